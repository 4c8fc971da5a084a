/*
 * Holds the state of the simulated system's screens in a small store and draws it in a React root
 * of its own. A request for an answer adds a prompt to the list and returns a promise, which
 * settles when the prompt's `answer` is called. State changes go through `update`, which mounts
 * the root on first use, swaps in a new snapshot and then notifies the listeners. The layer
 * component subscribes to that store and shows the game with the newest prompt after it.
 */
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimulatedSystemUi } from '../../../plugins/get_assets/web.ts';
import { GameSimulationScreen } from './game_simulation_screen.tsx';
import type { SimulatedGame } from '../../../plugins/get_assets/simulated_game.ts';
import { FolderPickerSheet, StoragePermissionPrompt } from './system_prompts.tsx';
import './game_simulation.css';

export type SystemPrompt =
  | { readonly id: number; readonly kind: 'folderPicker'; readonly folder: string; readonly answer: (value: boolean) => void }
  | { readonly id: number; readonly kind: 'storagePermission'; readonly answer: (value: boolean) => void };

export interface DeviceScreens {
  /** The game in front, with a count that makes every launch show it afresh. */
  readonly game: { readonly game: SimulatedGame; readonly launch: number } | null;
  readonly prompts: readonly SystemPrompt[];
}

export interface SimulatedDeviceUiOptions {
  readonly appTitle: string;
  /** Where the device's screens are drawn; a new element at the end of the page's body by default. */
  readonly mount?: () => HTMLElement;
}

/**
 * The screens of the simulated device: the system's prompts and the game. They are drawn outside
 * the app's own tree, above it, as the system draws other apps and its own dialogs over an app.
 */
export class SimulatedDeviceUi implements SimulatedSystemUi {
  /**
   * Replaced as a whole and not mutated: `useSyncExternalStore` compares snapshots by identity, so
   * an in-place change would go unnoticed.
   */
  private screens: DeviceScreens = { game: null, prompts: [] };
  private readonly listeners = new Set<() => void>();
  /**
   * Shared by prompts and game launches; the numbers serve as React keys and identify a prompt on
   * removal.
   */
  private nextId = 1;
  private mounted = false;

  constructor(private readonly options: SimulatedDeviceUiOptions) {}

  /**
   * An arrow field, like `subscribe`, so it keeps `this` when passed as a bare function and stays
   * the same function between renders.
   */
  getSnapshot = (): DeviceScreens => this.screens;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pickFolder(folder: string): Promise<boolean> {
    return this.ask((id, answer) => ({ id, kind: 'folderPicker', folder, answer }));
  }

  askStoragePermission(): Promise<boolean> {
    return this.ask((id, answer) => ({ id, kind: 'storagePermission', answer }));
  }

  showGame(game: SimulatedGame): void {
    this.update({ game: { game, launch: this.nextId++ } });
  }

  closeGame(): void {
    this.update({ game: null });
  }

  private ask(make: (id: number, answer: (value: boolean) => void) => SystemPrompt): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this.nextId++;
      const prompt = make(id, (value) => {
        // Filters the list as it is at answer time, so prompts added meanwhile survive. The prompt
        // is gone before the caller's code resumes.
        this.update({ prompts: this.screens.prompts.filter((p) => p.id !== id) });
        resolve(value);
      });
      this.update({ prompts: [...this.screens.prompts, prompt] });
    });
  }

  private update(change: Partial<DeviceScreens>): void {
    this.ensureMounted();
    this.screens = { ...this.screens, ...change };
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }

  private ensureMounted(): void {
    if (this.mounted) return;
    // Set before rendering, so later updates reuse this root.
    this.mounted = true;
    const host = this.options.mount?.() ?? document.body.appendChild(document.createElement('div'));
    createRoot(host).render(<SimulatedDeviceLayer ui={this} appTitle={this.options.appTitle} />);
  }
}

function SimulatedDeviceLayer({ ui, appTitle }: { ui: SimulatedDeviceUi; appTitle: string }) {
  const { game, prompts } = useSyncExternalStore(ui.subscribe, ui.getSnapshot, ui.getSnapshot);
  // The last prompt asked is shown first: with 1 and 2 pending, 2 is on screen, and answering it
  // brings back 1.
  const prompt = prompts.at(-1);
  return (
    <>
      {game && <GameSimulationScreen key={game.launch} game={game.game} onClose={() => ui.closeGame()} />}
      {prompt?.kind === 'folderPicker' && <FolderPickerSheet key={prompt.id} folder={prompt.folder} onAnswer={prompt.answer} />}
      {prompt?.kind === 'storagePermission' && (
        <StoragePermissionPrompt key={prompt.id} appTitle={appTitle} onAnswer={prompt.answer} />
      )}
    </>
  );
}
