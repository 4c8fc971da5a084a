import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { startTestServer, type TestServer } from '../../server/testing/test_server.ts';
import { openApp } from './support/app.ts';

const PATH = '/zarvo/category';
const DAY_MS = 24 * 60 * 60 * 1000;

// The server of this file answers the category list with 503 while `failing` is set.
let failing = false;

function failOnDemand(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (failing && request.url.split('?')[0] === PATH) await reply.code(503).send({ message: 'busy' });
  });
}

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ webRoot: process.env.E2E_WEB_ROOT ?? 'dist', seed: { perCategory: 1, community: 0, pending: 0 }, configure: failOnDemand });
});

test.afterAll(() => server.close());

test.afterEach(() => {
  failing = false;
});

/** Opens the app under its worker, and lets the worker keep one fresh answer of the category list. */
async function keptByWorker(page: Page): Promise<void> {
  await openApp(page, { url: `${server.origin}/` });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  expect(await page.evaluate(async (path) => (await fetch(path)).status, PATH)).toBe(200);
  await expect.poll(() => page.evaluate(async (path) => (await caches.match(path)) !== undefined, PATH)).toBe(true);
}

/** What the page gets for the list: its status and the worker's mark, or the failure's name. */
function askList(page: Page): Promise<{ status: number; kept: string | null } | string> {
  return page.evaluate(async (path) => {
    try {
      const response = await fetch(path);
      return { status: response.status, kept: response.headers.get('x-sw-kept') };
    } catch (error) {
      return (error as Error).name;
    }
  }, PATH);
}

/** Dates the worker's copy of the list back by `ageMs`, as if it had been fetched that long ago. */
async function ageKeptCopy(page: Page, ageMs: number): Promise<void> {
  await page.evaluate(
    async ({ path, ageMs }) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const kept = await cache.match(path);
        if (!kept) continue;
        const headers = new Headers(kept.headers);
        headers.set('x-sw-fetched-at', String(Date.now() - ageMs));
        await cache.put(path, new Response(await kept.arrayBuffer(), { status: kept.status, headers }));
      }
    },
    { path: PATH, ageMs },
  );
}

test.describe('catalogue answers with the service worker on', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a server error reaches the page as it is, never as an older copy', async ({ page }) => {
    await keptByWorker(page);
    failing = true;
    expect(await askList(page)).toEqual({ status: 503, kept: null });
  });

  test('offline, a copy younger than the app cache would keep answers, marked as kept', async ({ page, context }) => {
    await keptByWorker(page);
    await ageKeptCopy(page, 3 * DAY_MS - 60_000);
    await context.setOffline(true);
    const answer = await askList(page);
    expect(answer).toMatchObject({ status: 200 });
    expect(Number((answer as { kept: string }).kept)).toBeGreaterThan(0);
  });

  test('offline, a copy older than the app cache would keep is no answer', async ({ page, context }) => {
    await keptByWorker(page);
    await ageKeptCopy(page, 3 * DAY_MS + 60_000);
    await context.setOffline(true);
    expect(await askList(page)).toBe('TypeError');
  });
});
