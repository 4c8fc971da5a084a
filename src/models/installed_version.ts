import { dateTimeToString, type ModZarvo } from './mod_zarvo.ts';

/**
 * What the catalogue record said when its files went into the game. The date is kept as the
 * record's own field text ("yyyy-MM-ddTHH:mm:ss.SSS"): a record read back from this app's store
 * has lost its zone, so instants would differ by the device's offset where the fields agree.
 */
export interface InstalledVersion {
  readonly uploadDate: string;
  readonly modVersion: string;
}

export function installedVersionOf(record: Pick<ModZarvo, 'uploadDate' | 'modVersion'>): InstalledVersion {
  return { uploadDate: dateTimeToString(record.uploadDate), modVersion: record.modVersion };
}

/**
 * Whether `record` is a newer catalogue record than the one installed: a later upload date, or the
 * same date with another version text. An earlier date is a stale copy of the record (a list
 * cached before the install), never an update. Unknown (records kept before this was stored): no.
 */
export function isUpdateOf(installed: InstalledVersion | null, record: Pick<ModZarvo, 'uploadDate' | 'modVersion'>): boolean {
  if (installed === null) return false;
  const current = installedVersionOf(record);
  // Fixed-width field texts sort as the dates do.
  if (current.uploadDate !== installed.uploadDate) return current.uploadDate > installed.uploadDate;
  return current.modVersion !== installed.modVersion;
}

/** Null for anything that is not a stored version (absent in records kept before it was). */
export function installedVersionFromJson(json: unknown): InstalledVersion | null {
  if (typeof json !== 'object' || json === null) return null;
  const { uploadDate, modVersion } = json as { uploadDate?: unknown; modVersion?: unknown };
  if (typeof uploadDate !== 'string' || typeof modVersion !== 'string') return null;
  return { uploadDate, modVersion };
}

/** `record`, or the newer record of the same mod that this run has fetched. */
export function newestRecord(latest: ReadonlyMap<number, ModZarvo>, record: ModZarvo): ModZarvo {
  const known = latest.get(record.id);
  // The fetched one wins a tie: it is the later word on a version changed without a new date.
  return known !== undefined && !isOlderRecord(known, record) ? known : record;
}

/** Whether `record` was uploaded before `than`. */
export function isOlderRecord(record: ModZarvo, than: ModZarvo): boolean {
  return installedVersionOf(record).uploadDate < installedVersionOf(than).uploadDate;
}
