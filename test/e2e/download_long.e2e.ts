import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTestServer, type TestServer } from '../../server/testing/test_server.ts';
import { openApp } from './support/app.ts';
import { answerFolderAccess, detailScreen, openHomeMod, startGameFromDialog } from './support/mod_download.ts';

// A mod file that trickles in PIECES pieces, GAP_MS apart: well past the app's 30 s deadline in
// all, yet never 30 s without a byte, which is the only silence the app may give up on.
const PIECES = 8;
const GAP_MS = 5_000;

interface Trickle {
  sent: number;
  total: number;
}

const trickle: Trickle = { sent: 0, total: 0 };

async function bytesOf(payload: unknown): Promise<Buffer> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  const chunks: Buffer[] = [];
  for await (const chunk of payload as AsyncIterable<Buffer | string>) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks);
}

/**
 * Every stored mod file (not its pictures), at its stored or its readable address, goes out slowly,
 * with its real length declared up front.
 */
function slowFiles(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || !/^\/zarvo\/files\/(?:[^/]*\/)*mod-[^/]*(?:\/[^/]*)?$/.test(request.url.split('?')[0] ?? '')) return payload;
    const bytes = await bytesOf(payload);
    trickle.sent = 0;
    trickle.total = bytes.length;
    const size = Math.ceil(bytes.length / PIECES);
    reply.header('content-length', bytes.length);
    return Readable.from(
      (async function* () {
        for (let at = 0; at < bytes.length; at += size) {
          if (at > 0) await sleep(GAP_MS);
          const piece = bytes.subarray(at, at + size);
          trickle.sent += piece.length;
          yield piece;
        }
      })(),
    );
  });
}

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ webRoot: process.env.E2E_WEB_ROOT ?? 'dist', seed: { perCategory: 1, community: 0, pending: 0 }, configure: slowFiles });
});

test.afterAll(() => server.close());

test.describe('a long download with the service worker on', () => {
  test.use({ serviceWorkers: 'allow' });

  test('takes longer than the deadline in all, shows its progress on the way, and installs', async ({ page }) => {
    test.setTimeout(PIECES * GAP_MS + 60_000);
    await openApp(page, { url: `${server.origin}/` });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    // With the folder granted, the download starts by itself.
    await answerFolderAccess(page, 'USE THIS FOLDER');
    const bar = page.getByRole('progressbar', { name: 'Download progress' }).first();
    // Part of the file is on the page while the server still holds the rest.
    await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/, { timeout: 3 * GAP_MS });
    expect(trickle.sent).toBeLessThan(trickle.total);

    const success = page.getByRole('dialog', { name: 'Download Successful' });
    await expect(success).toBeVisible({ timeout: PIECES * GAP_MS + 30_000 });
    expect(trickle.sent).toBe(trickle.total);
  });
});
