/*
 * Runs `uploadForm` through a real `NetworkHelper` on the in-memory platform, with a `MemoryHttp`
 * handler in the server's place. The handler records what arrives and answers 201 with `created`,
 * so the tests compare the request as sent rather than calls to a mock. The first test checks the
 * multipart body, the second the key header and the progress reports.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import { ApiService, UPLOAD_KEY_HEADER, type UploadForm } from './api_service.ts';
import { NetworkHelper } from './network_helper.ts';

/**
 * `modVersion` is null here while the first test expects '' on the parsed mod, so the answer also
 * exercises that conversion.
 */
const created = {
  id: 90,
  name: 'Kite',
  category: { id: 1, name: 'Other' },
  images: [],
  author: 'me',
  description: 'Flies on windy maps',
  fileUrl: 'http://h/zarvo/files/mod-1.zarmod',
  thumbnailUrl: 'http://h/zarvo/files/thumb-1.png',
  modVersion: null,
  downloadCount: 0,
  videoCode: null,
  uploadDate: '2024-05-01T10:20:30.123Z',
  type: 1,
  isVerify: false,
  isHide: false,
};

const bytes = (text: string) => new TextEncoder().encode(text);

describe('ApiService.uploadForm', () => {
  it('sends text parts, then file parts named after their last path segment, as octet streams', async () => {
    let received: { contentType: string; body: string; parts: [string, string][] } | undefined;
    const http = new MemoryHttp(async (request) => {
      // A request body can be read only once, so the raw text comes from a clone and leaves the
      // original for `formData()`.
      const body = await request.clone().text();
      const form = await request.formData();
      // A list of pairs keeps the order and both "image" parts, which an object would merge. The
      // "file " prefix tells a file part from a text part.
      const parts = [...form.entries()].map(([name, value]): [string, string] => [name, typeof value === 'string' ? value : `file ${value.name}`]);
      received = { contentType: request.headers.get('content-type') ?? '', body, parts };
      return new Response(JSON.stringify(created), { status: 201, headers: { 'content-type': 'application/json' } });
    });
    const platform = createMemoryPlatform({ http });
    const api = new ApiService(new NetworkHelper(platform), 'http://h/');
    const form: UploadForm = {
      name: 'Kite',
      author: 'me',
      description: 'Flies on windy maps',
      category: 'Other',
      file: { path: '/storage/emulated/0/Mods/Kite.zarmod', bytes: bytes('{}') },
      thumbnail: { path: 'content/picked/thumb 1.png', bytes: bytes('png') },
      images: [
        { path: '/cache/b.png', bytes: bytes('b') },
        { path: '/cache/a.png', bytes: bytes('a') },
      ],
    };

    await expect(api.uploadForm(form)).resolves.toMatchObject({ id: 90, isVerify: false, modVersion: '' });
    expect(http.calls.map((c) => [c.init?.method, c.url])).toEqual([['POST', 'http://h/zarvo/create-by-user']]);
    expect(received!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(received!.parts).toEqual([
      ['name', 'Kite'],
      ['author', 'me'],
      ['description', 'Flies on windy maps'],
      ['category', 'Other'],
      ['type', '1'],
      ['isVerify', 'false'],
      ['file', 'file Kite.zarmod'],
      ['thumbnail', 'file thumb 1.png'],
      ['image', 'file b.png'],
      ['image', 'file a.png'],
    ]);
    // Four matches are the file, the thumbnail and two images; a type line on a text part would
    // add a fifth.
    expect(received!.body.match(/Content-Type: [^\r]+/g)).toEqual(Array(4).fill('Content-Type: application/octet-stream'));
  });

  it.each([
    ['names the upload by its key', 'key-0f3a9c2e', 'key-0f3a9c2e'],
    ['sends no key header without a key', undefined, null],
  ])('%s, and reports how far the form has gone out', async (_what, key, header) => {
    const headers: (string | null)[] = [];
    const http = new MemoryHttp((request) => {
      headers.push(request.headers.get(UPLOAD_KEY_HEADER));
      return new Response(JSON.stringify(created), { status: 201, headers: { 'content-type': 'application/json' } });
    });
    const api = new ApiService(new NetworkHelper(createMemoryPlatform({ http })), 'http://h/');
    const progress: [number, number][] = [];
    const one = { path: 'a.png', bytes: bytes('a') };
    await api.uploadForm({ name: 'Kite', author: 'me', description: 'Flies on windy maps', category: 'Other', file: one, thumbnail: one, images: [] }, { key, onProgress: (sent, total) => progress.push([sent, total]) });
    expect(headers).toEqual([header]);
    // Without this check, no progress call at all would pass the next line, as undefined equals
    // undefined.
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0);
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
  });
});
