import type { Page } from '@playwright/test';

export interface DeviceEntry {
  readonly path: string;
  readonly type: string;
  /** A file's content as the web file system stored it: a Blob's text, or the stored string. */
  readonly content?: string;
  /** Whether the content is the stored string itself (maybe base64) rather than a Blob's text. */
  readonly raw: boolean;
}

/** Every entry of the app's virtual device file system (IndexedDB "Disc"), as the page stores it. */
export async function deviceEntries(page: Page): Promise<DeviceEntry[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      // Nothing written yet: leave the database for the app to create.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(new Error(String(open.error))));
    });
    if (db === null) return [];
    const entries = await new Promise<{ path: string; type: string; content?: unknown }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as { path: string; type: string; content?: unknown }[]);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    db.close();
    const out: { path: string; type: string; content?: string; raw: boolean }[] = [];
    for (const e of entries) {
      if (e.content instanceof Blob) out.push({ path: e.path, type: e.type, content: await e.content.text(), raw: false });
      else out.push({ path: e.path, type: e.type, content: typeof e.content === 'string' ? e.content : undefined, raw: true });
    }
    return out;
  });
}
