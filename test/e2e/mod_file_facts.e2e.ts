/*
 * Checks the facts a mod's page shows against the server's own answers: version and file size
 * before a download, and the download count after one. Each test opens the first Home mod through
 * `openFirstMod`, which returns the page's locator together with the server's record, so
 * expectations come from live data instead of fixed numbers. Tests that need a known file call
 * `rewriteCatalogue` first, because the app must not have loaded the catalogue by then.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { answerFolderAccess, closeDownloadSuccess, detailScreen, downloadButton, openHomeMod, PACK_ZIP, rewriteCatalogue, startGameFromDialog } from './support/mod_download.ts';

interface ServerRecord {
  readonly id: number;
  readonly fileUrl: string;
  readonly modVersion: string;
  readonly downloadCount: number;
}

const sizeFact = (detail: Locator) => detail.locator('[data-fact="size"]');
const versionFact = (detail: Locator) => detail.locator('[data-fact="version"]');
/**
 * Units step by 1024, so a page that divided by 1000 would miss the tolerance in the size test for
 * all but plain bytes.
 */
const UNIT_BYTES: Readonly<Record<string, number>> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The record as the server has it now. */
async function serverRecord(page: Page, id: number): Promise<ServerRecord> {
  // `page.request` does not pass through the page's route handlers, so this is the server's record
  // even where a test rewrites the catalogue for the page.
  const response = await page.request.get(`/zarvo/${id}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ServerRecord;
}

/** Opens the first Home mod; its record as the server has it. */
async function openFirstMod(page: Page): Promise<{ detail: Locator; record: ServerRecord }> {
  await openApp(page);
  const id = await openHomeMod(page);
  return { detail: detailScreen(page), record: await serverRecord(page, id) };
}

test.describe('before a download, the mod page says what comes', () => {
  test.use({ serviceWorkers: 'block' });

  test('the version of the record, and the size the server gives for the file, in words', async ({ page }) => {
    const { detail, record } = await openFirstMod(page);
    expect(record.modVersion).not.toBe('');
    const head = await page.request.head(record.fileUrl);
    expect(head.ok()).toBe(true);
    const bytes = Number(head.headers()['content-length']);
    expect(bytes).toBeGreaterThan(0);

    await expect(versionFact(detail)).toHaveText(`Version ${record.modVersion}`);
    // This assertion retries until the size has arrived, so the single read of the text below sees
    // the finished words.
    await expect(sizeFact(detail)).toHaveText(/^\d+(\.\d)? (B|KB|MB|GB)$/);
    // Read back, the words give the real size to within their rounding.
    const [amount, unit] = ((await sizeFact(detail).textContent()) ?? '').split(' ');
    // A missing or unknown unit gives NaN, and the comparison below then fails instead of passing
    // by accident.
    const unitBytes = UNIT_BYTES[unit ?? ''] ?? Number.NaN;
    // Half of the last digit shown: "2.5 MB" may be off by 0.05 MB, about 52,429 bytes, while "340
    // KB" may be off by 0.5 KB, 512 bytes.
    const step = amount?.includes('.') ? 0.05 : 0.5;
    expect(Math.abs(Number(amount) * unitBytes - bytes)).toBeLessThanOrEqual(step * unitBytes);
  });

  test('a file of 2.5 MB reads "2.5 MB"', async ({ page }) => {
    // 2,621,440 bytes, which is exactly 2.5 when divided by 1024 twice, so no rounding is
    // involved.
    const bytes = new Uint8Array(2.5 * 1024 * 1024);
    await rewriteCatalogue(page, { file: { name: 'big.zarmod', bytes } });
    const { detail } = await openFirstMod(page);
    await expect(sizeFact(detail)).toHaveText('2.5 MB');
  });

  for (const kind of ['a HEAD the server refuses', 'a HEAD that never answers'] as const) {
    test(`${kind}: no size, the version still, and DOWNLOAD works at once`, async ({ page }) => {
      await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
      const heads: string[] = [];
      await page.route(
        (url) => url.pathname.startsWith('/__e2e_files/'),
        (route) => {
          // Only the size request is broken. The GET of the same file falls back to the handlers
          // registered earlier, so the download further down can succeed.
          if (route.request().method() !== 'HEAD') return route.fallback();
          heads.push(route.request().url());
          // Never answered: the client's own time-out ends it long after this test.
          return kind === 'a HEAD the server refuses' ? route.fulfill({ status: 405, body: '' }) : undefined;
        },
      );
      const { detail, record } = await openFirstMod(page);
      // Without this wait the check for no size could pass simply because the size had not been
      // asked for yet.
      await expect.poll(() => heads.length).toBeGreaterThan(0);
      await expect(versionFact(detail)).toHaveText(`Version ${record.modVersion}`);
      await expect(sizeFact(detail)).toHaveCount(0);

      await startGameFromDialog(page, detail);
      await answerFolderAccess(page, 'USE THIS FOLDER');
      await closeDownloadSuccess(page);
      await expect(downloadButton(detail)).toHaveText('OPEN GAME');
    });
  }
});

test.describe('the download count follows a download', () => {
  test.use({ serviceWorkers: 'block' });

  test('right after a download the page and the tile show the count the server now has, counted once', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    const { detail, record } = await openFirstMod(page);
    const count = detail.getByLabel('Downloads', { exact: true });
    // Read before the download starts; it is the lower bound for the server's new count.
    const before = Number(await count.textContent());

    // The wait is set up before the tap, since a response that came before the listener existed
    // would be missed. It is awaited only after the folder question has been answered.
    const counted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/zarvo/download/${record.id}`));
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    const answer = (await (await counted).json()) as { downloadCount: number };
    await closeDownloadSuccess(page);

    // Other tests download from the same server: the server's count, never the page's plus two.
    expect(answer.downloadCount).toBeGreaterThan(before);
    await expect(count).toHaveText(String(answer.downloadCount));
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();
    // `first()` keeps the locator to one element, as a tap or visibility check on several matches
    // is an error.
    const tile = page.getByRole('tabpanel', { name: 'Home' }).locator(`[data-mod-id="${record.id}"]`).first();
    await expect(tile.getByLabel(`${answer.downloadCount} downloads`)).toBeVisible();
  });
});
