/*
 * Posts upload forms over HTTP to a server started afresh for each test, then compares the ids it
 * answers with the ids pending in its store. Both sides matter: equal answers alone would not show
 * that a second copy was left out of the store. The exact list comparisons need a store that
 * begins with no other pending mods, hence the unseeded start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test_server.ts';
import { testServerApi } from './testing/test_server_api.ts';
import { tinyPng, tinyZarmod, uploadFormData } from './testing/upload_bodies.ts';
import { UPLOAD_KEY_HEADER } from './uploads/upload_key.ts';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ seed: false });
});

afterEach(() => server.close());

/**
 * Without a key the header is left out altogether, not sent empty. A retry must answer 201 like
 * the first try, so only the id tells the two apart.
 */
async function upload(key: string | undefined): Promise<number> {
  const answer = await fetch(`${server.origin}/zarvo/create-by-user`, {
    method: 'POST',
    headers: key === undefined ? {} : { [UPLOAD_KEY_HEADER]: key },
    body: uploadFormData(),
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { id: number }).id;
}

describe('the client key of an upload', () => {
  it('stores a retried upload once and answers every try with the same mod', async () => {
    const key = 'k7Yb2_Qx-91mNc04';
    const first = await upload(key);
    const retried = await upload(key);
    expect(retried).toBe(first);
    expect(server.store.pending().map((mod) => mod.id)).toEqual([first]);
  });

  // In the last two rows both tries share one key, yet two mods are expected: `uploadKeyOf` wants
  // 8 to 100 letters, digits, "_" or "-", so "abc" (3 characters) and the key with spaces and "!"
  // count as no key.
  it.each<[string, string | undefined, string | undefined]>([
    ['two different keys', 'first-upload-key', 'second-upload-key'],
    ['no key', undefined, undefined],
    ['a key no client sends (too short)', 'abc', 'abc'],
    ['a key no client sends (odd characters)', 'key with spaces!', 'key with spaces!'],
  ])('stores each upload of %s', async (_what, firstKey, secondKey) => {
    const ids = [await upload(firstKey), await upload(secondKey)];
    expect(new Set(ids).size).toBe(2);
    // Both sides are sorted, so the order in which the store lists pending mods does not matter.
    expect(server.store.pending().map((mod) => mod.id).sort()).toEqual([...ids].sort());
  });


  it("is what the app's own client sends: its retry with the same key stores nothing new", async () => {
    const api = testServerApi(server);
    const form = {
      name: 'Pocket Catapult',
      author: 'tester',
      description: 'Throws small stones very far',
      category: 'Throwing',
      file: { path: '/storage/emulated/0/Mods/Pocket Catapult.zarmod', bytes: tinyZarmod },
      thumbnail: { path: '/picker/cache/thumb.png', bytes: tinyPng },
      images: [],
    };
    const first = await api.uploadForm(form, { key: 'app-upload-key-1' });
    const retried = await api.uploadForm(form, { key: 'app-upload-key-1' });
    expect(retried.id).toBe(first.id);
    expect(server.store.pending().map((mod) => mod.id)).toEqual([first.id]);
  });
});
