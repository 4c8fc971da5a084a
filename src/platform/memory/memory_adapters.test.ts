/*
 * Pins the behaviour that other tests can lean on when they use the in-memory platform instead of
 * a real one. The HTTP fake passes requests to a handler and logs the calls, the pickers answer
 * from a prepared queue, and the platform factory fills in the ports a test doesn't supply. Each
 * case builds its own instances, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory_platform.ts';
import { MemoryDevice } from './memory_device.ts';
import { MemoryFiles } from './memory_files.ts';
import { MemoryHttp } from './memory_http.ts';
import { MemoryPickers, pickedFile } from './memory_pickers.ts';

describe('MemoryHttp', () => {
  it('hands the handler a request with the relative URL resolved', async () => {
    const http = new MemoryHttp(async (request) => Response.json({ url: request.url, body: await request.text() }));
    const response = await http.fetch('/zarvo/version', { method: 'POST', body: 'hi' });
    expect(await response.json()).toEqual({ url: 'http://localhost/zarvo/version', body: 'hi' });
    expect(http.calls.map((c) => c.url)).toEqual(['/zarvo/version']);
  });

  it('answers 404 without a handler', async () => {
    expect((await new MemoryHttp().fetch('https://example.org/x')).status).toBe(404);
  });

  it('rejects an aborted request, also while the handler still works', async () => {
    // This handler never settles, so only the abort can end the pending request.
    const http = new MemoryHttp(() => new Promise<Response>(() => undefined));
    const controller = new AbortController();
    const pending = http.fetch('/slow', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The signal is already aborted here, which covers a request that is cancelled before it
    // starts.
    await expect(http.fetch('/slow', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('MemoryPickers', () => {
  it('answers from its queue in order and as cancelled once it is empty', async () => {
    const a = pickedFile('a.png', 'A', 'image/png');
    const b = pickedFile('b.png', 'B', 'image/png');
    // Each pick uses up one queue entry: a for the first, null (a cancel) for the second, the pair
    // for the third. The fourth finds the queue empty and counts as cancelled too.
    const pickers = new MemoryPickers([a, null, [a, b]]);
    expect(await pickers.pickImage()).toBe(a);
    expect(await pickers.pickImages()).toEqual([]);
    expect(await pickers.pickImages()).toEqual([a, b]);
    expect(await pickers.pickFile(['zarmod'])).toBeNull();
    expect(pickers.calls).toEqual([
      { method: 'pickImage' },
      { method: 'pickImages' },
      { method: 'pickImages' },
      { method: 'pickFile', extensions: ['zarmod'] },
    ]);
  });
});

describe('createMemoryPlatform', () => {
  it("starts with the device's folders in place", async () => {
    const platform = createMemoryPlatform();
    const paths = await platform.device.paths();
    expect(await platform.files.exists(paths.externalStorage)).toBe(true);
    expect(await platform.files.exists(paths.cache)).toBe(true);
  });

  it('uses the given ports and keeps their types', async () => {
    const files = new MemoryFiles({ capacity: 3 });
    const platform = createMemoryPlatform({ files, device: new MemoryDevice({ apiLevel: 29 }) });
    expect(platform.files).toBe(files);
    // Reading capacity type-checks only if the factory returns the caller's own class, as the
    // general files port has no such property.
    expect(platform.files.capacity).toBe(3);
    expect((await platform.device.info()).apiLevel).toBe(29);
    // No connectivity was passed in, so this is the factory's default, which a test can still
    // steer through set.
    platform.connectivity.set('none');
    expect(await platform.connectivity.current()).toBe('none');
  });
});
