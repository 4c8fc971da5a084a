// @vitest-environment happy-dom
import { act, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Overlays } from '../../framework/overlays.ts';
import { ExportProjectDialogs } from './export_project_dialogs.tsx';
import { setTestScreen } from '../../config/theme/testing/test_screen.ts';

// React reads this global to learn that act is supported here; without it, updates in these tests
// would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function DialogLayer({ overlays }: { overlays: Overlays }) {
  // Subscribing to the overlays re-renders this layer when a dialog opens or closes. The id as key
  // keeps a dialog's own state, such as the flag for a running request, across those renders.
  const { dialogs } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return dialogs.map((dialog) => <div key={dialog.id}>{dialog.build()}</div>);
}

let root: Root | undefined;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes first. The
  // optional call covers a test that failed before setUp made a root.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

function setUp() {
  const overlays = new Overlays();
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root!.render(<DialogLayer overlays={overlays} />));
  return { overlays, dialogs: new ExportProjectDialogs(overlays) };
}

/**
 * Runs the action inside act and waits one timer turn, so promise callbacks and the renders they
 * cause are done before the next check. The action's result is not awaited: the promise of an
 * opened dialog stays pending until it closes, and waiting for it here would hang.
 */
async function settle(action: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The text must match exactly, including capitals. A label that is not on screen gives undefined,
 * and the click on it then throws.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;

describe('the folder-access dialog', () => {
  it('asks the system once however often "ACCESS" is tapped, and closes with its answer', async () => {
    const { dialogs, overlays } = setUp();
    let requests = 0;
    // Keeping the resolver outside leaves the request open until the test answers it, as if the
    // system picker were still up.
    let answer!: (granted: boolean) => void;
    let result!: Promise<boolean | undefined>;
    const request = () => {
      requests += 1;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    await settle(() => (result = dialogs.showFolderAccess(request)));

    await settle(() => button('ACCESS').click());
    // The first tap has already been rendered, so this one meets the asking flag and returns
    // before a second request.
    await settle(() => button('ACCESS').click());
    expect(requests).toBe(1);
    expect(overlays.hasDialog).toBe(true);

    await settle(() => answer(false));
    expect(await result).toBe(false);
    expect(overlays.hasDialog).toBe(false);
  });

  it('closes with nothing from "LATER" without asking the system', async () => {
    const { dialogs } = setUp();
    let requests = 0;
    let result!: Promise<boolean | undefined>;
    await settle(() => (result = dialogs.showFolderAccess(() => Promise.resolve(++requests > 0))));
    await settle(() => button('LATER').click());
    expect(await result).toBeUndefined();
    expect(requests).toBe(0);
  });

  it('counts a failed request as refused', async () => {
    const { dialogs } = setUp();
    let result!: Promise<boolean | undefined>;
    // The rejection reaches the second handler of `then`, which closes the dialog with false, so
    // the caller gets an answer and no error.
    await settle(() => (result = dialogs.showFolderAccess(() => Promise.reject(new Error('no picker')))));
    await settle(() => button('ACCESS').click());
    expect(await result).toBe(false);
  });
});

describe('the access-failure dialog', () => {
  // A tap on the barrier gives no value, and showAccessFailure turns anything other than true into
  // undefined.
  it.each([
    { case: '"UNDERSTAND"', close: () => button('UNDERSTAND').click(), expected: true },
    { case: 'a tap outside', close: (overlays: Overlays) => overlays.tapBarrier(), expected: undefined },
  ])('closes with $expected after $case', async ({ close, expected }) => {
    const { dialogs, overlays } = setUp();
    let result!: Promise<true | undefined>;
    await settle(() => (result = dialogs.showAccessFailure()));
    await settle(() => close(overlays));
    expect(await result).toBe(expected);
  });
});
