/*
 * Runs whole downloads through the bloc and checks what its two hooks hear about the outcome: the
 * install hook and the count hook. The harness answers one address with a two-file ZIP, so a
 * started event goes through download, unpacking and copying before the hooks fire. Arrays filled
 * by the hooks are compared after the run has settled, along with the ids sent for counting and
 * the bloc's last state.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { DownloadAddonsTexts } from './download_addons_bloc.ts';
import { DownloadAddonsStarted } from './download_addons_event.ts';
import { DownloadAddonsError, DownloadAddonsSuccess } from './download_addons_state.ts';
import { downloadableMod, downloadAddonsHarness, GAME, HOST, type DownloadAddonsHarnessOptions } from './testing/download_addons_harness.ts';

const PACK = zipSync({ 'one.zarmod': strToU8('{"mod":1}'), 'two.zarsave': strToU8('save') });
const PACK_URL = `${HOST}/files/pack.zip`;

/**
 * The answers are fixed here, so a test varies just the API level, the counting, the copier and
 * the hooks. An address other than the pack's gets a 404 and would end the run in an error.
 */
function setup(options: Omit<DownloadAddonsHarnessOptions, 'respond'>) {
  return downloadAddonsHarness({
    ...options,
    respond: (request) =>
      new URL(request.url).pathname === '/files/pack.zip'
        ? new Response(PACK, { status: 200 })
        : new Response('missing', { status: 404 }),
  });
}

describe('what the app hears of a download', () => {
  it.each([
    ['the server says the new count', (id: number) => id * 1000, 7000],
    ['the server says nothing of it', () => null, downloadableMod(PACK_URL).downloadCount + 1],
  ])('the count once counted: %s', async (_case, countAnswer, expected) => {
    const heard: number[] = [];
    const { run, counted } = setup({ apiLevel: 34, countAnswer, hooks: { onCounted: (_mod, count) => heard.push(count) } });
    await run(new DownloadAddonsStarted(downloadableMod(PACK_URL), false));

    // The record's id is 7, so the first case answers 7 * 1000 = 7000. A null answer is no number,
    // and the bloc falls back to the record's count plus one.
    expect(counted).toEqual([7]);
    expect(heard).toEqual([expected]);
  });

  it('hears no count when counting failed, and the download still succeeded', async () => {
    const heard: number[] = [];
    const { run, bloc } = setup({ apiLevel: 34, countFails: true, hooks: { onCounted: (_mod, count) => heard.push(count) } });
    await run(new DownloadAddonsStarted(downloadableMod(PACK_URL), false));

    // Success is emitted before the count is sent, so a rejected count is just logged and the
    // state stays.
    expect(bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
    expect(heard).toEqual([]);
  });

  it('is told of the finished install with every placed file, before the success shows', async () => {
    const finished: { mod: ModZarvo; placed: readonly string[]; stateThen: unknown }[] = [];
    const harness = setup({
      apiLevel: 34,
      hooks: {
        onInstallFinished: (mod, placed) => {
          // The state is captured inside the hook, because by the end of the run it has already
          // moved on to success.
          finished.push({ mod, placed, stateThen: harness.bloc.state });
          return Promise.resolve();
        },
      },
    });
    const record = downloadableMod(PACK_URL);
    await harness.run(new DownloadAddonsStarted(record, false));

    expect(finished).toHaveLength(1);
    expect(finished[0]?.mod).toBe(record);
    expect(finished[0]?.placed).toEqual([`${GAME}/Mods/one.zarmod`, `${GAME}/Mods/two.zarsave`]);
    expect(finished[0]?.stateThen).not.toBeInstanceOf(DownloadAddonsSuccess);
    expect(harness.bloc.state).toBeInstanceOf(DownloadAddonsSuccess);
  });

  it('is not told of a finished install when a copy failed, and nothing is counted', async () => {
    const finished: (readonly string[])[] = [];
    const { run, bloc, counted } = setup({
      apiLevel: 34,
      exportProject: { copyAddonGame: () => Promise.reject(new Error('no grant')) },
      hooks: {
        onInstallFinished: (_mod, placed) => {
          finished.push(placed);
          return Promise.resolve();
        },
      },
    });
    await run(new DownloadAddonsStarted(downloadableMod(PACK_URL), false));

    // The copier's own "no grant" survives just as the cause; the state carries the fixed text.
    // The handler returns from its catch, before the counting step.
    expect(bloc.state).toEqual(new DownloadAddonsError(DownloadAddonsTexts.copyErrorGrant));
    expect(finished).toEqual([]);
    expect(counted).toEqual([]);
  });
});
