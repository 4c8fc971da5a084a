import { Cubit } from '../../../../framework/cubit.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { isOlderRecord } from '../../../../models/installed_version.ts';
import type { Logger } from '../../../../platform/logger.ts';

/**
 * The newest catalogue record this run has fetched for each installed mod. The Download tab lists
 * the records as they were at download time; this is what tells it that one has changed since.
 */
export class LatestRecordsCubit extends Cubit<ReadonlyMap<number, ModZarvo>> {
  private readonly asked = new Set<number>();

  constructor(private readonly logger?: Logger) {
    super(new Map());
  }

  seen(record: ModZarvo): void {
    const known = this.state.get(record.id);
    if (known !== undefined && (known === record || isOlderRecord(record, known))) return;
    this.emit(new Map(this.state).set(record.id, record));
  }

  /**
   * Asks the catalogue once per run for each of `ids` not asked yet; a mod that cannot be had now
   * (offline, taken down) is asked again next time.
   */
  async check(ids: readonly number[], fetch: (id: number) => Promise<ModZarvo>): Promise<void> {
    const due = ids.filter((id) => !this.asked.has(id));
    for (const id of due) this.asked.add(id);
    await Promise.all(
      due.map(async (id) => {
        try {
          this.seen(await fetch(id));
        } catch (error) {
          this.asked.delete(id);
          this.logger?.warn(`Catalogue record of mod ${id} not checked`, error);
        }
      }),
    );
  }
}
