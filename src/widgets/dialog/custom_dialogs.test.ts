/*
 * Exercises the shared dialogs without rendering them, on in-memory platform ports and a clock the
 * tests control. Dialogs are opened through `Overlays` and dismissed by barrier or back key, while
 * the work behind their buttons is tested by calling `acceptYear`, `acceptPolicy` and
 * `funcGoToStore` directly. Tests that need dialogs call `setUp` themselves, so they share no
 * preferences or recorded launcher calls.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../framework/overlays.ts';
import { FakeClock, MemoryAppLifecycle, MemoryGameBridge, MemoryLauncher, MemoryPreferences } from '../../platform/memory/index.ts';
import { adContentRating } from './ad_content_rating.ts';
import { CustomDialogs } from './custom_dialogs.tsx';
import { formatPolicyTime, policyButtonLabel } from './policy_time.ts';

/**
 * Months count from zero in `Date`, so the default is 15 June 2025, 10:00 local time.
 */
function setUp(now = new Date(2025, 5, 15, 10, 0)) {
  const overlays = new Overlays();
  const preferences = new MemoryPreferences();
  const launcher = new MemoryLauncher();
  const clock = new FakeClock(now);
  const dialogs = new CustomDialogs({
    overlays,
    preferences,
    launcher,
    app: new MemoryAppLifecycle(),
    gameBridge: new MemoryGameBridge(),
    clock,
    settings: { appId: 'org.example.app', gameAppId: 'org.example.game' },
    privacyPolicyText: 'Policy text',
  });
  return { overlays, preferences, launcher, clock, dialogs };
}

/** Lets the dialog's own awaits (reading preferences) run before the test acts on it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adContentRating', () => {
  // Pairs of neighbouring ages pin both sides of each limit: 7 is still G and 8 is PG, 12 and 13
  // split PG from T, 16 and 17 split T from MA.
  it.each([
    [0, 'G'],
    [7, 'G'],
    [8, 'PG'],
    [12, 'PG'],
    [13, 'T'],
    [16, 'T'],
    [17, 'MA'],
    [25, 'MA'],
  ])('age %i allows %s', (age, rating) => {
    expect(adContentRating(age)).toBe(rating);
  });
});

describe('dismissing dialogs', () => {
  type Open = (d: CustomDialogs) => Promise<unknown>;
  // The two booleans say whether a barrier tap and then the back key close the dialog.
  it.each<[string, Open, boolean, boolean]>([
    ['confirm', (d) => d.showDialogConfirm('Do you want to remove this mod ?', 'Remove this mod', 'REMOVE'), false, true],
    ['warning', (d) => d.showDialogWarning('text', 'TIME LIMIT'), true, true],
    ['success', (d) => d.showDialogSuccess('text', 'Import Success'), true, true],
    ['held success', (d) => d.showDialogSuccess('text', 'Import Success', { barrierDismissible: false }), false, true],
    ['create success', (d) => d.showDialogCreatModSuccess(), false, true],
    ['exit', (d) => d.exitAppDialog(), false, true],
    ['year of birth', (d) => d.pickYearDialog(), false, false],
    ['update', (d) => d.showUpdateDialog({ installedVersion: '1.0.0', storeVersion: '1.1.0' }), false, true],
    ['review', (d) => d.requestUserReview(), true, true],
    ['policy', (d) => d.showDialogPolicy(), false, true],
    ['open game', (d) => d.requestUserOpenGame(), true, true],
    ['game missing', (d) => d.requestUserInstall(), true, true],
    ['brush size', (d) => d.showFontSizePicker(12), true, true],
  ])('%s: barrier closes it %s, back key closes it %s', async (_, open, barrierCloses, backCloses) => {
    const { overlays, dialogs } = setUp();
    // Tracks whether the caller's promise has finished, since awaiting it directly would hang for
    // a dialog that stays open.
    let settled = false;
    const result = open(dialogs).then((value) => {
      settled = true;
      return value;
    });
    // The policy dialog reads the stored acceptance time before it opens, so checking at once
    // would find no dialog.
    await settle();
    expect(overlays.hasDialog).toBe(true);

    overlays.tapBarrier();
    // The back key is pressed only when the barrier tap left the dialog open.
    if (!barrierCloses) {
      expect(overlays.hasDialog).toBe(true);
      // The back key is taken by the top dialog even when it refuses to close.
      expect(overlays.handleBack()).toBe(true);
    }
    // Gives the `then` callback above its turn before `settled` is read.
    await settle();
    // For confirm, false and true give true: the tap is refused and the back key closes it. For
    // year of birth both are false, so it must still be open with its promise pending.
    const closed = barrierCloses || backCloses;
    expect(overlays.hasDialog).toBe(!closed);
    expect(settled).toBe(closed);
    // Dismissed dialogs give no value (the year question is never dismissed).
    if (closed) expect(await result).toBeUndefined();
  });
});

describe('year of birth', () => {
  it.each([
    [2000, '25', 'MA'],
    [2025, '0', 'G'],
    [2018, '7', 'G'],
    [2013, '12', 'PG'],
    [2009, '16', 'T'],
    [2008, '17', 'MA'],
  ])('accepting %i in 2025 stores age %s and rating %s', async (year, age, rating) => {
    // Age is the plain difference of years, whatever the birthday: on 1 January 2025 a birth year
    // of 2018 gives 2025 - 2018 = 7, hence G.
    const { preferences, dialogs } = setUp(new Date(2025, 0, 1, 0, 0));
    await dialogs.acceptYear(year);
    // The age is stored as a string, and comparing the whole snapshot also proves that no other
    // key was written.
    expect(preferences.snapshot()).toEqual({ "USER'S_AGE": age, MAX_AD_CONTENT: rating });
  });
});

describe('policy acceptance', () => {
  it('labels the button OK until accepted, then with the acceptance time', async () => {
    // The 59 seconds are dropped from the stored text, not rounded up to 14:06.
    const { preferences, clock, dialogs } = setUp(new Date(2025, 0, 31, 14, 5, 59));
    expect(policyButtonLabel(await preferences.get('TIME_POLICY'))).toBe('OK');

    await dialogs.acceptPolicy();
    expect(policyButtonLabel(await preferences.get('TIME_POLICY'))).toBe('YOU ACCEPTED ON\n2025-01-31 14:05');

    clock.set(new Date(2025, 1, 2, 8, 30));
    // A second acceptance overwrites the first time.
    await dialogs.acceptPolicy();
    expect(await preferences.get('TIME_POLICY')).toBe('2025-02-02 08:30');
  });

  it.each([
    [new Date(2025, 0, 5, 9, 3, 45), '2025-01-05 09:03'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
    [new Date(2025, 6, 1, 0, 0), '2025-07-01 00:00'],
  ])('formats %s as local %s', (date, text) => {
    expect(formatPolicyTime(date)).toBe(text);
  });
});

describe('store pages', () => {
  it("opens the app's own page by default, the given one otherwise", async () => {
    const { launcher, dialogs } = setUp();
    await dialogs.funcGoToStore();
    await dialogs.funcGoToStore('org.example.game');
    expect(launcher.calls).toEqual([
      { method: 'openStorePage', appId: 'org.example.app' },
      { method: 'openStorePage', appId: 'org.example.game' },
    ]);
  });

  it('ignores a platform that cannot open the page', async () => {
    const { launcher, dialogs } = setUp();
    // Makes the launcher reject, which `funcGoToStore` must swallow, because its callers start it
    // without waiting for or handling the result.
    launcher.openStorePage = () => Promise.reject(new Error('no store'));
    await expect(dialogs.funcGoToStore()).resolves.toBeUndefined();
  });
});
