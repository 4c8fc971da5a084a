// @vitest-environment happy-dom
import { act, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Overlays } from '../../framework/overlays.ts';
import { setTestScreen } from '../../config/theme/testing/test_screen.ts';
import { FakeClock, MemoryAppLifecycle, MemoryGameBridge, MemoryLauncher, MemoryPreferences } from '../../platform/memory/index.ts';
import { CustomDialogs } from './custom_dialogs.tsx';
import { DialogTexts } from './dialog_texts.ts';

// React reads this global to learn that the environment supports act; without it, the act calls
// below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in for the app's own dialog host: it draws whatever the overlays snapshot lists and
 * redraws when the store notifies. The dialog's id is the key, so a dialog keeps its state, such
 * as a chosen year, while another opens on top of it.
 */
function DialogLayer({ overlays }: { overlays: Overlays }) {
  const { dialogs } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return dialogs.map((dialog) => <div key={dialog.id}>{dialog.build()}</div>);
}

/**
 * Kept outside setUp so that afterEach can unmount what the test rendered; it stays undefined
 * until the first setUp.
 */
let root: Root | undefined;

/**
 * Builds new memory services and a new React root for each call, so stored preferences and
 * recorded launches don't leak between tests. The clock is fixed at 31 January 2025, 14:05 local
 * time (month 0 is January), and the expected ages, year range and acceptance time below all
 * follow from it.
 */
function setUp() {
  const overlays = new Overlays();
  const preferences = new MemoryPreferences();
  const launcher = new MemoryLauncher();
  const app = new MemoryAppLifecycle();
  const gameBridge = new MemoryGameBridge();
  const dialogs = new CustomDialogs({
    overlays,
    preferences,
    launcher,
    app,
    gameBridge,
    clock: new FakeClock(new Date(2025, 0, 31, 14, 5)),
    settings: { appId: 'org.example.app', gameAppId: 'org.example.game' },
    privacyPolicyText: 'Policy text',
  });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Rendering inside act also runs the effects, so the layer is subscribed to the store before a
  // test opens its first dialog.
  act(() => root!.render(<DialogLayer overlays={overlays} />));
  return { overlays, preferences, launcher, app, gameBridge, dialogs };
}

/** Runs `action`, then lets React and the dialog's own awaits finish. */
async function flush(action: () => unknown): Promise<void> {
  await act(async () => {
    // The action's result is not awaited here: a promise that settles only when a dialog closes
    // would keep flush waiting for a tap that comes later.
    action();
    // A zero timeout is a macrotask, so promise callbacks already queued run before act ends and
    // applies the remaining updates.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens a dialog; boxed so that awaiting the opening does not wait for the dialog to close. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The "!" holds because flush runs its action before its first await, so result is assigned by
  // the time open returns. An async function that returned the bare promise would adopt it and
  // wait for it, hence the object around it.
  let result!: Promise<T>;
  await flush(() => (result = show()));
  return { result };
}

/**
 * Queries the document on each call, so it reflects dialogs opened or closed since the last one.
 */
const dialogsShown = () => [...document.querySelectorAll('[role="dialog"]')];

function dialogTitled(title: string): Element {
  // Resolves the name as assistive technology does: the element that aria-labelledby points to
  // comes first, and aria-label counts only when there is no such id.
  const dialog = dialogsShown().find((d) => {
    const id = d.getAttribute('aria-labelledby');
    return (id ? document.getElementById(id)?.textContent : d.getAttribute('aria-label')) === title;
  });
  if (!dialog) throw new Error(`No dialog titled "${title}"`);
  return dialog;
}

/**
 * Compares the whole text with its case, so "OPEN GAME" does not match "Open Game", and capitals
 * made by CSS alone would not be found. Pass the dialog as scope when several are open, since the
 * first match in document order wins.
 */
function button(text: string, scope: ParentNode = document): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}

const tap = (element: HTMLElement) => flush(() => element.click());

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes and runs effect
  // cleanups while the container is still in place.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('confirm dialog', () => {
  // Each row gives a button's label and the answer its tap must produce; cancelling resolves with
  // false rather than rejecting.
  it.each([
    ['CANCEL', false],
    ['REMOVE', true],
  ])('"%s" closes it with %s', async (label, answer) => {
    const { dialogs, overlays } = setUp();
    const { title, content, confirm } = DialogTexts.removeMod;
    // The content goes before the title here, the reverse of the order in the texts' own builder.
    // All three arguments are strings, so the compiler would not notice a swap, but the lookup by
    // title below would.
    const { result } = await open(() => dialogs.showDialogConfirm(content, title, confirm));
    const dialog = dialogTitled('Remove this mod');
    expect(dialog.textContent).toContain('Do you want to remove this mod ?');

    await tap(button(label, dialog));
    await expect(result).resolves.toBe(answer);
    expect(overlays.hasDialog).toBe(false);
  });
});

describe('success dialog', () => {
  it('shows its button in capitals and runs the follow-up only after that button', async () => {
    const { dialogs, overlays } = setUp();
    const texts = DialogTexts.downloadInstalled;
    // Each run of the follow-up records whether a dialog was still open at that moment, so one
    // array checks both how often it ran and when.
    const runs: string[] = [];
    const options = { buttonSuccess: texts.button, funcProgress: () => void runs.push(overlays.hasDialog ? 'open' : 'closed') };

    const { result: dismissed } = await open(() => dialogs.showDialogSuccess(texts.content, texts.title, options));
    // A tap on the barrier closes the dialog without its button. The promise must still settle, or
    // the next await would hang, while the follow-up must not run.
    await flush(() => overlays.tapBarrier());
    await dismissed;
    expect(runs).toEqual([]);

    const { result: tapped } = await open(() => dialogs.showDialogSuccess(texts.content, texts.title, options));
    await tap(button('OPEN GAME', dialogTitled('Download Successful')));
    await tapped;
    // A single "closed" means the follow-up ran once over both openings, and only after the dialog
    // had left the overlays.
    expect(runs).toEqual(['closed']);
  });
});

describe('year of birth dialog', () => {
  it('starts on 2000 and accepting it stores age 25 and "MA"', async () => {
    const { dialogs, preferences } = setUp();
    const { result: accepted } = await open(() => dialogs.pickYearDialog());
    const dialog = dialogTitled('Your Year of Birth');
    // The dialog starts on the smaller of 2000 and the current year, here min(2000, 2025) = 2000.
    expect(dialog.querySelector('[role="option"][aria-selected="true"]')?.textContent).toBe('2000');
    const years = [...dialog.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    expect([years[0], years.at(-1)]).toEqual(['1970', '2025']);

    await tap(button('Accept', dialog));
    await expect(accepted).resolves.toBe(true);
    // The whole store is compared, so writing the year of birth itself, or any other key, would
    // fail the test. The age is 2025 - 2000 = 25, stored as text.
    expect(preferences.snapshot()).toEqual({ "USER'S_AGE": '25', MAX_AD_CONTENT: 'MA' });
  });

  it('accepts the year tapped on the wheel', async () => {
    const { dialogs, preferences } = setUp();
    const { result: accepted } = await open(() => dialogs.pickYearDialog());
    const dialog = dialogTitled('Your Year of Birth');
    const row = [...dialog.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === '2014')!;
    await tap(row);
    // The tap goes through the wheel's onChange into the dialog's state and back as the wheel's
    // value, which is what marks the row as selected.
    expect(row.getAttribute('aria-selected')).toBe('true');

    await tap(button('Accept', dialog));
    await accepted;
    // 2025 - 2014 = 11, which gives the "PG" rating instead of "MA".
    expect(preferences.snapshot()).toEqual({ "USER'S_AGE": '11', MAX_AD_CONTENT: 'PG' });
  });

  it('quits the app from "Quit" and opens the policy on top from its link', async () => {
    const { dialogs, app } = setUp();
    await open(() => dialogs.pickYearDialog());
    await tap(button('Privacy Policy'));
    // The link adds the policy as a second dialog and leaves the year dialog open beneath it.
    expect(dialogsShown()).toHaveLength(2);
    expect(dialogTitled('Policy').textContent).toContain('Policy text');

    await tap(button('Quit', dialogTitled('Your Year of Birth')));
    expect(app.exited).toBe(true);
  });
});

describe('policy dialog', () => {
  it('reads "OK" first and the stored acceptance time when opened again', async () => {
    const { dialogs, preferences } = setUp();
    const { result: first } = await open(() => dialogs.showDialogPolicy());
    await tap(button('OK', dialogTitled('Policy')));
    await first;
    // The fixed clock's time in padded form: month 0 becomes "01", and minute 5 becomes "05".
    expect(await preferences.get('TIME_POLICY')).toBe('2025-01-31 14:05');

    await open(() => dialogs.showDialogPolicy());
    // The label is the stored time after a lead that ends in a line break, so "\n" is part of the
    // text to match. The lookup throws when no such button exists.
    expect(button('YOU ACCEPTED ON\n2025-01-31 14:05', dialogTitled('Policy'))).toBeDefined();
  });
});

describe('store and game buttons', () => {
  // The columns are the case name, the call that opens the dialog, its title, its button and the
  // app id the store must receive. Update and review lead to the app's own page, the missing game
  // to the game's page. The openers take the dialogs as an argument because setUp runs inside each
  // test.
  it.each<[string, (d: CustomDialogs) => Promise<void>, string, string, string]>([
    ['update', (d) => d.showUpdateDialog({ installedVersion: '1.0.0', storeVersion: '1.2.0' }), 'Update Available', 'UPDATE', 'org.example.app'],
    ['review', (d) => d.requestUserReview(), 'Would you please rate us ?', 'REVIEW', 'org.example.app'],
    ['game missing', (d) => d.requestUserInstall(), 'Game not found !!', 'GET THE GAME FIRST', 'org.example.game'],
  ])('%s opens a store page and closes even when the store cannot open it', async (_, show, title, label, appId) => {
    const { dialogs, launcher, overlays } = setUp();
    // Makes the launcher report that the store page could not be opened; the dialog must close all
    // the same.
    launcher.answers.openStorePage = false;
    const { result: closed } = await open(() => show(dialogs));
    await tap(button(label, dialogTitled(title)));
    await closed;
    // Comparing the full list of calls also rules out a second attempt after the failed one.
    expect(launcher.calls).toEqual([{ method: 'openStorePage', appId }]);
    expect(overlays.hasDialog).toBe(false);
  });

  it('"OPEN GAME" closes the dialog and starts the game', async () => {
    const { dialogs, gameBridge, overlays } = setUp();
    const { result: closed } = await open(() => dialogs.requestUserOpenGame());
    await tap(button('OPEN GAME', dialogTitled('File Game not found !!')));
    await closed;
    expect(overlays.hasDialog).toBe(false);
    // The launch uses gameAppId, not the app's own id.
    expect(gameBridge.launches).toEqual(['org.example.game']);
  });
});

describe('brush size dialog', () => {
  it('gives the slider value as a whole number', async () => {
    const { dialogs } = setUp();
    const { result: size } = await open(() => dialogs.showFontSizePicker(12));
    const dialog = dialogTitled('Brush Size');
    const slider = dialog.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect(slider.value).toBe('12');

    await flush(() => {
      // React keeps track of an input's value through a setter on the element itself. Writing
      // through the prototype's setter goes around it, so React sees a changed value; a plain
      // assignment would make it drop the event as no change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(slider, '37.6');
      // React listens for events at its root, so the event has to bubble to get there; for a range
      // input, onChange reacts to "input".
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(dialog.textContent).toContain('38');
    await tap(button('OK', dialog));
    // 37.6 rounds to 38, and the promise gives a number, not the slider's text.
    await expect(size).resolves.toBe(38);
  });
});
