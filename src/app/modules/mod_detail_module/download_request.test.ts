import { describe, expect, it } from 'vitest';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from './bloc/download_addons_state.ts';
import {
  decideDownload,
  downloadButtonLook,
  settleDownloadRequest,
  shortDownloadPath,
  type DownloadChecks,
  type DownloadDecision,
} from './download_request.ts';

/**
 * A field left out takes the answer that lets a download start, so each case names only what
 * differs. The exception is `isAcceptError`, which defaults to false.
 */
interface Answers {
  installed?: boolean;
  started?: boolean;
  isPermission?: boolean;
  isAcceptError?: boolean;
  sdk30?: boolean;
  granted?: boolean;
  online?: boolean;
}

function checks(a: Answers) {
  // Names of the questions in the order asked. The plain values `isPermission`, `isAcceptError`
  // and `isAndroidSDK30` are read without leaving a trace here.
  const asked: string[] = [];
  const c: DownloadChecks = {
    // The comma expression logs the question first and then yields the answer.
    checkAppInstalled: () => (asked.push('installed'), Promise.resolve(a.installed ?? true)),
    checkFileIsExist: () => (asked.push('started'), Promise.resolve(a.started ?? true)),
    isPermission: a.isPermission ?? true,
    isAcceptError: a.isAcceptError ?? false,
    isAndroidSDK30: a.sdk30 ?? true,
    isRequested: () => (asked.push('granted'), Promise.resolve(a.granted ?? true)),
    isConnectInternet: () => (asked.push('online'), a.online ?? true),
  };
  return { c, asked };
}

describe('decideDownload', () => {
  // The last column is the exact list of questions, which must end at the one that decides. With
  // `isPermission` false the list stops after 'started', so neither the grant nor the connection
  // is asked about. The grant is also skipped below Android 11 and when import by hand was chosen,
  // which is why `granted: false` still gives 'start' in those rows.
  it.each<[string, Answers, DownloadDecision, string[]]>([
    ['game missing', { installed: false, started: false, isPermission: false }, 'requestInstall', ['installed']],
    ['game never started', { started: false, isPermission: false }, 'requestOpenGame', ['installed', 'started']],
    ['Android 11+, grant held', {}, 'start', ['installed', 'started', 'granted', 'online']],
    ['Android 11+, grant lost', { granted: false }, 'requestPermission', ['installed', 'started', 'granted']],
    ['Android 11+, never asked', { isPermission: false }, 'requestPermission', ['installed', 'started']],
    ['Android 11+, import by hand chosen', { isAcceptError: true, granted: false }, 'start', ['installed', 'started', 'online']],
    ['below Android 11, permission granted', { sdk30: false, granted: false }, 'start', ['installed', 'started', 'online']],
    ['below Android 11, no permission', { sdk30: false, isPermission: false }, 'requestPermission', ['installed', 'started']],
    ['offline', { online: false }, 'offline', ['installed', 'started', 'granted', 'online']],
    ['offline without the right to write', { online: false, isPermission: false }, 'requestPermission', ['installed', 'started']],
  ])('%s', async (_label, answers, decision, asked) => {
    const { c, asked: seen } = checks(answers);
    expect(await decideDownload(c)).toBe(decision);
    // Compares order and length, so a question asked too early or needlessly fails even when the
    // decision is right.
    expect(seen).toEqual(asked);
  });
});

describe('downloadButtonLook', () => {
  // The boolean is `isAcceptError`. It changes the look of a file that already exists, from 'Open
  // Game' to 'Import', but not that of a success, which offers 'Open Game' either way.
  it.each<[DownloadAddonsState, boolean, string, boolean]>([
    [new DownloadAddonsSuccess(['/a.zarmod']), false, 'Open Game', false],
    [new DownloadAddonsSuccess(['/a.zarmod']), true, 'Open Game', false],
    [new DownloadAddonsComplete('/a.zarmod'), false, 'Import', true],
    [new DownloadAddonsIsExist(['/a.zarmod']), true, 'Import', true],
    [new DownloadAddonsIsExist(['/a.zarmod']), false, 'Open Game', false],
    [new DownloadAddonsInitial(), true, 'Download', false],
    [new DownloadAddonsWaiting(3, 10), false, 'Download', false],
    [new DownloadAddonsError('Copy Error: Please retry.'), false, 'Download', false],
  ])('%o with isAcceptError %s shows %s', (state, isAcceptError, label, amber) => {
    // `toMatchObject` lets the look carry further fields that are not checked here.
    expect(downloadButtonLook(state, isAcceptError)).toMatchObject({ label, amber });
  });
});

describe('shortDownloadPath', () => {
  // The shared storage prefix `/storage/emulated/0` becomes `...`, and a path outside it stays
  // whole.
  it.each([
    ['/storage/emulated/0/Android/data/app/files/pack.zip', '.../Android/data/app/files/pack.zip'],
    ['/data/user/0/app/files/pack.zip', '/data/user/0/app/files/pack.zip'],
  ])('%s reads %s', (path, shown) => {
    expect(shortDownloadPath(path)).toBe(shown);
  });
});

describe('settleDownloadRequest', () => {
  /** A device whose answers the prompts change, as the user's answers do. */
  function device(start: Answers, answers: { opensGame: boolean; grants: boolean }) {
    // A copy, because the prompts write to it and the table's own row must stay as given.
    const state = { ...start };
    const prompts: string[] = [];
    // Builds new checks from the current state on each call. `isPermission` is a plain value fixed
    // when the checks are built, so a grant given by a prompt shows up only in checks read
    // afterwards.
    const readChecks = () => checks(state).c;
    const run = () =>
      settleDownloadRequest(readChecks, {
        // Leaves the state as it was, so the game is still missing after this prompt and the
        // request ends without a start.
        requestInstall: () => (prompts.push('install'), Promise.resolve()),
        requestOpenGame: () => {
          prompts.push('openGame');
          // The next reading of the checks then finds the game started and can move on to the
          // permission.
          if (answers.opensGame) state.started = true;
          return Promise.resolve(answers.opensGame);
        },
        requestPermission: () => {
          prompts.push('permission');
          // Refused in the system picker: answered, but no grant.
          if (answers.grants) Object.assign(state, { isPermission: true, granted: true });
          // True even when the grant was refused, so the result of the prompt alone must not start
          // the download; the checks read afterwards decide.
          return Promise.resolve(true);
        },
      });
    return { run, prompts };
  }

  // On the fresh device, 'started' is false, so the game is opened; the next reading lacks the
  // permission, so that is asked for; the third finds everything in place and the run gives true.
  // A refused grant lists 'permission' once, so the same prompt must not be repeated in one run.
  // In the offline row the connection matters only after the game was opened.
  it.each([
    { case: 'a fresh device, every prompt answered yes', start: { started: false, isPermission: false }, answers: { opensGame: true, grants: true }, starts: true, prompts: ['openGame', 'permission'] },
    { case: 'the game not opened', start: { started: false, isPermission: false }, answers: { opensGame: false, grants: true }, starts: false, prompts: ['openGame'] },
    { case: 'the grant refused', start: { isPermission: false }, answers: { opensGame: true, grants: false }, starts: false, prompts: ['permission'] },
    { case: 'the game missing', start: { installed: false }, answers: { opensGame: true, grants: true }, starts: false, prompts: ['install'] },
    { case: 'everything ready', start: {}, answers: { opensGame: true, grants: true }, starts: true, prompts: [] },
    { case: 'offline after the prompts', start: { started: false, online: false }, answers: { opensGame: true, grants: true }, starts: false, prompts: ['openGame'] },
  ])('$case: starts $starts after $prompts', async ({ start, answers, starts, prompts }) => {
    const d = device(start, answers);
    expect(await d.run()).toBe(starts);
    // An exact list, so a repeated or extra prompt fails the case.
    expect(d.prompts).toEqual(prompts);
  });
});
