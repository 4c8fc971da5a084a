/*
 * Sends generated text, headers and file bytes to one test server that the whole file shares, and
 * compares each answer with a rule worked out here. Text cases post a hand-built multipart body
 * and expect either a refusal that stores nothing or a record that comes back normalized. Header
 * cases vary Host and Origin around one approved mod. The last test follows saves through approval
 * and hiding, fetching their addresses at each stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printable, runModeration } from '../server/moderation.ts';
import { rawRequest } from '../server/testing/raw_request.ts';
import { startTestServer, type TestServer } from '../server/testing/test_server.ts';
import { goodUploadFields, tinyPng, tinyZarmod } from '../server/testing/upload_bodies.ts';
import { randomFor, runCase, type Random } from './support/random.ts';

const CASES = 150;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const REFUSED = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
// Characters an attacker reaches for, among harmless ones that must still pass.
const HOSTILE = ['\u0000', '\u0007', '\b', '\r', '\u000b', '\f', '\u001b', '\u007f', '\u0085', '\u009b', '\u202a', '\u202e', '\u2066', '\u2069'];
const HARMLESS = ['a', 'Z', ' ', '-', 'é', '日', '😀', '\t', '\n', '\u200d', '\u00a0', '\\'];

/** A multipart body written by hand, so that any byte reaches the server as sent (FormData would rewrite a lone CR). */
function rawMultipart(fields: Record<string, string>, boundary: string): Uint8Array {
  // Text and file bytes are collected as separate byte arrays and joined at the end, because
  // turning the file bytes into a string could alter them.
  const parts: Uint8Array[] = [];
  const text = (s: string) => parts.push(new TextEncoder().encode(s));
  for (const [name, value] of Object.entries(fields)) text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  // Both files are small and the same in each call, which leaves the text field as the only thing
  // that varies.
  for (const [name, fileName, bytes] of [['file', 'm.zarmod', tinyZarmod], ['thumbnail', 't.png', tinyPng]] as const) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
    parts.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  // The lengths are summed first, then each part is copied at a running offset: parts of 10, 5 and
  // 3 bytes land at 0, 10 and 15 of an 18-byte body.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

function textOf(random: Random, length: number): string {
  // The fixed start keeps the text from being blank after trimming. With a 15% chance per pick, a
  // text of 10 picks has no refused candidate in about one case of five, so both outcomes get
  // exercised.
  let text = 'Mod ';
  for (let i = 0; i < length; i++) text += random.chance(0.15) ? random.pick(HOSTILE) : random.pick(HARMLESS);
  return text;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('uploads with generated hostile text', () => {
  it(`${CASES} forms: a refused character is a 400 storing nothing, anything else is stored as sent and listed escaped`, async () => {
    const random = randomFor('hostile text');
    for (let index = 0; index < CASES; index++) {
      const field = random.pick(['name', 'author', 'description'] as const);
      // Only the description gets the suffix, which makes it at least 17 characters long: 4 from
      // the start, 1 pick and 12 here.
      const value = textOf(random, 1 + random.int(30)) + (field === 'description' ? ' long enough' : '');
      // Neither the picks nor the suffix contain the letter b, so the generated value can never
      // hold the boundary and end its own part early.
      const boundary = `b${index}x`;
      await runCase('hostile text', index, () => `${field} = ${JSON.stringify(value)}`, async () => {
        // Counted before the request, so a refusal can be shown to have left no file behind.
        const before = server.storedFiles().length;
        const answer = await rawRequest(server.origin, '/zarvo/create-by-user', {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
          body: rawMultipart({ ...goodUploadFields, [field]: value }, boundary),
        });
        // A CR followed by LF counts as one newline and is allowed, while a CR alone stays and is
        // refused: "a\r\nZ" expects 201 and "a\rZ" expects 400.
        const normalized = value.replace(/\r\n/g, '\n');
        if (REFUSED.test(normalized)) {
          expect(answer.status).toBe(400);
          expect(JSON.parse(answer.body)).toMatchObject({ message: `Field ${field} holds a control or bidirectional formatting character` });
          expect(server.storedFiles()).toHaveLength(before);
          return;
        }
        expect(answer.status).toBe(201);
        const created = JSON.parse(answer.body) as Record<string, string> & { id: number };
        // trim() also removes a newline, tab or no-break space at the end, so such a value comes
        // back shorter than it was sent.
        expect(created[field]).toBe(normalized.trim());
        // The tab after the id keeps record 1 from matching the line of record 12. A missing line
        // becomes an empty string, which then fails the six-column check.
        const line = runModeration(server.store, ['pending']).lines.find((l) => l.startsWith(`${created.id}\t`)) ?? '';
        // Only the separating tabs stay raw; no control reaches the moderator's terminal.
        expect(line.split('\t')).toHaveLength(6);
        // eslint-disable-next-line no-control-regex -- finding control characters is the point
        expect(line).not.toMatch(/[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\u200D]/u);
        if (field !== 'description') expect(line).toContain(printable(normalized.trim()));
        server.store.hide(created.id);
      });
    }
  });
});

describe('requests naming other hosts and origins', () => {
  it(`${CASES} generated Host and Origin headers never reach a file address, and only allowed origins post`, async () => {
    const random = randomFor('hosts and origins');
    // One approved mod gives the listing an address to check and the download report a real id.
    // With an empty list the address check would pass without looking at anything.
    const created = await rawRequest(server.origin, '/zarvo/create-by-user', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=hb' },
      body: rawMultipart(goodUploadFields, 'hb'),
    });
    const { id } = JSON.parse(created.body) as { id: number };
    server.store.approve(id);
    const hosts = ['attacker.example', 'evil.example:8080', '127.0.0.1:1', 'localhost', '[::1]:80', 'a'.repeat(200), 'x.example\\@y'];
    const origins = ['https://evil.example', 'null', 'http://localhost:5173', 'file://', 'http://127.0.0.1:1', 'capacitor://localhost', 'http://localhost', 'https://localhost', server.origin];
    const allowed = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost', server.origin]);
    for (let index = 0; index < CASES; index++) {
      const host = random.pick(hosts);
      const origin = random.pick(origins);
      await runCase('hosts and origins', index, () => `Host ${host}, Origin ${origin}`, async () => {
        // The drawn host is sent in both headers. Some of the hosts are malformed, so a 400 is
        // accepted too, but a 200 must list addresses under the server's own origin.
        const listed = await rawRequest(server.origin, '/zarvo/by-user?page=0', { headers: { host, 'x-forwarded-host': host } });
        if (listed.status === 200) {
          for (const m of JSON.parse(listed.body) as { fileUrl: string }[]) expect(m.fileUrl.startsWith(`${server.origin}/zarvo/files/`)).toBe(true);
        } else {
          expect(listed.status).toBe(400);
        }
        const report = await rawRequest(server.origin, `/zarvo/download/${id}`, { method: 'POST', headers: { origin } });
        expect(report.status).toBe(allowed.has(origin) ? 200 : 403);
      });
    }
  });
});

describe('the server as a host for strangers\' files', () => {
  const UPLOADS = 12;

  it(`${UPLOADS} saves of arbitrary bytes: nothing is served until approved, and nothing once hidden`, async () => {
    const random = randomFor('hosted files');
    const uploads: { id: number; fileUrl: string; bytes: Uint8Array }[] = [];
    for (let i = 0; i < UPLOADS; i++) {
      // Between 1 and 4096 bytes, each from 0 to 255, so a file is never empty and seldom valid in
      // any format.
      const bytes = new Uint8Array(1 + random.int(4096)).map(() => random.int(256));
      const form = new FormData();
      for (const [name, value] of Object.entries(goodUploadFields)) form.append(name, value);
      // A save's form is the game's own: the server cannot check it, so it must not serve it unreviewed.
      form.append('file', new Blob([bytes]), 'payload.zarsave');
      form.append('thumbnail', new Blob([tinyPng as Uint8Array<ArrayBuffer>]), 't.png');
      // No content type is set here: fetch derives it from the form together with the boundary,
      // which a header written by hand would lack.
      const response = await fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', body: form });
      // The failure message reads a clone, because a body can be read only once and json() needs
      // the original below.
      expect(response.status, await response.clone().text()).toBe(201);
      const { id, fileUrl } = (await response.json()) as { id: number; fileUrl: string };
      uploads.push({ id, fileUrl, bytes });
    }
    const status = async (url: string) => (await fetch(url)).status;
    for (const u of uploads) expect(await status(u.fileUrl)).toBe(404);

    // Even positions are approved, 6 of the 12, so approved and waiting files are checked side by
    // side.
    const approved = uploads.filter((_, i) => i % 2 === 0);
    for (const u of approved) runModeration(server.store, ['approve', String(u.id)]);
    for (const u of uploads) {
      const response = await fetch(u.fileUrl);
      expect(response.status).toBe(approved.includes(u) ? 200 : 404);
      if (response.ok) expect(new Uint8Array(await response.arrayBuffer())).toEqual(u.bytes);
    }

    // Only the approved half is hidden, but all twelve addresses are fetched again, so the files
    // that were never approved must still answer 404.
    for (const u of approved) runModeration(server.store, ['hide', String(u.id)]);
    for (const u of uploads) expect(await status(u.fileUrl)).toBe(404);
  });
});
