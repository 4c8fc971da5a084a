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

/** The persisted list of the mods reported on this device, newest report last. */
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

  /** A mod reported again keeps its first place. */
  addReported(mod: ModZarvo): void {
    if (this.state.some((kept) => kept.equals(mod))) return;
    this.emit(Object.freeze([...this.state, mod]));
  }

  removeReported(id: number): void {
    if (!this.state.some((mod) => mod.id === id)) return;
    this.emit(Object.freeze(this.state.filter((mod) => mod.id !== id)));
  }
}
