/*
 * Checks the two questions asked before a download, whether the game is installed and whether its
 * data folder exists, against in-memory platform fakes, and the rejection from an instance made
 * without the game checks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryGameBridge, MemoryLauncher } from '../platform/memory/index.ts';
import { AnyFunctions } from './any_functions.ts';

const GAME_ID = 'org.example.game';

function functions(options: { installed: boolean; folders: string[] }) {
  return new AnyFunctions({
    confirm: () => Promise.resolve(true),
    launcher: new MemoryLauncher(),
    game: { gameBridge: new MemoryGameBridge({ installed: options.installed }), files: new MemoryFiles({ folders: options.folders }), gameAppId: GAME_ID },
  });
}

describe('AnyFunctions game checks before a download', () => {
  it.each([true, false])('checkAppInstalled answers %s from the game bridge', async (installed) => {
    expect(await functions({ installed, folders: [] }).checkAppInstalled()).toBe(installed);
  });

  // The second row has a data folder that belongs to another app id, so the presence of some
  // folder is not enough for true.
  it.each([
    { folders: [`/storage/emulated/0/Android/data/${GAME_ID}`], expected: true },
    { folders: ['/storage/emulated/0/Android/data/org.example.other'], expected: false },
    { folders: [], expected: false },
  ])('checkFileIsExist is $expected with the folders $folders', async ({ folders, expected }) => {
    expect(await functions({ installed: true, folders }).checkFileIsExist()).toBe(expected);
  });

  // The constructor takes no arguments here without throwing, so the missing checks surface as a
  // rejected promise.
  it('refuses to answer when it was made without the game checks', async () => {
    await expect(new AnyFunctions().checkAppInstalled()).rejects.toThrow('without the game checks');
  });
});
