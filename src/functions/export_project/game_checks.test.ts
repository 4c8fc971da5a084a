/*
 * Tests the two yes/no questions asked about the game, using in-memory ports in place of a device.
 * The helper builds `GameChecks` from an installed flag and a folder list; the last group passes
 * its own rejecting ports instead.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryGameBridge } from '../../platform/memory/index.ts';
import { GameChecks } from './game_checks.ts';

const GAME_ID = 'org.example.game';

function checks(options: { installed: boolean; folders: string[] }) {
  return new GameChecks({ gameBridge: new MemoryGameBridge({ installed: options.installed }), files: new MemoryFiles({ folders: options.folders }), gameAppId: GAME_ID });
}

describe('GameChecks before a download', () => {
  it.each([true, false])('checkAppInstalled answers %s from the game bridge', async (installed) => {
    expect(await checks({ installed, folders: [] }).checkAppInstalled()).toBe(installed);
  });

  // The middle row has a folder beside the expected one but under another app id, so a check that
  // only looked at the parent would fail here.
  it.each([
    { folders: [`/storage/emulated/0/Android/data/${GAME_ID}`], expected: true },
    { folders: ['/storage/emulated/0/Android/data/org.example.other'], expected: false },
    { folders: [], expected: false },
  ])('checkFileIsExist is $expected with the folders $folders', async ({ folders, expected }) => {
    expect(await checks({ installed: true, folders }).checkFileIsExist()).toBe(expected);
  });

  it.each([
    { question: 'checkAppInstalled', ask: (c: GameChecks) => c.checkAppInstalled() },
    { question: 'checkFileIsExist', ask: (c: GameChecks) => c.checkFileIsExist() },
  ])('$question counts a failing platform as no', async ({ ask }) => {
    // Both ports reject, so whichever one the question uses, the answer must come from the
    // method's own catch.
    const failing = new GameChecks({
      gameBridge: { checkAppInstalled: () => Promise.reject(new Error('bridge down')) },
      files: { exists: () => Promise.reject(new Error('files down')) },
      gameAppId: GAME_ID,
    });
    await expect(ask(failing)).resolves.toBe(false);
  });
});
