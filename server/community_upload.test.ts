/*
 * Takes a community upload through the client API service to a server started without the seed,
 * then moderates it on the server's store and reads the lists again. Both tests share that server
 * and run in order: the first expects an empty list and exactly four stored files, so no upload
 * may come before it.
 */
import { encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadForm } from '../src/services/api_service.ts';
import { runModeration } from './moderation.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';
import { testServerApi } from './testing/test_server_api.ts';

/**
 * 2 × 2 pixels with 3 channels need 12 bytes of data.
 */
const png = encode({ width: 2, height: 2, data: new Uint8Array(12).fill(200), channels: 3 });
const zarmod = new TextEncoder().encode('{"convertVersion":2,"parts":[]}');

/**
 * One mod file, one thumbnail and two images make the four stored files expected below. The paths
 * have distinctive names so that a leak into the stored names can be found.
 */
const form: UploadForm = {
  name: 'Pocket Catapult',
  author: 'tester',
  description: 'Throws small stones very far',
  category: 'Throwing',
  file: { path: '/storage/emulated/0/Mods/Pocket Catapult.zarmod', bytes: zarmod },
  thumbnail: { path: '/picker/cache/thumb.png', bytes: png },
  images: [
    { path: '/picker/cache/one.png', bytes: png },
    { path: '/picker/cache/two.png', bytes: png },
  ],
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('a community upload', () => {
  it('is stored unverified, waits for approval, then is listed on /by-user', async () => {
    const service = testServerApi(server);
    const versionBefore = await service.getVersionUser();

    const created = await service.uploadForm(form);
    expect(created).toMatchObject({ name: 'Pocket Catapult', type: 1, isVerify: false, category: { name: 'Throwing' } });
    expect(created.images).toHaveLength(2);
    expect(await service.fetchZarvoCommunity(0)).toEqual([]);
    // Storing an unverified mod bumps no version, since no list shows it yet.
    expect(await service.getVersionUser()).toBe(versionBefore);

    // Stored under generated names: nothing of the client's paths survives.
    expect(server.storedFiles()).toHaveLength(4);
    expect(server.storedFiles().join(' ')).not.toMatch(/Catapult|thumb\.png|one|two/);

    // Pending uploads come in id order and this is the only one, so it is the first line.
    expect(runModeration(server.store, ['pending']).lines[0]).toMatch(new RegExp(`^${created.id}\\tPocket Catapult`));
    expect(runModeration(server.store, ['approve', String(created.id)]).exitCode).toBe(0);

    const listed = await service.fetchZarvoCommunity(0);
    expect(listed.map((m) => m.id)).toEqual([created.id]);
    expect(listed[0]).toMatchObject({ isVerify: true, type: 1 });
    expect(await service.getVersionUser()).not.toBe(versionBefore);

    const file = await fetch(listed[0].fileUrl);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(zarmod);
  });

  it('is no longer listed once hidden, and approval of a listed mod is refused', async () => {
    const service = testServerApi(server);
    const created = await service.uploadForm({ ...form, name: 'Spare Catapult' });
    runModeration(server.store, ['approve', String(created.id)]);
    // Approval changes only rows that are still unverified, so a second one finds nothing to
    // change.
    expect(runModeration(server.store, ['approve', String(created.id)]).exitCode).toBe(1);
    expect(runModeration(server.store, ['hide', String(created.id)]).exitCode).toBe(0);
    // The mod approved in the first test is still listed, so the list isn't expected to be empty.
    expect((await service.fetchZarvoCommunity(0)).map((m) => m.id)).not.toContain(created.id);
  });
});
