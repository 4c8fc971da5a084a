/*
 * Runs the download bloc against a fake server whose replies are oversized, stalled, mislabelled
 * or corrupt, and checks both the final state and the files left behind. Each test builds its own
 * harness through `setup`, so no device state carries over between tests. The refusal tests
 * snapshot the file tree after `setup` and before the download starts, then compare it afterwards,
 * which catches leftovers an error message alone would not reveal. Tests that must act in the
 * middle of a download skip the `download` helper, add events to the bloc themselves and wait for
 * it to settle.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DownloadAddonsCancelled, DownloadAddonsStarted } from '../src/app/modules/mod_detail_module/bloc/download_addons_event.ts';
import {
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
} from '../src/app/modules/mod_detail_module/bloc/download_addons_state.ts';
import {
  DOWNLOADS,
  downloadableMod,
  downloadAddonsHarness,
  GAME,
  HOST,
  type DownloadAddonsHarnessOptions,
} from '../src/app/modules/mod_detail_module/bloc/testing/download_addons_harness.ts';
import { DownloadErrorTexts } from '../src/services/download_error.ts';
import { treeSnapshot } from './support/files.ts';
import { randomFor } from './support/random.ts';

const MB = 1024 * 1024;
const LIVING_MOD = new Uint8Array(readFileSync(new URL('../src/models/fixtures/living.zarmod', import.meta.url)));
/**
 * Waits in milliseconds, short enough that the stall test ends quickly, yet well above the 1 or 2
 * ms between bytes of the trickling bodies. Raising the trickle interval to 25 or more would turn
 * the Cancel test into a timeout test.
 */
const IDLE = { receiveMs: 25, sendMs: 25 };

function setup(respond: (request: Request) => Response, options: Omit<DownloadAddonsHarnessOptions, 'respond'> = {}) {
  const harness = downloadAddonsHarness({ respond, ...options });
  // The name ends up as the last part of the URL, and its ending matters: the same bytes are
  // judged as a mod, a save or an archive depending on it. The state is read only after the run
  // has finished, so callers get the outcome and not a progress state.
  const download = async (name: string) => {
    await harness.run(new DownloadAddonsStarted(downloadableMod(`${HOST}/files/${name}`), false));
    return harness.bloc.state;
  };
  return { ...harness, download };
}

/** A body that sends `chunk` each time it is asked, `times` times (for ever when absent), counting what it sent. */
function endlessBody(chunk: Uint8Array, times = Number.POSITIVE_INFINITY) {
  // Returned as an object so that the test sees the running total; a plain number would be copied
  // at its starting value of 0.
  const sent = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // With `times` absent the product is Infinity, so this test stays false and the stream does
      // not close.
      if (sent.bytes >= chunk.length * times) return controller.close();
      // Counts bytes handed to the stream, not bytes the reader took. A stream queues a chunk
      // ahead of its reader, which is why the tests allow two chunks over the limit.
      sent.bytes += chunk.length;
      // A fresh copy for each pull, so a consumer that changes or transfers its buffer cannot
      // spoil the later chunks.
      controller.enqueue(chunk.slice());
    },
  });
  return { stream, sent };
}

/** A body that sends one byte each `everyMs`, after `count` bytes stalls without ending. */
function tricklingBody(everyMs: number, count = Number.POSITIVE_INFINITY) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      // A stream does not pull again while the last pull is pending, so this unresolved promise
      // leaves the body open with neither data, end nor error. Closing here instead would look
      // like a complete short file.
      if (sent >= count) return new Promise<void>(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      sent += 1;
      controller.enqueue(new Uint8Array([0x7b]));
    },
  });
}

describe('the size limit of a download', () => {
  it.each([
    { case: 'a declared length over the limit', length: MB + 1, sent: MB + 1 },
    { case: 'no declared length and a longer body', length: undefined, sent: 3 * MB },
    { case: 'a declared length within the limit and a longer body', length: 1000, sent: 3 * MB },
  ])('$case stops at the limit and leaves the device as it was', async ({ length, sent }) => {
    // Whole chunks only: MB + 1 bytes round up to 17 chunks (1,114,112 bytes), and 3 MB make 48.
    const body = endlessBody(new Uint8Array(64 * 1024), Math.ceil(sent / (64 * 1024)));
    // Building a `Response` does not check this header against the body, so a reply can declare
    // 1000 bytes and send 3 MB. That case passes only if the bytes received are counted as well as
    // the length declared.
    const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) };
    const { files, download } = setup(() => new Response(body.stream, { status: 200, headers }), { maxDownloadBytes: MB });
    const before = await treeSnapshot(files);

    expect(await download('big.zarmod')).toEqual(new DownloadAddonsError('The download stopped: the file is larger than 1 MB.'));
    expect(await treeSnapshot(files)).toEqual(before);
    // Reading stopped at the limit, not at the end of what the server had.
    expect(body.sent.bytes).toBeLessThanOrEqual(MB + 2 * 64 * 1024);
  });

  it('takes a file of exactly the limit', async () => {
    // The JSON around the padding takes 10 characters, 8 before and 2 after, so 990 times "x"
    // gives exactly 1000 bytes. One more would test the refusal instead of the inclusive edge.
    const mod = strToU8(`{"pad":"${'x'.repeat(1000 - 10)}"}`);
    const { download } = setup(() => new Response(mod, { status: 200, headers: { 'content-length': '1000' } }), { maxDownloadBytes: 1000 });
    expect(await download('fit.zarmod')).toBeInstanceOf(DownloadAddonsSuccess);
  });
});

describe('bodies that never end', () => {
  it('an endless body fails at the limit, having read no more than the limit', async () => {
    const body = endlessBody(strToU8('x'.repeat(4096)));
    const { files, download } = setup(() => new Response(body.stream, { status: 200 }), { maxDownloadBytes: 256 * 1024 });
    const before = await treeSnapshot(files);

    // 256 * 1024 is not a whole number of megabytes, so the message gives the limit in bytes. The
    // limit is reached after 64 chunks of 4096, and the 65th goes over it.
    expect(await download('endless.zarmod')).toEqual(new DownloadAddonsError('The download stopped: the file is larger than 262144 bytes.'));
    expect(await treeSnapshot(files)).toEqual(before);
    expect(body.sent.bytes).toBeLessThanOrEqual(256 * 1024 + 2 * 4096);
  });

  it('a body that stops sending fails in plain words after the idle wait, leaving nothing', async () => {
    // Five bytes arrive about 1 ms apart and then nothing, so the failure comes from the silence
    // after data had begun, not from a server that did not answer.
    const { files, download } = setup(() => new Response(tricklingBody(1, 5), { status: 200 }), { timeouts: IDLE });
    const before = await treeSnapshot(files);

    expect(await download('stall.zarmod')).toEqual(new DownloadAddonsError(DownloadErrorTexts.stalled));
    expect(await treeSnapshot(files)).toEqual(before);
  });

  it('a trickling body is stopped by Cancel: back to "Download", no partial file, nothing installed', async () => {
    const { bloc, files, states } = setup(() => new Response(tricklingBody(2), { status: 200 }), { timeouts: IDLE });
    const before = await treeSnapshot(files);
    const mod = downloadableMod(`${HOST}/files/slow.zarmod`);
    // Added without waiting for its end, because this body has none: only the cancel below can
    // finish the download.
    bloc.add(new DownloadAddonsStarted(mod, false));
    // Cancel once some bytes are in.
    await new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        // Three received bytes prove that the transfer is under way, so the cancel hits a running
        // download and not one still being set up.
        if (state instanceof DownloadAddonsWaiting && state.received >= 3) {
          stop();
          resolve();
        }
      });
    });
    bloc.add(new DownloadAddonsCancelled(mod));
    // Cancelling takes effect asynchronously; checking the state or the tree before the bloc
    // settles could catch it halfway.
    await bloc.settle();

    expect(bloc.state).toEqual(new DownloadAddonsInitial());
    // The final state alone would not show an error that appeared briefly before the return to the
    // initial state, so the whole history is searched.
    expect(states.some((state) => state instanceof DownloadAddonsError)).toBe(false);
    expect(await treeSnapshot(files)).toEqual(before);
  });

  it('closing the screen during a download stops it and installs nothing', async () => {
    // Twenty bytes at 2 ms take at least about 40 ms, so closing after 10 ms falls within the
    // transfer. The body then stalls instead of ending, so it cannot complete by itself either.
    const { bloc, files } = setup(() => new Response(tricklingBody(2, 20), { status: 200 }), { timeouts: IDLE });
    const before = await treeSnapshot(files);
    bloc.add(new DownloadAddonsStarted(downloadableMod(`${HOST}/files/slow.zarmod`), false));
    await new Promise((resolve) => setTimeout(resolve, 10));
    bloc.close();
    await bloc.settle();

    expect(await treeSnapshot(files)).toEqual(before);
  });
});

describe('files that are not what their names say', () => {
  const page = strToU8('<!DOCTYPE html><html><body>Not found</body></html>');
  // The ZIP served as "m.zarmod" holds a valid mod, yet it is refused: a file named as a mod is
  // not unpacked in search of one. The HTML page served as a save starts with blank space, so a
  // check of the very first byte would miss it.
  it.each([
    { case: 'an HTML page', name: 'm.zarmod', bytes: page },
    { case: 'ZIP bytes', name: 'm.zarmod', bytes: zipSync({ 'inner.zarmod': LIVING_MOD }) },
    { case: 'plain text', name: 'm.zarmod', bytes: strToU8('Internal Server Error') },
    { case: 'a JSON list', name: 'm.zarmod', bytes: strToU8('[1,2,3]') },
    { case: 'bytes that are not UTF-8', name: 'm.zarmod', bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
    { case: 'an HTML page', name: 's.zarsave', bytes: strToU8(`\n  ${new TextDecoder().decode(page)}`) },
    { case: 'an empty file', name: 's.zarsave', bytes: new Uint8Array(0) },
    { case: 'ZIP bytes', name: 's.zarsave', bytes: zipSync({ 'x.zarsave': strToU8('save') }) },
  ])('$case served as "$name" is refused and nothing reaches the game', async ({ name, bytes }) => {
    const { files, download } = setup(() => new Response(bytes, { status: 200 }));
    const before = await treeSnapshot(files);
    const what = name.endsWith('zarmod') ? 'is not a mod file the game can read' : 'is not a game save';

    expect(await download(name)).toEqual(new DownloadAddonsError(`"${name}" ${what}, so nothing was installed.`));
    expect(await treeSnapshot(files)).toEqual(before);
  });

  it('a ZIP file with one bad mod beside good files installs none of them', async () => {
    // The bad mod comes last, so an installer that copied entries while checking them would
    // already have written the two good files.
    const zip = zipSync({ 'good.zarmod': LIVING_MOD, 'camp.zarsave': strToU8('ZARVO SAVE'), 'bad.zarmod': page });
    const { files, download } = setup(() => new Response(zip, { status: 200 }));
    const before = await treeSnapshot(files);

    expect(await download('pack.zip')).toEqual(new DownloadAddonsError('"bad.zarmod" is not a mod file the game can read, so nothing was installed.'));
    expect(await treeSnapshot(files)).toEqual(before);
  });
});

describe('damaged ZIP entries', () => {
  const save = strToU8('ZARVO SAVE 1\n'.repeat(40));
  // Level 0 stores the entries uncompressed, so each takes exactly its original length in the
  // archive. The flip test relies on this: any offset below that length lies in the entry's own
  // data and not in a header.
  const zip = zipSync({ 'one.zarmod': LIVING_MOD, 'two.zarsave': save }, { level: 0 });

  /** Where an entry's stored bytes begin: after its local header, name and extra field. */
  function dataStart(bytes: Uint8Array, entryName: string): number {
    // Offset and length are passed on because a byte array may be a window into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let at = 0; at + 30 < bytes.length; at += 1) {
      if (view.getUint32(at, true) !== 0x04034b50) continue;
      // The name length sits at offset 26 and the extra field's length at 28, both little-endian.
      // For "one.zarmod", with 10 name bytes and no extra field, the data starts 30 + 10 = 40
      // bytes after the header's start.
      const nameLength = view.getUint16(at + 26, true);
      if (new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength)) === entryName) {
        return at + 30 + nameLength + view.getUint16(at + 28, true);
      }
    }
    throw new Error(`no entry ${entryName}`);
  }

  it('a flipped byte in any entry installs nothing and says which entry is damaged', async () => {
    const random = randomFor('flipped entry byte');
    for (const [entry, length] of [['one.zarmod', LIVING_MOD.length], ['two.zarsave', save.length]] as const) {
      // The archive is shared by both passes, so each damages its own copy; otherwise the second
      // download would carry the first pass's damage too.
      const broken = zip.slice();
      // XOR with a one-bit mask changes the byte whatever it held: with 1 << 3, 0x41 becomes 0x49.
      // The sizes and headers stay intact, so only the entry's checksum can reveal the damage.
      broken[dataStart(broken, entry) + random.int(length)] ^= 1 << random.int(8);
      const { files, download } = setup(() => new Response(broken, { status: 200 }));
      const before = await treeSnapshot(files);

      expect(await download('pack.zip')).toEqual(new DownloadAddonsError(`Failed to unpack file: "${entry}" in it is damaged.`));
      expect(await treeSnapshot(files)).toEqual(before);
    }
  });
});

describe('what reaches the game', () => {
  it('is byte for byte what the server sent, and the unpacked copy is gone', async () => {
    const random = randomFor('installed bytes');
    // Random bytes are mostly not valid text, so a detour through a string on the way to the game
    // would show up as a difference.
    const save = new Uint8Array(100_000).map(() => random.int(256));
    // A save of mostly zeros packs small and unpacks large: the case where a second copy hurts.
    save.fill(0, 1000);
    // One entry sits in a folder and the other at the top level. Both land in the game folder that
    // matches their extension, whatever their place in the archive.
    const zip = zipSync({ 'mods/Living.zarmod': LIVING_MOD, 'Camp.zarsave': save }, { level: 9 });
    const { files, download } = setup(() => new Response(zip, { status: 200 }));

    expect(await download('pack.zip')).toBeInstanceOf(DownloadAddonsSuccess);
    expect(await files.readBytes(`${GAME}/Mods/Living.zarmod`)).toEqual(LIVING_MOD);
    expect(await files.readBytes(`${GAME}/Saves/Camp.zarsave`)).toEqual(save);
    // The unpacking folder is named after the archive without its extension, so "pack.zip" would
    // leave "pack" behind.
    expect(await files.exists(`${DOWNLOADS}/pack`)).toBe(false);
    // The archive (kept for the gallery) and the game's copies: one unpacked copy in all.
    expect(files.usedBytes).toBe(zip.length + LIVING_MOD.length + save.length);
  });

  it('a single mod file lands unchanged', async () => {
    const { files, download } = setup(() => new Response(LIVING_MOD, { status: 200 }));
    expect(await download('Living.zarmod')).toBeInstanceOf(DownloadAddonsSuccess);
    expect(await files.readBytes(`${GAME}/Mods/Living.zarmod`)).toEqual(LIVING_MOD);
  });
});
