/*
 * Runs one test server for the whole file and follows uploads through it over HTTP. A mod is
 * posted as a form, the URLs in the JSON answer are fetched, and between fetches `runModeration`
 * approves or hides the mod directly in the server's store. The same URLs must therefore change
 * their answer without a restart. The mods pile up on the shared server, so the first test, which
 * counts the stored files, relies on no upload having come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runModeration } from '../moderation.ts';
import { rawRequest } from '../testing/raw_request.ts';
import { startTestServer, type TestServer } from '../testing/test_server.ts';
import { goodUploadFields, tinyPng, tinyZarmod, uploadFormData } from '../testing/upload_bodies.ts';

/**
 * The fields of the upload answer that the tests use. The cast to it checks nothing at run time.
 */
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

/**
 * Checks for 201 at once, so a refused upload fails here and not later as an unreadable URL.
 */
async function upload(): Promise<Created> {
  const response = await fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData() });
  expect(response.status).toBe(201);
  return (await response.json()) as Created;
}

const urlsOf = (mod: Created) => [mod.fileUrl, mod.thumbnailUrl, ...mod.images];
/**
 * Promise.all keeps the order of `urlsOf`, so each status stands at the place of its URL: mod
 * file, thumbnail, then images.
 */
const statuses = async (mod: Created) => Promise.all(urlsOf(mod).map(async (url) => (await fetch(url)).status));

describe('stored files follow their mod', () => {
  it('are 404 while the upload waits, served once approved, and 404 again once hidden', async () => {
    const mod = await upload();
    expect(server.storedFiles()).toHaveLength(3);
    expect(await statuses(mod)).toEqual([404, 404, 404]);

    expect(runModeration(server.store, ['approve', String(mod.id)]).exitCode).toBe(0);
    expect(await statuses(mod)).toEqual([200, 200, 200]);
    // A 200 alone could carry the wrong file, so the bytes are compared with those uploaded.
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
    // A header without max-age counts as 0. The route's '5m' comes out as 300 seconds, within the
    // limit of 600.
    const maxAge = Number(/max-age=(\d+)/.exec(cacheControl)?.[1] ?? 0);
    expect(maxAge).toBeLessThanOrEqual(600);
    const etag = first.headers.get('etag');
    expect(etag).toEqual(expect.any(String));
    // Not fetch: with a validator of its own it asks for no-cache, which always gets the whole file.
    const revalidate = () => rawRequest(server.origin, new URL(mod.fileUrl).pathname, { headers: { 'if-none-match': etag! } });
    expect((await revalidate()).status).toBe(304);

    // A client revalidating after the mod was hidden learns that it is gone.
    runModeration(server.store, ['hide', String(mod.id)]);
    // The route's onRequest hook looks the mod up before the static handler compares validators,
    // so even a matching ETag gets 404 and not 304.
    expect((await revalidate()).status).toBe(404);
  });
});

// The readable part is made from the mod's name: accents are dropped, runs of other characters
// become one underscore, the ends are trimmed, 90 letters are cut to 64, and a name with nothing
// usable left becomes "mod".
describe('mod files under readable names', () => {
  it.each([
    { name: 'Zombie Pack', file: 'Zombie_Pack' },
    { name: 'Épée à deux mains!', file: 'Epee_a_deux_mains' },
    { name: '  ../../etc/passwd ', file: 'etc_passwd' },
    { name: '火', file: 'mod' },
    { name: 'x'.repeat(90), file: 'x'.repeat(64) },
  ])('"$name" is served as $file with the stored bytes', async ({ name, file }) => {
    const response = await fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData({ ...goodUploadFields, name }) });
    const mod = (await response.json()) as Created;
    runModeration(server.store, ['approve', String(mod.id)]);

    const url = new URL(mod.fileUrl);
    // `file` can go into the pattern unescaped because the cases hold only letters, digits and
    // underscores.
    expect(url.pathname).toMatch(new RegExp(`^/zarvo/files/mod-[0-9a-f]{16}/${file}\\.zarmod$`));
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(tinyZarmod);
  });

  it.each([
    ['another mod name beside a stored name', (path: string) => path.replace(/\/[^/]+(\.zarmod)$/, '/Other_Name$1')],
    ['a flat stored name, as earlier records gave', (path: string) => path.replace(/\/[^/]+(\.zarmod)$/, '$1')],
  ])('also answers %s, and nothing once the mod is hidden', async (_, change) => {
    const mod = await upload();
    runModeration(server.store, ['approve', String(mod.id)]);
    // From "/zarvo/files/mod-<hex>/Name.zarmod" the first change makes
    // ".../mod-<hex>/Other_Name.zarmod" and the second ".../mod-<hex>.zarmod".
    const other = `${server.origin}${change(new URL(mod.fileUrl).pathname)}`;
    // The 200 shows that the address is understood, so the later 404 can only come from hiding.
    expect((await fetch(other)).status).toBe(200);
    runModeration(server.store, ['hide', String(mod.id)]);
    expect((await fetch(other)).status).toBe(404);
  });

  // An unknown stem, encoded slashes that URL parsing leaves in place, and one path segment too
  // many.
  it.each(['/zarvo/files/mod-0123456789abcdef/Zombie.zarmod', '/zarvo/files/mod-0123456789abcdef/..%2F..%2Fcatalogue.sqlite', '/zarvo/files/x/y/z.zarmod'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${server.origin}${path}`)).status).toBe(404);
    },
  );
});
