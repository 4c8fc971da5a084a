import { PersistedCubit } from '../../../../framework/cubit.ts';
import { readList, readMap } from '../../../../models/catalogue_json.ts';
import { ModZarvo, type ModZarvoJson } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';

export const REPORT_CUBIT_KEY = 'ReportCubit';

export type ReportState = readonly ModZarvo[];

export function reportStateToJson(state: ReportState): { listModsReport: ModZarvoJson[] } {
  return { listModsReport: state.map((mod) => mod.toJson()) };
}

/** Throws on anything but {"listModsReport": [mod, ...]}; the cubit then starts empty. */
export function reportStateFromJson(json: unknown): ReportState {
  const map = readMap(json, REPORT_CUBIT_KEY);
  return Object.freeze(readList(map.listModsReport, `${REPORT_CUBIT_KEY} "listModsReport"`).map((item) => ModZarvo.fromJson(item)));
}

/** The persisted list of reported catalogue mods; it holds what the store restored. */
export class ReportCubit extends PersistedCubit<ReportState> {
  constructor(store: StateStorePort, logger?: Logger) {
    super(Object.freeze([]), {
      store,
      key: REPORT_CUBIT_KEY,
      toJson: reportStateToJson,
      fromJson: reportStateFromJson,
      onError: (error) => logger?.warn('Stored reported list ignored', error),
    });
  }
}
