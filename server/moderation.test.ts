/*
 * Checks that text from uploads reaches the moderator's terminal with its control characters
 * spelled out and not acted on. A table tests `printable` by itself; the second suite stores a
 * hostile name directly and reads it back through the `pending` and `reports` commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMUNITY_TYPE } from './db/catalogue_store.ts';
import { printable, runModeration } from './moderation.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

describe('printable', () => {
  it.each([
    ['an erase-line escape', '\x1b[2K\r\x1b[1AOK', '\\u{1B}[2K\\u{D}\\u{1B}[1AOK'],
    ['NUL and DEL', 'a\u0000b\u007f', 'a\\u{0}b\\u{7F}'],
    ['a C1 control', 'x\u009by', 'x\\u{9B}y'],
    ['bidirectional overrides and isolates', '\u202Eexe\u2066.\u2069', '\\u{202E}exe\\u{2066}.\\u{2069}'],
    ['a zero-width joiner and a line separator', 'a\u200Db\u2028c', 'a\\u{200D}b\\u{2028}c'],
    ['tabs and newlines, which would break the columns', 'a\tb\nc', 'a\\u{9}b\\u{A}c'],
    ['a lone surrogate', 'a\uD800b', 'a\\u{D800}b'],
    ['a backslash, so that no escape can be faked', 'a\\u{1B}', 'a\\\\u{1B}'],
    ['plain text in any script, kept as it is', 'Épée 日本 😀 - ok', 'Épée 日本 😀 - ok'],
  ])('%s', (_what, text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});

describe('the moderator listings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('print names and authors stored before the check with every control escaped', () => {
    // Goes straight to the store, so no upload check can turn the name away first.
    const id = server.store.insertMod({
      name: 'Fine mod\x1b[2K\r\x1b[1A1\tApproved\u202E',
      categoryId: 1,
      author: 'eve\u0007',
      description: 'stored by an older server',
      fileName: 'mod-0000000000000001.zarmod',
      thumbnailName: 'thumb-0000000000000001.png',
      imageNames: [],
      modVersion: null,
      videoCode: null,
      downloadCount: 0,
      uploadMs: 0,
      type: COMMUNITY_TYPE,
      isVerify: false,
    });
    const [line] = runModeration(server.store, ['pending']).lines;
    expect(line).toBe(`${id}\tFine mod\\u{1B}[2K\\u{D}\\u{1B}[1A1\\u{9}Approved\\u{202E}\tby eve\\u{7}\tOther\t1970-01-01T00:00:00.000Z\tmod-0000000000000001.zarmod`);

    runModeration(server.store, ['approve', String(id)]);
    server.store.report(id, 0);
    // The tab after the id matters: without it, id 1 would also match a line for 12.
    const report = runModeration(server.store, ['reports']).lines.find((l) => l.startsWith(`${id}\t`));
    expect(report).toContain('Fine mod\\u{1B}[2K');
    // eslint-disable-next-line no-control-regex -- finding control characters is the point
    expect(report).not.toMatch(/[\x00-\x08\x0b-\x1f\x7f\u202e]/);
  });
});
