/*
 * Runs `DownloadManager` with real download holders from the harness, against a server that holds
 * its body back and a queue that holds back delayed closing. A test can therefore stop in the
 * middle of a download, let its screen go, and decide when the close check runs and when the file
 * arrives. What the manager reports is read from the recorded reactions and from `getSnapshot`.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { DownloadAddonsStarted } from './bloc/download_addons_event.ts';
import { DownloadAddonsInitial, DownloadAddonsSuccess, DownloadAddonsWaiting, type DownloadAddonsState } from './bloc/download_addons_state.ts';
import { downloadableMod, downloadAddonsHarness, HOST } from './bloc/testing/download_addons_harness.ts';
import { DownloadManager } from './download_manager.ts';

const BODY = strToU8('{"mod":1}');

/** A server whose file arrives only when the test lets it. */
function heldServer() {
  // Does nothing until a request is made, because the stream's `start` puts the real function
  // here.
  let release: () => void = () => undefined;
  const respond = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          release = () => {
            controller.enqueue(BODY);
            controller.close();
          };
        },
      }),
      { status: 200, headers: { 'content-length': String(BODY.length) } },
    );
  // The wrapper looks `release` up when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { respond, release: () => release() };
}

function setUp() {
  const server = heldServer();
  const made: ReturnType<typeof downloadAddonsHarness>[] = [];
  const reactions: { mod: number; state: DownloadAddonsState }[] = [];
  // Close checks queued by `manager.release`, which wait here until `runLater` is called.
  const pending: (() => void)[] = [];
  const manager = new DownloadManager({
    create: () => {
      const harness = downloadAddonsHarness({ respond: server.respond });
      made.push(harness);
      return harness.bloc;
    },
    react: (mod, state) => reactions.push({ mod: mod.id, state }),
    later: (task) => pending.push(task),
  });
  // `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
  // next call.
  const runLater = () => pending.splice(0).forEach((task) => task());
  const settle = async () => {
    for (const harness of made) await harness.bloc.settle();
    // One more turn of the event loop, for work that follows once the holders have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { manager, server, made, reactions, runLater, settle };
}

/**
 * Acts as a screen would: borrows the holder, retains it and starts the download. The mod is then
 * left waiting on the held body.
 */
async function startOn(manager: DownloadManager, mod: ModZarvo) {
  const bloc = manager.holderFor(mod);
  manager.retain(bloc);
  bloc.add(new DownloadAddonsStarted(mod, false));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc;
}

describe('DownloadManager', () => {
  it('keeps a download going after its screen went, and its end still reaches the app', async () => {
    const { manager, server, reactions, runLater, settle } = setUp();
    const mod = downloadableMod(`${HOST}/m.zarmod`);
    const bloc = await startOn(manager, mod);

    manager.release(bloc);
    runLater();
    // The close check has run with no screen left, yet the waiting state keeps the entry.
    expect(manager.getSnapshot().map((running) => running.mod.id)).toEqual([mod.id]);

    server.release();
    await settle();

    // The state is searched for rather than taken by position, since `react` also receives the
    // states before it.
    expect(reactions.map((r) => r.state).find((state) => state instanceof DownloadAddonsSuccess)).toBeDefined();
    expect(manager.getSnapshot()).toEqual([]);
    // Done and shown nowhere: the next screen of the mod gets a new holder.
    expect(manager.holderFor(mod)).not.toBe(bloc);
  });

  it('gives a screen that comes back during the download the same holder', async () => {
    const { manager, runLater } = setUp();
    const mod = downloadableMod(`${HOST}/m.zarmod`);
    const bloc = await startOn(manager, mod);
    manager.release(bloc);
    runLater();

    expect(manager.holderFor(mod)).toBe(bloc);
    expect(bloc.state).toBeInstanceOf(DownloadAddonsWaiting);
  });

  it('closes an idle holder only once no screen holds it, so a re-mounted screen keeps it', () => {
    const { manager, runLater } = setUp();
    const mod = downloadableMod(`${HOST}/m.zarmod`);
    const bloc = manager.holderFor(mod);
    manager.retain(bloc);
    manager.release(bloc);
    // Retaining again before the queued check runs brings the screen count back to 1, so the check
    // leaves the holder open.
    manager.retain(bloc);
    runLater();
    expect(manager.holderFor(mod)).toBe(bloc);

    manager.release(bloc);
    runLater();
    // With the count at 0 and no download waiting, the holder was closed and removed, so a new one
    // is made.
    expect(manager.holderFor(mod)).not.toBe(bloc);
  });

  it('cancels by mod id from the banner: the download stops and leaves the list', async () => {
    const { manager, made, settle } = setUp();
    const mod = downloadableMod(`${HOST}/m.zarmod`);
    const bloc = await startOn(manager, mod);

    manager.cancel(mod.id);
    // The screen still retains the holder, so cancelling ends the download without closing the
    // holder.
    await settle();

    expect(bloc.state).toBeInstanceOf(DownloadAddonsInitial);
    expect(manager.getSnapshot()).toEqual([]);
    // The cancelled download must leave no file under its own name behind.
    expect(made[0].files.allPaths().filter((path) => path.endsWith('m.zarmod'))).toEqual([]);
  });
});
