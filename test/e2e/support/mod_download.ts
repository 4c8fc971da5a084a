import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';

/** a/b/one.zarmod and two.zarsave, as a catalogue pack holds them. */
export const PACK_ZIP = zipSync({ 'a/b/': new Uint8Array(0), 'a/b/one.zarmod': strToU8('{"mod":1}'), 'two.zarsave': strToU8('save') });
export const BROKEN_ZIP = strToU8('PK this is no zip file');

interface CatalogueRecord {
  id: number;
  fileUrl: string;
  type: number;
  description: string;
  images: string[];
}

export interface CatalogueRewrite {
  /** What a mod's download serves, under the name given here (or worked out from the mod's id). */
  readonly file?: { readonly name: string | ((id: number) => string); readonly bytes: Uint8Array };
  /** Changes each record the server sends. */
  readonly record?: (mod: CatalogueRecord) => void;
}

const FILES_PATH = '/__e2e_files/';

function isRecord(value: unknown): value is CatalogueRecord {
  const map = value as Partial<CatalogueRecord> | null;
  return typeof map === 'object' && map !== null && typeof map.id === 'number' && typeof map.fileUrl === 'string';
}

function rewriteAll(value: unknown, apply: (mod: CatalogueRecord) => void): void {
  if (Array.isArray(value)) for (const item of value) rewriteAll(item, apply);
  else if (isRecord(value)) apply(value);
  else if (typeof value === 'object' && value !== null) for (const item of Object.values(value)) rewriteAll(item, apply);
}

/**
 * The local server answers as usual; its mod records are passed through `rewrite`, and with a
 * `file` every mod downloads that file from an address of this test's own.
 */
export async function rewriteCatalogue(page: Page, rewrite: CatalogueRewrite): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith(FILES_PATH),
    (route) => {
      const bytes = rewrite.file?.bytes ?? new Uint8Array(0);
      return route.fulfill({ status: 200, body: Buffer.from(bytes), headers: { 'content-type': 'application/octet-stream' } });
    },
  );
  await page.route(
    (url) => url.pathname === '/zarvo' || (url.pathname.startsWith('/zarvo/') && !/^\/zarvo\/(files|push)\//.test(url.pathname)),
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      const json = (await response.json()) as unknown;
      const origin = new URL(route.request().url()).origin;
      rewriteAll(json, (mod) => {
        if (rewrite.file) {
          const { name } = rewrite.file;
          mod.fileUrl = `${origin}${FILES_PATH}${mod.id}/${typeof name === 'string' ? name : name(mod.id)}`;
        }
        rewrite.record?.(mod);
      });
      const headers = { ...response.headers() };
      delete headers['content-length'];
      return route.fulfill({ status: response.status(), headers, body: JSON.stringify(json) });
    },
  );
}

export const homeTiles = (page: Page) => page.getByRole('tabpanel', { name: 'Home' }).locator('[data-mod-id]');
export const detailScreen = (page: Page) => page.locator('[data-route="detail"]');
export const downloadButton = (detail: Locator) => detail.getByRole('button', { name: /^(DOWNLOAD|OPEN GAME|IMPORT)/ });
export const simulatedGame = (page: Page) => page.getByRole('region', { name: 'Simulated game' });

/** Opens the detail of the n-th mod on the Home tab; gives its id. */
export async function openHomeMod(page: Page, index = 0): Promise<number> {
  await page.getByRole('tab', { name: 'Home' }).tap();
  const tile = homeTiles(page).nth(index);
  await expect(tile).toBeVisible();
  const id = Number(await tile.getAttribute('data-mod-id'));
  await tile.tap();
  await expect(detailScreen(page)).toBeVisible();
  return id;
}

/**
 * "Download" while the game never ran: its dialog starts the game once, then back to the app. The
 * request goes on by itself: the folder dialog (`answerFolderAccess`) comes next when no grant is held.
 */
export async function startGameFromDialog(page: Page, detail: Locator): Promise<void> {
  await downloadButton(detail).tap();
  const dialog = page.getByRole('dialog', { name: 'File Game not found !!' });
  await expect(dialog.getByText('Please open game first before use this app.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OPEN GAME' }).tap();
  await expect(simulatedGame(page)).toBeVisible();
  await simulatedGame(page).getByRole('button', { name: 'Back to app' }).tap();
  await expect(simulatedGame(page)).toBeHidden();
}

/**
 * The folder dialog that the running download request shows after the game was opened, "Access",
 * and the system picker's answer. With "USE THIS FOLDER" the download then starts by itself.
 */
export async function answerFolderAccess(page: Page, answer: 'USE THIS FOLDER' | 'CANCEL'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'File access permission !!' });
  await dialog.getByRole('button', { name: 'ACCESS' }).tap();
  const picker = page.getByRole('dialog', { name: 'Choose a folder' });
  await picker.getByRole('button', { name: answer, exact: true }).tap();
  await expect(picker).toBeHidden();
  await expect(dialog).toBeHidden();
}

/** What the simulated game lists in one of its folders. */
export async function gameFiles(page: Page, folder: 'Mods' | 'Saves'): Promise<string[]> {
  const game = simulatedGame(page);
  await expect(game.getByRole('heading', { name: folder })).toBeVisible();
  const list = game.getByRole('list', { name: folder });
  if ((await list.count()) === 0) return [];
  return list.locator('.simulated-game__name').allTextContents();
}

/** Paths under the app's own files folder that the virtual file system holds and that contain `part`. */
export function storedAppFiles(page: Page, part: string): Promise<string[]> {
  return page.evaluate(
    (fragment) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error ?? new Error('Disc not opened'));
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error ?? new Error('keys not read'));
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String).filter((key) => key.includes('/files/') && key.includes(fragment)));
          };
        };
      }),
    part,
  );
}

/** Taps DOWNLOAD and closes the success dialog. */
export async function downloadAndClose(page: Page, detail: Locator): Promise<void> {
  await downloadButton(detail).tap();
  await closeDownloadSuccess(page);
}

/** Closes the success dialog of a download that is running or done, without its button. */
export async function closeDownloadSuccess(page: Page): Promise<void> {
  const success = page.getByRole('dialog', { name: 'Download Successful' });
  await expect(success).toBeVisible();
  await page.getByTestId('dialog-barrier').tap({ position: { x: 5, y: 5 } });
  await expect(success).toBeHidden();
}
