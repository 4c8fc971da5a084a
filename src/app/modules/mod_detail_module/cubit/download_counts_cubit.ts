import { Cubit } from '../../../../framework/cubit.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

/**
 * Download counts learnt from this run's own downloads, by mod id, so that every place showing the
 * mod shows the count with that download in it before its list is loaded again.
 */
export class DownloadCountsCubit extends Cubit<ReadonlyMap<number, number>> {
  constructor() {
    super(new Map());
  }

  counted(modId: number, downloadCount: number): void {
    if (this.state.get(modId) === downloadCount) return;
    this.emit(new Map(this.state).set(modId, downloadCount));
  }
}

/**
 * The count to show for `mod`: a list loaded after the download already holds it, so the larger of
 * the two, never the sum.
 */
export function downloadCountOf(counts: ReadonlyMap<number, number>, mod: Pick<ModZarvo, 'id' | 'downloadCount'>): number {
  return Math.max(mod.downloadCount, counts.get(mod.id) ?? 0);
}
