import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runModeration } from '../moderation.ts';
import { rawRequest } from '../testing/raw_request.ts';
import { startTestServer, type TestServer } from '../testing/test_server.ts';
import { tinyPng, tinyZarmod, uploadFormData } from '../testing/upload_bodies.ts';

interface Created {
  id: number;
  fileUrl: string;
  thumbnailUrl: string;
  images: string[];
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

async function upload(): Promise<Created> {
  const response = await fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData() });
  expect(response.status).toBe(201);
  return (await response.json()) as Created;
}

const urlsOf = (mod: Created) => [mod.fileUrl, mod.thumbnailUrl, ...mod.images];
const statuses = async (mod: Created) => Promise.all(urlsOf(mod).map(async (url) => (await fetch(url)).status));

describe('stored files follow their mod', () => {
  it('are 404 while the upload waits, served once approved, and 404 again once hidden', async () => {
    const mod = await upload();
    expect(server.storedFiles()).toHaveLength(3);
    expect(await statuses(mod)).toEqual([404, 404, 404]);

    expect(runModeration(server.store, ['approve', String(mod.id)]).exitCode).toBe(0);
    expect(await statuses(mod)).toEqual([200, 200, 200]);
    expect(new Uint8Array(await (await fetch(mod.fileUrl)).arrayBuffer())).toEqual(tinyZarmod);
    expect(new Uint8Array(await (await fetch(mod.thumbnailUrl)).arrayBuffer())).toEqual(tinyPng);

    expect(runModeration(server.store, ['hide', String(mod.id)]).exitCode).toBe(0);
    expect(await statuses(mod)).toEqual([404, 404, 404]);
  });

  it('a pending upload never appears by a guessed name: an unknown stored name is 404 too', async () => {
    const response = await fetch(`${server.origin}/zarvo/files/mod-0123456789abcdef.zarsave`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ statusCode: 404 });
  });

  it('are kept by clients only briefly and revalidated, never as immutable', async () => {
    const mod = await upload();
    runModeration(server.store, ['approve', String(mod.id)]);
    const first = await fetch(mod.fileUrl);
    const cacheControl = first.headers.get('cache-control') ?? '';
    expect(cacheControl).not.toMatch(/immutable/);
    const maxAge = Number(/max-age=(\d+)/.exec(cacheControl)?.[1] ?? 0);
    expect(maxAge).toBeLessThanOrEqual(600);
    const etag = first.headers.get('etag');
    expect(etag).toEqual(expect.any(String));
    // Not fetch: with a validator of its own it asks for no-cache, which always gets the whole file.
    const revalidate = () => rawRequest(server.origin, new URL(mod.fileUrl).pathname, { headers: { 'if-none-match': etag! } });
    expect((await revalidate()).status).toBe(304);

    // A client revalidating after the mod was hidden learns that it is gone.
    runModeration(server.store, ['hide', String(mod.id)]);
    expect((await revalidate()).status).toBe(404);
  });
});
