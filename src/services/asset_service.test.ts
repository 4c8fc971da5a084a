/*
 * Runs AssetService over an in-memory HTTP port, so listing, waiting, caching and text loading are
 * tested with no network. `httpServing` answers from a plain object that it looks up on each
 * request, so a test can change the object between calls and the next fetch sees the new content.
 * `service` joins that port to a delay that resolves at once; the 200 ms test supplies its own
 * delay, which it releases by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/memory/index.ts';
import { AssetService } from './asset_service.ts';

const MANIFEST = [
  'assets/fonts/a.ttf',
  'assets/mods/livings/Zombie.zarmod',
  'assets/mods/livings/.DS_Store',
  'assets/mods/livings/Human.zarmod',
  'assets/mods/livings-old/Elf.zarmod',
  'assets/mods/mics/Crate.zarmod',
  'assets/images/assets/mods/livings/x.png',
];

/** Serves the given files by URL path; everything else is a 404. */
function httpServing(files: Record<string, string>): MemoryHttp {
  return new MemoryHttp((request) => {
    // The pathname stays percent-encoded, so keys of `files` must be written encoded too:
    // "Crate%20%232.zarmod", not "Crate #2.zarmod".
    const body = files[new URL(request.url).pathname];
    return body === undefined ? new Response('<!doctype html>', { status: 404 }) : new Response(body);
  });
}

function service(files: Record<string, string>, delays: number[] = []) {
  const http = httpServing(files);
  const assets = new AssetService({ http, delay: (ms) => (delays.push(ms), Promise.resolve()) });
  return { http, assets };
}

describe('AssetService.loadModFormAssets', () => {
  it('lists the paths under the prefix in manifest order, without .DS_Store', async () => {
    const { assets } = service({ '/assets/asset_manifest.json': JSON.stringify(MANIFEST) });
    // The closing slash keeps "livings-old" out, and the image path drops out because it holds the
    // prefix only in its middle.
    await expect(assets.loadModFormAssets('assets/mods/livings/')).resolves.toEqual([
      'assets/mods/livings/Zombie.zarmod',
      'assets/mods/livings/Human.zarmod',
    ]);
    await expect(assets.loadModFormAssets('assets/mods/mics')).resolves.toEqual(['assets/mods/mics/Crate.zarmod']);
    await expect(assets.loadModFormAssets('assets/mods/firearms')).resolves.toEqual([]);
  });

  it('answers only after waiting 200 ms', async () => {
    let release = (): void => {};
    const waited: number[] = [];
    const assets = new AssetService({
      http: httpServing({ '/assets/asset_manifest.json': JSON.stringify(MANIFEST) }),
      delay: (ms) => (waited.push(ms), new Promise<void>((resolve) => (release = resolve))),
    });
    let listed: string[] | undefined;
    const pending = assets.loadModFormAssets('assets/mods/mics').then((paths) => (listed = paths));
    // The manifest is read before the delay is asked for, so `waited` is still empty right after
    // the call. A timer turn lets the pending promise steps run until the listing is held at the
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([waited, listed]).toEqual([[200], undefined]);
    release();
    await pending;
    expect(listed).toEqual(['assets/mods/mics/Crate.zarmod']);
  });

  it('fails on a missing or malformed manifest, and reads it again on the next call', async () => {
    const files: Record<string, string> = {};
    const { assets, http } = service(files);
    await expect(assets.loadModFormAssets('assets/')).rejects.toThrow('HTTP 404');
    // This is valid JSON but an object, so it gets past the parser and fails the array check.
    files['/assets/asset_manifest.json'] = '{"assets/a": []}';
    await expect(assets.loadModFormAssets('assets/')).rejects.toThrow('not a list of paths');
    files['/assets/asset_manifest.json'] = '["assets/a"]';
    await expect(assets.loadModFormAssets('assets/')).resolves.toEqual(['assets/a']);
    await assets.loadModFormAssets('assets/');
    // Four calls make three fetches: the 404 and the malformed list are each dropped from the
    // cache, the good list is kept, and the fourth call reuses it.
    expect(http.calls).toHaveLength(3);
  });
});

describe('AssetService.readTextAsset', () => {
  it('reads the asset relative to the app base, with URL characters in names encoded', async () => {
    // The slashes stay because each segment is encoded by itself. A bare "#" would start a URL
    // fragment and cut the name short.
    const http = httpServing({ '/app/assets/mods/mics/Crate%20%232.zarmod': '{"parts":[]}' });
    const assets = new AssetService({ http, baseUrl: '/app' });
    await expect(assets.readTextAsset('assets/mods/mics/Crate #2.zarmod')).resolves.toBe('{"parts":[]}');
    expect(http.calls.map((call) => call.url)).toEqual(['/app/assets/mods/mics/Crate%20%232.zarmod']);
  });

  it('fails on a missing asset instead of returning the error page', async () => {
    await expect(service({}).assets.readTextAsset('assets/mods/mics/Gone.zarmod')).rejects.toThrow('HTTP 404');
  });

  it('refuses paths outside the packaged assets', async () => {
    const { assets, http } = service({});
    await expect(assets.readTextAsset('/storage/emulated/0/Mods/a.zarmod')).rejects.toThrow('Not an asset path');
    // The prefix check comes before the fetch, so a refused path sends no request.
    expect(http.calls).toEqual([]);
  });
});
