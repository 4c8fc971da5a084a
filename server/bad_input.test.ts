/*
 * Sends broken uploads and queries to one running server and checks the status, the message and
 * that nothing was kept. Uploads start from a complete, acceptable form in which each case
 * replaces one part, so a refusal can be traced to that part. Refused uploads go through a helper
 * that compares the stored files and the number of mods before and after. The server is shared by
 * all the tests, so one that does store something has to take it out of sight again.
 */
import { encode } from 'fast-png';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test_server.ts';

/**
 * 2 × 2 pixels with 3 channels need exactly 12 bytes of data.
 */
const png = encode({ width: 2, height: 2, data: new Uint8Array(12).fill(90), channels: 3 });
/**
 * A JSON object, which is what a .zarmod has to hold. The same bytes also serve as the wrong
 * content where a picture or an archive is expected.
 */
const zarmod = new TextEncoder().encode('{"convertVersion":2}');

/**
 * A part left out takes its default from form(). A given part replaces the default whole, so a
 * case that lists files must name the thumbnail again. Each file is a field name, a file name and
 * its bytes.
 */
interface FormParts {
  fields?: Record<string, string>;
  files?: [string, string, Uint8Array][];
}

/**
 * The values a user upload may have; cases below flip type to "0" and isVerify to "true" to be
 * refused.
 */
const goodFields = { name: 'Garden Gnome', author: 'tester', description: 'A gnome that guards the map', category: 'Other', type: '1', isVerify: 'false' };

/**
 * Uses append, not set, so that a repeated name adds another part: the cases with two mod files or
 * four images depend on it.
 */
function form({ fields = goodFields, files = [['file', 'gnome.zarmod', zarmod], ['thumbnail', 't.png', png]] }: FormParts = {}): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, fileName, bytes] of files) data.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
  return data;
}

const without = (key: string) => Object.fromEntries(Object.entries(goodFields).filter(([k]) => k !== key));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { perCategory: 2, community: 1, pending: 0 } });
});

afterAll(() => server.close());

/**
 * Takes a function instead of a promise, because the request must not start before both snapshots
 * are taken. Files and records are compared separately: a file written before the refusal would
 * leave the count unchanged. The body is left unread for the caller.
 */
async function expectNothingStored(send: () => Promise<Response>): Promise<Response> {
  const files = server.storedFiles();
  const mods = server.store.modCount();
  const response = await send();
  expect(server.storedFiles()).toEqual(files);
  expect(server.store.modCount()).toBe(mods);
  return response;
}

/**
 * Returns a function that sends the request when called, the shape expectNothingStored needs. For
 * a FormData body no headers are passed, since fetch has to write the content type itself, with
 * the boundary it chose.
 */
const upload = (body: BodyInit, headers?: Record<string, string>) => () =>
  fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', body, ...(headers ? { headers } : {}) });

describe('uploads the server refuses, storing nothing', () => {
  // Several rows are valid up to the one rule they break: "[1,2]" is JSON but no object, and the
  // archive with readme.txt opens but holds no mod file. The unknown-field row drops type while
  // adding isHide, so the form still has six fields and the refusal cannot be about their number.
  // Sizes and counts over the limit give 413, the rest 400.
  it.each<[string, FormParts, number, RegExp]>([
    ['an oversize mod file', { files: [['file', 'big.zarmod', new Uint8Array(5_000_001)], ['thumbnail', 't.png', png]] }, 413, /too large/i],
    ['a catalogue type', { fields: { ...goodFields, type: '0' } }, 400, /type/],
    ['a verified flag', { fields: { ...goodFields, isVerify: 'true' } }, 400, /isVerify/],
    ['a missing name', { fields: without('name') }, 400, /Missing field: name/],
    ['a short description', { fields: { ...goodFields, description: 'short' } }, 400, /description/],
    ['an unknown category', { fields: { ...goodFields, category: 'Dragons' } }, 400, /Unknown category/],
    ['an unknown field', { fields: { ...without('type'), isHide: 'false' } }, 400, /Unexpected field/],
    ['a field given as a file', { files: [['file', 'g.zarmod', zarmod], ['thumbnail', 't.png', png], ['name', 'n.txt', zarmod]] }, 400, /Unexpected file/],
    ['a .zarmod that is no JSON object', { files: [['file', 'g.zarmod', new TextEncoder().encode('[1,2]')], ['thumbnail', 't.png', png]] }, 400, /JSON object/],
    ['a .zip that is no archive', { files: [['file', 'g.zip', zarmod], ['thumbnail', 't.png', png]] }, 400, /ZIP/],
    ['a .zip without mod files', { files: [['file', 'g.zip', zipSync({ 'readme.txt': zarmod })], ['thumbnail', 't.png', png]] }, 400, /ZIP/],
    ['another extension', { files: [['file', 'g.exe', zarmod], ['thumbnail', 't.png', png]] }, 400, /extension/],
    ['a thumbnail that is no picture', { files: [['file', 'g.zarmod', zarmod], ['thumbnail', 't.png', zarmod]] }, 400, /thumbnail/],
    ['no thumbnail', { files: [['file', 'g.zarmod', zarmod]] }, 400, /thumbnail/],
    ['two mod files', { files: [['file', 'a.zarmod', zarmod], ['file', 'b.zarmod', zarmod], ['thumbnail', 't.png', png]] }, 400, /exactly one mod file/],
    ['four images', { files: [['file', 'g.zarmod', zarmod], ['thumbnail', 't.png', png], ...Array.from({ length: 4 }, () => ['image', 'i.png', png] as [string, string, Uint8Array])] }, 413, /too large/i],
    ['a path as the file name', { files: [['file', '../../etc/passwd', zarmod], ['thumbnail', 't.png', png]] }, 400, /extension/],
  ])('%s', async (_case, parts, status, message) => {
    const response = await expectNothingStored(upload(form(parts)));
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
  });

  describe('text holding control or bidirectional formatting characters', () => {
    // Escapes keep these characters visible in the source. Each text still has ordinary letters,
    // so it is not refused for being empty.
    const refused: [string, string][] = [
      ['an escape sequence that erases lines', '\x1b[2K\r\x1b[1AApproved mod'],
      ['NUL', 'Gnome\u0000'],
      ['DEL', 'Gnome\u007f'],
      ['a C1 control', 'Gnome\u009b2J'],
      ['a right-to-left override', 'Gnome\u202eexe.zarmod'],
      ['a left-to-right embedding', '\u202aGnome'],
      ['a first-strong isolate', 'Gnome\u2068'],
      ['a pop directional isolate', 'Gnome\u2069'],
      ['a vertical tab at the end, where trimming would hide it', 'Gnome\u000b'],
    ];
    // Four fields times nine texts give 36 cases.
    it.each(['name', 'author', 'description', 'category'].flatMap((field) => refused.map(([what, text]) => [field, what, text] as const)))(
      'in %s: %s is a 400 naming the field',
      async (field, _what, text) => {
        // A description also has a minimum length, so words are added to keep that rule from
        // answering first. For category the bare text is no known category either, yet the
        // expected message is about the character: that check has to run before the lookup.
        const value = field === 'description' ? `${text} and enough words` : text;
        const response = await expectNothingStored(upload(form({ fields: { ...goodFields, [field]: value } })));
        expect(response.status).toBe(400);
        expect(((await response.json()) as { message: string }).message).toBe(`Field ${field} holds a control or bidirectional formatting character`);
      },
    );

    it('newlines (as CRLF, the way browsers send a text area) and tabs are kept', async () => {
      // Sent directly, since this upload is meant to be stored. Line breaks arrive as CRLF and are
      // expected back as a single LF, while tabs stay as they are.
      const response = await upload(form({ fields: { ...goodFields, name: 'Tab\tGnome', description: 'First line\r\nsecond line\n\tthird' } }))();
      expect(response.status).toBe(201);
      const created = (await response.json()) as { id: number; name: string; description: string };
      expect(created).toMatchObject({ name: 'Tab\tGnome', description: 'First line\nsecond line\n\tthird' });
      // Hides the new record, because the tests that follow use the same server.
      server.store.hide(created.id);
    });
  });

  // These bodies fail before any field can be judged. The first breaks off inside the file part,
  // with no closing boundary. Being plain strings, they need their content type given by hand.
  it.each([
    ['a truncated body', '--b1\r\nContent-Disposition: form-data; name="name"\r\n\r\nGnome\r\n--b1\r\nContent-Disposition: form-data; name="file"; filename="g.zarmod"\r\n\r\n{"a"', 'multipart/form-data; boundary=b1'],
    ['a body without its boundary', 'no parts here at all', 'multipart/form-data; boundary=b1'],
    ['a multipart type without a boundary', '--b1\r\n\r\n', 'multipart/form-data'],
    ['JSON instead of a form', '{"name":"Gnome"}', 'application/json'],
  ])('%s is a 4xx with a JSON body, and the server stays up', async (_case, body, type) => {
    const response = await expectNothingStored(upload(body, { 'content-type': type }));
    // Only the class of the status is fixed here, not the exact code; a 5xx would mean the broken
    // body was taken for a server failure.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toHaveProperty('message');
    // A second, ordinary request shows that the process still answers after the bad one.
    expect((await fetch(`${server.origin}/zarvo/category`)).status).toBe(200);
  });
});

describe('queries the server refuses or answers empty', () => {
  // The encoded rows decode to "download; DROP TABLE mods", which starts with a valid order, and
  // to "1 OR 1=1", which starts with a valid id. A check that reads only the beginning of the
  // value would let both through.
  it.each([
    ['a negative page', '/zarvo?page=-1&limit=10'],
    ['a page that is no number', '/zarvo?page=abc&limit=10'],
    ['a zero limit', '/zarvo/by-user?page=0&limit=0'],
    ['a limit past 100', '/zarvo/search?s=a&page=0&limit=101'],
    ['an unknown order', '/zarvo/search?s=a&page=0&limit=10&order_by=name&order_type=DESC'],
    ['an order with SQL in it', '/zarvo/search?s=a&page=0&limit=10&order_by=download%3B%20DROP%20TABLE%20mods&order_type=DESC'],
    ['an id with SQL in it', '/zarvo/1%20OR%201%3D1'],
    ['a type that is no integer', '/zarvo/category_filter/Pack?type=x&is_verify=true'],
    ['a verify flag that is no flag', '/zarvo/category_filter/Pack?type=0&is_verify=maybe'],
  ])('%s is a 400 with a JSON message', async (_case, path) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  // In SQL's LIKE, % matches any text and _ any single character: taken as patterns, "%" would
  // find every mod and "a_d" any text with "and". Both must be searched for literally, which finds
  // nothing in the seeded mods.
  it.each(["' OR 1=1 --", '%', 'a_d', '"; DROP TABLE mods; --', '\\'])('searching %j finds nothing and changes nothing', async (text) => {
    const mods = server.store.modCount();
    const response = await fetch(`${server.origin}/zarvo/search?${new URLSearchParams({ s: text, page: '0', limit: '100', order_by: 'download', order_type: 'DESC' })}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
    expect(server.store.modCount()).toBe(mods);
  });

  // An unknown category is 404 here because it is part of the path; as a field of an upload it is
  // a 400.
  it('answers an unknown category with 404 and a JSON message', async () => {
    const response = await fetch(`${server.origin}/zarvo/category_filter/Dragons?page=0&limit=10`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ message: 'Unknown category: Dragons' });
  });

  // The seed holds a community mod, and the query asks outright for unverified ones.
  it('never lists unverified uploads, whatever the filter asks', async () => {
    const response = await fetch(`${server.origin}/zarvo/category_filter/Other?page=0&limit=100&type=1&is_verify=false`);
    expect(await response.json()).toEqual([]);
  });

  it('serves no file outside the stored files', async () => {
    // Parsing the URL resolves "..", also when written as %2e%2e, so the last two requests leave
    // as /zarvo/catalogue.sqlite. The first keeps its encoded slash and reaches the server as
    // written.
    for (const path of ['/zarvo/files/..%2Fcatalogue.sqlite', '/zarvo/files/../catalogue.sqlite', '/zarvo/files/%2e%2e/catalogue.sqlite']) {
      expect((await fetch(`${server.origin}${path}`)).status).toBeGreaterThanOrEqual(400);
    }
  });
});
