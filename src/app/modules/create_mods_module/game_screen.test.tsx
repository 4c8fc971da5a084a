// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ModSaved } from '../../../models/mod_saved.ts';
import { CreateModStatus } from './bloc/create_mod_enums.ts';
import { CreateModInitialEvent, CreateModNameUpdateEvent } from './bloc/create_mod_event.ts';
import { deferred, editor, loadedEditor, project, PROJECT_PATH, WORKSPACE } from './bloc/testing/create_mod_fixtures.ts';
import { fileNameOf, GameScreen } from './game_screen.tsx';
import { buttonWithText, byLabel, flushAct, mountEditor, tap, type Mounted } from './widgets/panels/testing/editor_harness.tsx';
import { CREATE_TAB_INDEX } from '../../tab_bar_handle.ts';

/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when an expectation
 * throws halfway.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Looks the dialog up anew on each call, so one helper serves before and after it opens or closes.
 */
const dialog = () => document.querySelector('[role="dialog"]');
const busy = () => mounted!.overlays.getSnapshot().busy;

/** Every toast text shown while mounted, in order. */
function recordToasts(m: Mounted): string[] {
  const texts: string[] = [];
  let last: number | undefined;
  m.overlays.subscribe(() => {
    const toast = m.overlays.getSnapshot().toast;
    // The overlays can notify again while the same toast is up, for instance when the busy flag
    // changes. Comparing ids counts such a toast once, yet still counts two toasts with equal text
    // as two.
    if (toast && toast.id !== last) texts.push(toast.text);
    last = toast?.id;
  });
  return texts;
}

describe('GameScreen', () => {
  it('waits on the progress indicator while nothing is loaded, then says in plain words why a file could not be opened', async () => {
    // `editor()` gives a bloc with nothing loaded, so the screen can be mounted before the load
    // starts and its waiting state seen.
    const { bloc } = editor();
    mounted = await mountEditor(bloc, <GameScreen />);
    expect(byLabel('Loading').getAttribute('role')).toBe('progressbar');
    await flushAct(() => bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture')));
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('This project cannot be opened: its file is missing or could not be read');
    // The spinner ends: the failure is the screen's last word.
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    // The message must stay in plain words: the file's path may not appear anywhere on the page.
    expect(document.body.textContent).not.toContain(PROJECT_PATH);
    // A failed load leaves the status at `initial`, so the screen returns its small view before it
    // gets to the panels.
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    // Nothing to lose yet: back leaves without asking.
    await tap(byLabel('Back'));
    expect(mounted.navigator.top.name).toBe('home');
  });

  it('offers "Go back" under the failure, which leaves without asking', async () => {
    const { bloc } = editor();
    mounted = await mountEditor(bloc, <GameScreen />);
    await flushAct(() => bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture')));
    await tap(buttonWithText('Go back'));
    // No dialog may have opened on the way out, since a project that never loaded holds no work to
    // lose.
    expect(dialog()).toBeNull();
    expect(mounted.navigator.top.name).toBe('home');
  });

  it('after a save adds the file to the workspace once, shows the success dialog, then returns to the Create tab', async () => {
    const { bloc } = await loadedEditor(project());
    mounted = await mountEditor(bloc, <GameScreen />);
    await tap(byLabel('Save'));
    // The tap only starts the save. Settling the bloc and flushing React let the write, the state
    // change and the dialog happen before anything is checked.
    await bloc.settle();
    await flushAct();
    // The opened file is in the workspace already, so the save takes the next free name.
    const path = `${WORKSPACE}/Fixture(1).zarmod`;
    expect(bloc.state).toMatchObject({ status: CreateModStatus.completed, path });
    // A state arriving while the dialog is up still says completed: it must not add the save again.
    await flushAct(() => bloc.add(new CreateModNameUpdateEvent('Other')));
    expect(mounted.workspace.added).toHaveLength(1);
    const entry = mounted.workspace.added[0] as ModSaved;
    // The entry's name comes from the path's last element, so it carries the `(1)` and the
    // extension, unlike the project's own name `Fixture`.
    expect([entry.name, entry.path, entry.icon]).toEqual(['Fixture(1).zarmod', path, bloc.state.projectItem!.icon]);
    // The overlay has to be gone before the dialog shows; otherwise it would still be up while the
    // user is asked to tap OK.
    expect(busy()).toBe(false);
    expect(dialog()?.textContent).toContain('Create Success');
    expect(dialog()?.textContent).toContain('This mod will be saved in Workspace');
    // The editor stays on the stack until the dialog is answered, because the screen awaits it
    // before popping.
    expect(mounted.navigator.top.name).toBe('edit-mod');

    await tap(buttonWithText('OK'));
    expect(mounted.navigator.getStack().map((r) => r.name)).toEqual(['home']);
    // Exactly one selection is expected: the tab is chosen once, after the stack is back at its
    // first route.
    expect(mounted.tabSelections()).toEqual([CREATE_TAB_INDEX]);
  });

  it('an empty name is refused with a toast in the error colour, the busy overlay gone and the editor open', async () => {
    const { bloc } = await loadedEditor(project());
    mounted = await mountEditor(bloc, <GameScreen />);
    // Recording starts before the save, because the recorder hears only changes made after it
    // subscribes.
    const toasts = recordToasts(mounted);
    await flushAct(() => bloc.add(new CreateModNameUpdateEvent('')));
    await tap(byLabel('Save'));
    await bloc.settle();
    await flushAct();
    // Comparing the whole list also proves that the refusal was toasted just once.
    expect(toasts).toEqual(['Name File is not valid']);
    expect(mounted.overlays.getSnapshot().toast?.color).toBe('#ff3333');
    expect(busy()).toBe(false);
    expect(mounted.workspace.added).toEqual([]);
    expect(mounted.navigator.top.name).toBe('edit-mod');
  });

  it('keeps the busy overlay up while the save runs, ignores a second tap, and toasts a failure once', async () => {
    // A promise the test settles by hand holds the write open, so the state during a save can be
    // examined.
    const write = deferred<{ name: string; path: string }>();
    const calls: string[] = [];
    const { bloc } = await loadedEditor(project(), {
      deps: {
        saver: {
          saveProjectToWorkspace: (name) => {
            // Each call is noted by name; a second write let through by the second tap would show
            // up as a second entry.
            calls.push(name);
            return write.promise;
          },
        },
      },
    });
    mounted = await mountEditor(bloc, <GameScreen />);
    const toasts = recordToasts(mounted);
    await tap(byLabel('Save'));
    expect(busy()).toBe(true);
    expect(byLabel<HTMLButtonElement>('Save').disabled).toBe(true);
    await tap(byLabel('Save'));
    expect(calls).toEqual(['Fixture']);

    // Rejecting the held write ends the save as a failure, and the error's own message is what the
    // toast must say.
    await flushAct(() => write.reject(new Error('Save File Failed')));
    await bloc.settle();
    await flushAct();
    expect(bloc.state.status).toBe(CreateModStatus.failure);
    expect(busy()).toBe(false);
    // Later edits keep the status; the failure was shown already.
    await flushAct(() => bloc.add(new CreateModNameUpdateEvent('Again')));
    expect(toasts).toEqual(['Save File Failed']);
    // A failed save gives the button back so that the user can try again; after a successful one
    // it stays disabled.
    expect(byLabel<HTMLButtonElement>('Save').disabled).toBe(false);
  });

  it('asks before leaving, from the back button and the back key; CANCEL stays, "Yes" leaves', async () => {
    const { bloc } = await loadedEditor(project());
    mounted = await mountEditor(bloc, <GameScreen />);
    await tap(byLabel('Back'));
    expect(dialog()?.textContent).toContain('Are you sure?');
    expect(dialog()?.textContent).toContain('This progress will not be saved');
    await tap(buttonWithText('CANCEL'));
    expect(dialog()).toBeNull();
    expect(mounted.navigator.top.name).toBe('edit-mod');

    // Goes through the navigator as the back key does, not through the button, to prove that both
    // ways ask the same question.
    await flushAct(() => void mounted!.navigator.handleBack());
    expect(dialog()?.textContent).toContain('Are you sure?');
    await tap(buttonWithText('Yes'));
    expect(mounted.navigator.top.name).toBe('home');
    // Leaving without a save must put nothing into the workspace.
    expect(mounted.workspace.added).toEqual([]);
  });
});

describe('fileNameOf', () => {
  // The second row has no slash: `lastIndexOf` gives -1, so the slice starts at 0 and keeps the
  // whole name. Dots and brackets inside a name are left alone.
  it.each([
    ['/storage/emulated/0/Mods/Sword(1).zarmod', 'Sword(1).zarmod'],
    ['Rifle.Mk2.zarmod', 'Rifle.Mk2.zarmod'],
  ])('%j is named %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
