/*
 * Wires a DownloadAddonsBloc to in-memory files, HTTP, logging and a fake clock, so a test can
 * drive it by events and inspect what it did. The bloc and every NetworkHelper it asks for share
 * the same file port and logger, so what a download writes is what the bloc then finds. Options
 * replace single parts, such as the server's answer or the game copier. A test calls run for an
 * event, then reads the recorded states, counts and copies.
 */
import type { ModZarvo } from '../../../../../models/mod_zarvo.ts';
import type { StreamingFilesPort } from '../../../../../platform/files.ts';
import { FakeClock, MemoryFiles, MemoryHttp, MemoryLogger } from '../../../../../platform/memory/index.ts';
import type { HttpTimeouts } from '../../../../../services/http_client.ts';
import { NetworkHelper } from '../../../../../services/network_helper.ts';
import { mod } from '../../../../../models/testing/catalogue_mods.ts';
import { DownloadAddonsBloc, type AddonGameCopier, type DownloadAddonsDeps } from '../download_addons_bloc.ts';
import type { DownloadAddonsCheckExists, DownloadAddonsStarted } from '../download_addons_event.ts';
import type { DownloadAddonsState } from '../download_addons_state.ts';

export const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';
export const GAME_APP_ID = 'org.example.game';
export const GAME = `/storage/emulated/0/Android/data/${GAME_APP_ID}/files`;
export const HOST = 'https://catalogue.example';

/** A catalogue mod whose file is at `fileUrl`. */
export function downloadableMod(fileUrl: string, id = 7): ModZarvo {
  return mod(id, { name: 'Zombie Pack', fileUrl });
}

export interface DownloadAddonsHarnessOptions {
  /** The catalogue server's answer to every request. */
  readonly respond: (request: Request) => Response;
  /**
   * Left out, it counts as 29, so isAndroidSDK30 answers false; 30 or more makes it true.
   */
  readonly apiLevel?: number;
  readonly files?: Readonly<Record<string, string | Uint8Array>>;
  /**
   * Replaces the default copier entirely, so gameCopies then stays empty.
   */
  readonly exportProject?: AddonGameCopier;
  readonly countFails?: boolean;
  readonly unpackLimit?: number;
  readonly maxDownloadBytes?: number;
  /** Short waits let a stalled body fail quickly. */
  readonly timeouts?: HttpTimeouts;
  readonly wrapFiles?: (files: MemoryFiles) => StreamingFilesPort;
  /** The server's answer to the count, when it says one. */
  readonly countAnswer?: (id: number) => number | null;
  /** What the app hears of a finished install and of the count. */
  readonly hooks?: Pick<DownloadAddonsDeps, 'onInstalled' | 'onInstallFinished' | 'onCounted'>;
}

/** A download holder on memory files and a memory server, with what it counted and copied recorded. */
export function downloadAddonsHarness(options: DownloadAddonsHarnessOptions) {
  const clock = new FakeClock();
  const memoryFiles = new MemoryFiles({ clock, folders: [DOWNLOADS], files: options.files });
  // A wrapper gets the same memory files, so it can delay or fail calls while the test still
  // inspects the contents underneath.
  const files = options.wrapFiles?.(memoryFiles) ?? memoryFiles;
  const http = new MemoryHttp(options.respond);
  const logger = new MemoryLogger();
  const counted: number[] = [];
  const gameCopies: string[] = [];
  const bloc = new DownloadAddonsBloc({
    files,
    downloadsFolder: () => Promise.resolve(DOWNLOADS),
    newDownloader: () => new NetworkHelper({ http, files, logger, clock, timeouts: options.timeouts }),
    exportProject: options.exportProject ?? {
      copyAddonGame: (path) => {
        gameCopies.push(path);
        // Keeps only the last path segment: "/a/b/x.zarmod" resolves to GAME + "/Mods/x.zarmod".
        // No file is written there.
        return Promise.resolve(`${GAME}/Mods/${path.slice(path.lastIndexOf('/') + 1)}`);
      },
    },
    api: {
      updateDownloadCount: (id) => {
        // Rejects before recording, so counted holds only the ids whose count succeeded.
        if (options.countFails) return Promise.reject(new Error('offline'));
        counted.push(id);
        return Promise.resolve(options.countAnswer?.(id));
      },
    },
    isAndroidSDK30: () => (options.apiLevel ?? 29) >= 30,
    gameAppId: GAME_APP_ID,
    logger,
    unpackLimit: options.unpackLimit,
    maxDownloadBytes: options.maxDownloadBytes,
    ...options.hooks,
  });
  const states: DownloadAddonsState[] = [];
  bloc.subscribe((state) => states.push(state));
  const run = async (event: DownloadAddonsCheckExists | DownloadAddonsStarted) => {
    bloc.add(event);
    // Waiting here lets a test assert right after run, without polling for the last state.
    await bloc.settle();
  };
  // The files handed back are the unwrapped ones, so assertions bypass whatever wrapFiles added.
  return { bloc, files: memoryFiles, http, logger, counted, gameCopies, states, run };
}
