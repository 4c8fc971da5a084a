/** The editor's view pieces mounted as the app mounts them, on a real state holder and memory ports. */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppHolders } from '../../../../../app_holders.ts';
import { AppServicesProvider, type AppServices } from '../../../../../app_services.tsx';
import { TabBarHandle } from '../../../../../tab_bar_handle.ts';
import { configLoading } from '../../../../../../config/config_loading.ts';
import { AppNavigator } from '../../../../../../framework/navigator.ts';
import { NavigatorView } from '../../../../../../framework/navigator_view.tsx';
import { OverlayHost } from '../../../../../../framework/overlay_host.tsx';
import { Overlays } from '../../../../../../framework/overlays.ts';
import { decodeImageBytes, type ImageDecoder } from '../../../../../../functions/image/image_codec.ts';
import { ImageFunc } from '../../../../../../functions/image/image_func.ts';
import { setTestScreen } from '../../../../../../config/theme/testing/test_screen.ts';
import { FakeClock, MemoryAppLifecycle, MemoryGameBridge, MemoryLauncher, MemoryPickers, MemoryPreferences } from '../../../../../../platform/memory/index.ts';
import { CustomDialogs } from '../../../../../../widgets/dialog/custom_dialogs.tsx';
import type { CreateModBloc } from '../../../bloc/create_mod_bloc.ts';
import { CreateModHolder } from '../create_mod_holder.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export const EDITOR_ROUTE = 'edit-mod';

/** What a screen of the editor reached while mounted. */
export interface WorkspaceRecorder {
  readonly added: unknown[];
  updateListWorkSpace(entry: unknown): void;
}

export interface Mounted {
  readonly navigator: AppNavigator;
  readonly overlays: Overlays;
  readonly pickers: MemoryPickers;
  readonly workspace: WorkspaceRecorder;
  readonly homeKey: TabBarHandle;
  /** The tabs the main screen was asked to show, in order. */
  readonly tabSelections: () => readonly number[];
  unmount(): void;
}

export function measureScreen(width = 412, height = 915): void {
  setTestScreen({ width, height });
}

export interface MountOptions {
  /** How picked images are read; PNG only unless given, as under Node there is no browser decoder. */
  readonly decodeImage?: ImageDecoder;
}

/**
 * Mounts `ui` as the top route "edit-mod" above a first route, under a provider of `bloc`, with the
 * overlay host beside it. Routes pushed from the editor show as empty pages named after them.
 */
export async function mountEditor(bloc: CreateModBloc, ui: ReactNode, options: MountOptions = {}): Promise<Mounted> {
  measureScreen();
  const overlays = new Overlays();
  const navigator = new AppNavigator({ name: 'home' });
  const pickers = new MemoryPickers();
  const homeKey = new TabBarHandle();
  const selections: number[] = [];
  homeKey.attach({ selectTab: (index) => selections.push(index) });
  const workspace: WorkspaceRecorder = { added: [], updateListWorkSpace: (entry) => workspace.added.push(entry) };
  const dialogs = new CustomDialogs({
    overlays,
    preferences: new MemoryPreferences(),
    launcher: new MemoryLauncher(),
    app: new MemoryAppLifecycle(),
    gameBridge: new MemoryGameBridge(),
    clock: new FakeClock(new Date(2025, 0, 31, 14, 5)),
    settings: { appId: 'org.example.app', gameAppId: 'org.example.game' },
    privacyPolicyText: 'Policy',
  });
  const services = {
    overlays,
    dialogs,
    navigator,
    homeKey,
    holders: { workSpaceCubit: workspace } as unknown as AppHolders,
    imageFunc: new ImageFunc(pickers, options.decodeImage ?? ((bytes) => decodeImageBytes(bytes))),
  } as unknown as AppServices;

  const build = (settings: { name: string }) =>
    settings.name === EDITOR_ROUTE ? (
      <CreateModHolder.Provider create={() => bloc}>{ui}</CreateModHolder.Provider>
    ) : (
      <p>{settings.name}</p>
    );

  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  act(() => {
    root.render(
      <AppServicesProvider services={services}>
        <NavigatorView navigator={navigator} onGenerateRoute={build} />
        <OverlayHost overlays={overlays} busyStyle={configLoading} />
      </AppServicesProvider>,
    );
  });
  // Pieces that load something when they appear (the icon preview) finish before the test looks.
  await flushAct(() => void navigator.pushNamed(EDITOR_ROUTE));

  return {
    navigator,
    overlays,
    pickers,
    workspace,
    homeKey,
    tabSelections: () => selections,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
      document.body.replaceChildren();
    },
  };
}

/** Runs `action` and lets React, the state holder's handlers and their awaits finish. */
export async function flushAct(action: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    action();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const tap = (element: Element | null | undefined) => flushAct(() => (element as HTMLElement).click());

/** Types into the focused text field as a keyboard would: the whole new text, one input event. */
export async function typeText(input: HTMLInputElement, text: string): Promise<void> {
  await flushAct(() => setInputValue(input, text));
}

/**
 * Sets an input's value as the browser does for a keystroke: through the prototype's setter, which
 * React's change tracking does not see, then an input event.
 */
export function setInputValue(input: HTMLInputElement, value: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types `text` one key at a time after clearing the field, as each keystroke reaches the page. */
export async function typeKeys(input: HTMLInputElement, text: string): Promise<void> {
  let typed = '';
  await typeText(input, typed);
  for (const ch of text) {
    typed += ch;
    await typeText(input, typed);
  }
}

export function byLabel<T extends Element = HTMLElement>(label: string, scope: ParentNode = document): T {
  const found = scope.querySelector<T & Element>(`[aria-label="${CSS.escape(label)}"]`);
  if (!found) throw new Error(`Nothing labelled "${label}"`);
  return found;
}

export function allByLabel<T extends Element = HTMLElement>(label: string, scope: ParentNode = document): T[] {
  return [...scope.querySelectorAll<T & Element>(`[aria-label="${CSS.escape(label)}"]`)];
}

/** The open text-entry page's field. */
export function entryField(): HTMLInputElement {
  return byLabel<HTMLElement>('Text entry').querySelector('input')!;
}

export function buttonWithText(text: string, scope: ParentNode = document): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}

/** The on/off switch of a labelled row. */
export function switchNamed(name: string): HTMLInputElement {
  const row = [...document.querySelectorAll('label')].find((l) => l.textContent === name);
  const input = row?.querySelector<HTMLInputElement>('input[role="switch"]');
  if (!input) throw new Error(`No switch "${name}"`);
  return input;
}
