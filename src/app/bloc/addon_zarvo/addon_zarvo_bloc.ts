import { Bloc, type Emitter } from '../../../framework/bloc.ts';
import { Failure } from '../../../models/failure.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import type { Logger } from '../../../platform/logger.ts';
import { asFailure } from '../../../services/error_handler.ts';
import { InitDataSuggestMore, type AddonZarvoEvent } from './addon_zarvo_event.ts';
import { AddonZarvoComplete, AddonZarvoError, AddonZarvoInitial, AddonZarvoLoading, type AddonZarvoState } from './addon_zarvo_state.ts';

/** Pages the suggestions may come from; one is drawn per run. */
export const SUGGESTION_PAGES = 5;
export const SUGGESTION_PAGE_SIZE = 30;

/** The part of `ApiService` the suggestions need. */
export interface SuggestionSource {
  fetchAllModsZarvo(page: number, limit: number): Promise<ModZarvo[]>;
}

export interface AddonZarvoDeps {
  readonly api: SuggestionSource;
  /** Uniform in [0, 1), as `Math.random`. */
  readonly random: () => number;
  readonly logger: Logger;
}

/** A page from 0 to `SUGGESTION_PAGES` - 1, uniformly. */
export function drawSuggestionPage(random: () => number): number {
  return Math.min(SUGGESTION_PAGES - 1, Math.floor(random() * SUGGESTION_PAGES));
}

/** The suggestions under every detail screen of a run, all drawn from one page. */
export class AddonZarvoBloc extends Bloc<AddonZarvoEvent, AddonZarvoState> {
  readonly page: number;

  constructor(private readonly deps: AddonZarvoDeps) {
    super(new AddonZarvoInitial(), undefined, (error) => deps.logger.error('Suggestions handler failed', error));
    this.page = drawSuggestionPage(deps.random);
    this.on(InitDataSuggestMore, (_event, emit) => this._onInitDataSuggestMore(emit));
  }

  private async _onInitDataSuggestMore(emit: Emitter<AddonZarvoState>): Promise<void> {
    emit(new AddonZarvoLoading(this.state.listMod));
    let mods: ModZarvo[];
    try {
      mods = await this.deps.api.fetchAllModsZarvo(this.page, SUGGESTION_PAGE_SIZE);
    } catch (error) {
      // Anything but a Failure has no text of its own: it shows DEFAULT's, with the retry.
      if (!(error instanceof Failure)) this.deps.logger.warn('Suggestions not loaded', error);
      emit(new AddonZarvoError(this.state.listMod, asFailure(error)));
      return;
    }
    emit(new AddonZarvoComplete([...this.state.listMod, ...mods]));
  }
}
