/*
 * Fires good uploads, truncated uploads and list requests at one test server together and checks
 * both the answers and what remains stored. Each request is first prepared as a function returning
 * its kind and status; the functions are shuffled and then started in one go. Once all have
 * settled, the test looks into the store, approves the good uploads and expects the client to list
 * them.
 */
import { encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runModeration } from '../server/moderation.ts';
import { startTestServer, type TestServer } from '../server/testing/test_server.ts';
import { testServerApi } from '../server/testing/test_server_api.ts';
import type { UploadForm } from '../src/services/api_service.ts';
import { randomFor } from './support/random.ts';

const UPLOADS = 20;
const LISTS = 200;
const BROKEN_UPLOADS = 10;

/**
 * Two by two pixels with three channels need 12 bytes, each set to 90.
 */
const png = encode({ width: 2, height: 2, data: new Uint8Array(12).fill(90), channels: 3 });

/**
 * The index appears in the name, author, file path and content, so records mixed up under load
 * would show. Each form carries three files: the mod, the thumbnail and one image.
 */
function form(index: number): UploadForm {
  return {
    name: `Load Test Mod ${index}`,
    author: `tester${index}`,
    description: `Upload number ${index} of the loopback load`,
    category: 'Throwing',
    file: { path: `/storage/emulated/0/Mods/Load${index}.zarmod`, bytes: new TextEncoder().encode(`{"convertVersion":2,"n":${index}}`) },
    thumbnail: { path: '/picker/thumb.png', bytes: png },
    images: [{ path: '/picker/one.png', bytes: png }],
  };
}

/** A multipart body cut off in the middle of its file part. */
function brokenUpload(server: TestServer, index: number): Promise<Response> {
  const boundary = `----cut${index}`;
  // The text stops inside the file part with no closing boundary. As an HTTP request it is
  // complete, so the server sees an ended body and not a dropped connection.
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBroken ${index}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="b.zarmod"\r\nContent-Type: application/octet-stream\r\n\r\n{"half":`;
  return fetch(`${server.origin}/zarvo/create-by-user`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
}

const LIST_PATHS = ['/zarvo/by-user?page=0', '/zarvo?page=0&limit=30', '/zarvo/category', '/zarvo/getVersionUser', '/zarvo/search?s=Load&page=0'];

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('the local server under a bounded loopback load', () => {
  it(`answers ${LISTS} list requests and ${UPLOADS + BROKEN_UPLOADS} uploads sent at once, and keeps every good upload`, async () => {
    const random = randomFor('server load');
    const service = testServerApi(server);
    type Outcome = { kind: 'upload' | 'broken' | 'list'; what: string; status: number };
    // Jobs are functions, so nothing is sent until the list has been filled and shuffled.
    const jobs: (() => Promise<Outcome>)[] = [];
    for (let i = 0; i < UPLOADS; i += 1) {
      jobs.push(async () => {
        // The client resolves only on a successful answer carrying the stored record.
        const created = await service.uploadForm(form(i));
        // The 201 is filled in by hand; a refused upload rejects instead and turns up among the
        // failed jobs.
        return { kind: 'upload', what: `upload ${i} (id ${created.id})`, status: 201 };
      });
    }
    for (let i = 0; i < BROKEN_UPLOADS; i += 1) {
      jobs.push(async () => ({ kind: 'broken', what: `broken upload ${i}`, status: (await brokenUpload(server, i)).status }));
    }
    for (let i = 0; i < LISTS; i += 1) {
      // Drawn while the list is built and not inside the job, so response timing cannot change the
      // order of the draws.
      const path = random.pick(LIST_PATHS);
      jobs.push(async () => {
        const response = await fetch(`${server.origin}${path}`);
        // The body is read to its end, so a listing that breaks off midway fails the job.
        await response.arrayBuffer();
        return { kind: 'list', what: `GET ${path}`, status: response.status };
      });
    }
    // Shuffled, so uploads and lists interleave differently for each seed.
    for (let i = jobs.length - 1; i > 0; i -= 1) {
      // The range includes i itself, so an entry may stay where it is; leaving it out would make
      // some orders impossible.
      const j = random.int(i + 1);
      [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
    }

    // Waiting for all to settle lets every failure be reported together. The cast to fulfilled
    // results below holds only because the failed list was found empty first.
    const results = await Promise.allSettled(jobs.map((job) => job()));
    const failed = results.flatMap((result, i) => (result.status === 'rejected' ? [`job ${i}: ${String(result.reason)}`] : []));
    expect(failed).toEqual([]);
    const outcomes = results.map((result) => (result as PromiseFulfilledResult<Outcome>).value);
    for (const { kind, what, status } of outcomes) {
      if (kind === 'broken') expect([400, 413], what).toContain(status);
      else expect(status, what).toBe(kind === 'upload' ? 201 : 200);
    }

    // Every good upload is waiting for approval, with its files; the broken ones left nothing.
    const pending = server.store.pending();
    // Uploads finish in any order, so both sides are sorted. The order is textual, with "Mod 10"
    // before "Mod 2", but it is the same on both.
    expect(pending.map((mod) => mod.name).sort()).toEqual(Array.from({ length: UPLOADS }, (_, i) => `Load Test Mod ${i}`).sort());
    // 20 uploads of three files make 60; a leftover from a truncated upload would raise the count.
    expect(server.storedFiles()).toHaveLength(UPLOADS * 3);
    for (const mod of pending) expect(runModeration(server.store, ['approve', String(mod.id)]).exitCode).toBe(0);
    expect(await service.fetchZarvoCommunity(0)).toHaveLength(UPLOADS);
  });
});
