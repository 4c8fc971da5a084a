import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { PreferencesPort } from '../../../../platform/preferences.ts';
import type { ApiService } from '../../../../services/api_service.ts';
import { asFailure } from '../../../../services/error_handler.ts';
import { refusalReasonOf, refusalText } from '../../../../services/server_refusal.ts';
import { GetModCommunity, ReportItem, UndoReport, type CommunityEvent } from './community_event.ts';
import {
  CommunityInitial,
  CommunityListError,
  CommunityListLoading,
  CommunityListSuccess,
  CommunityReportFailed,
  type CommunityState,
} from './community_state.ts';

/** Preference key of the ids reported on this device, a JSON array of decimal texts. */
export const ITEMS_REPORT_KEY = 'items_report';
/** The server's page size of the community list; a shorter page is the last. */
export const COMMUNITY_PAGE_SIZE = 100;

export type CommunityApi = Pick<ApiService, 'fetchZarvoCommunity' | 'reportItem'>;

/** Where the mods reported on this device are listed for the user (the reported-list screen). */
export interface ReportedMods {
  addReported(mod: ModZarvo): void;
  removeReported(id: number): void;
}

export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  private listMod: readonly ModZarvo[] = [];

  constructor(
    private readonly api: CommunityApi,
    private readonly preferences: PreferencesPort,
    private readonly logger?: Logger,
    private readonly reportedMods?: ReportedMods,
  ) {
    super(new CommunityInitial(), undefined, (error) => logger?.error('Community list', error));
    this.on(GetModCommunity, (event, emit) => this._onGetModCommunity(event, emit));
    this.on(ReportItem, (event, emit) => this._onReportItem(event, emit));
    this.on(UndoReport, (event, emit) => this._onUndoReport(event, emit));
  }

  get mods(): readonly ModZarvo[] {
    return this.listMod;
  }

  // Each load starts from an empty list: appending to the previous load would show every mod twice
  // after a refresh. A failed load keeps what the last good one gave.
  private async _onGetModCommunity({ refresh }: GetModCommunity, emit: Emitter<CommunityState>): Promise<void> {
    emit(new CommunityListLoading());
    const loaded: ModZarvo[] = [];
    try {
      for (let page = 0; ; page++) {
        const records = await this.api.fetchZarvoCommunity(page, refresh ? { refresh } : {});
        loaded.push(...records);
        if (records.length < COMMUNITY_PAGE_SIZE) break;
      }
    } catch (error) {
      // An unreadable page ends in the refresh button too: a spinner kept for good helps no one.
      if (!(error instanceof Failure)) this.logger?.error('Community page not loaded', error);
      emit(new CommunityListError(asFailure(error)));
      return;
    }
    const reported = new Set(await readReportedIds(this.preferences, this.logger));
    this.listMod = loaded.filter((mod) => !reported.has(String(mod.id)));
    emit(new CommunityListSuccess(this.listMod));
  }

  // A failed report stores nothing and keeps the mod listed, since the server never heard of it; the
  // spinner ends with the reason, then the plain list, so the reason is shown once.
  private async _onReportItem({ id, mod }: ReportItem, emit: Emitter<CommunityState>): Promise<void> {
    emit(new CommunityListLoading());
    const before = this.listMod;
    const without = before.filter((mod) => mod.id !== id);
    this.listMod = without;
    try {
      await this.api.reportItem(id);
    } catch (error) {
      if (!(error instanceof Failure)) this.logger?.error(`Report of mod ${id} failed`, error);
      // A load that ended meanwhile already lists the mod again.
      if (this.listMod === without) this.listMod = before;
      const reason = refusalReasonOf(error);
      emit(new CommunityReportFailed(this.listMod, reason !== null ? refusalText(reason) : error instanceof Error ? error.message : String(error)));
      emit(new CommunityListSuccess(this.listMod));
      return;
    }
    const reported = await readReportedIds(this.preferences, this.logger);
    await this.preferences.set(ITEMS_REPORT_KEY, JSON.stringify([...reported, String(id)]));
    const record = mod ?? before.find((listed) => listed.id === id);
    if (record) this.reportedMods?.addReported(record);
    emit(new CommunityListSuccess(this.listMod));
  }

  // Every copy of the id goes, as one id may have been stored more than once; the list is loaded
  // again so the mod shows where the server places it.
  private async _onUndoReport({ id }: UndoReport, emit: Emitter<CommunityState>): Promise<void> {
    const reported = await readReportedIds(this.preferences, this.logger);
    await this.preferences.set(ITEMS_REPORT_KEY, JSON.stringify(reported.filter((kept) => kept !== String(id))));
    this.reportedMods?.removeReported(id);
    await this._onGetModCommunity(new GetModCommunity(), emit);
  }
}

/** Absent, or not a list of texts, reads as nothing reported. */
export async function readReportedIds(preferences: PreferencesPort, logger?: Logger): Promise<string[]> {
  const raw = await preferences.get(ITEMS_REPORT_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value;
  } catch {
    // falls through to the warning
  }
  logger?.warn(`Unreadable ${ITEMS_REPORT_KEY} ignored`);
  return [];
}
