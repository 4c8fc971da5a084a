import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no value. */
  readonly barrierDismissible: boolean;
  /** The back key closes the dialog with no value; when false the back key does nothing. */
  readonly backDismissible: boolean;
  /** Accessible name of the dialog (its title). */
  readonly label?: string;
}

export interface OpenDialog {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly options: DialogOptions;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
}

export interface OverlaySnapshot {
  readonly dialogs: readonly OpenDialog[];
  readonly toast: Toast | null;
  readonly busy: boolean;
}

export const SHORT_TOAST_MS = 2000;

/**
 * The one host of modal dialogs, toasts and the busy overlay. It needs no screen context, so code
 * that runs outside any screen (push messages, start-up) can show them too.
 */
export class Overlays {
  private snapshot: OverlaySnapshot = { dialogs: [], toast: null, busy: false };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private nextId = 1;
  private busyCount = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis) {}

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves with the value the dialog closed with, or undefined when it was dismissed. */
  showDialog<T>(build: (close: (value?: T) => void) => ReactNode, options: DialogOptions): Promise<T | undefined> {
    const id = this.nextId++;
    const close = (value?: T) => this.closeDialog(id, value);
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      this.update({ dialogs: [...this.snapshot.dialogs, { id, build: () => build(close), options }] });
    });
  }

  closeDialog(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.update({ dialogs: this.snapshot.dialogs.filter((d) => d.id !== id) });
    resolve(value);
  }

  get hasDialog(): boolean {
    return this.snapshot.dialogs.length > 0;
  }

  /** A barrier tap on the top dialog. */
  tapBarrier(): void {
    const top = this.snapshot.dialogs.at(-1);
    if (top?.options.barrierDismissible) this.closeDialog(top.id);
  }

  /** The back key while a dialog is open: true when the dialog took it (closed or refused it). */
  handleBack(): boolean {
    const top = this.snapshot.dialogs.at(-1);
    if (!top) return false;
    if (top.options.backDismissible) this.closeDialog(top.id);
    return true;
  }

  /** Replaces any toast on screen. */
  showToast(text: string, options: { fontSize?: number; color?: string; durationMs?: number } = {}): void {
    this.timers.clearTimeout(this.toastTimer);
    const toast: Toast = { id: this.nextId++, text, fontSize: options.fontSize ?? 14, color: options.color ?? '#ffffff' };
    this.update({ toast });
    this.toastTimer = this.timers.setTimeout(() => {
      if (this.snapshot.toast?.id === toast.id) this.update({ toast: null });
    }, options.durationMs ?? SHORT_TOAST_MS);
  }

  removeToast(): void {
    this.timers.clearTimeout(this.toastTimer);
    if (this.snapshot.toast) this.update({ toast: null });
  }

  /** Nested calls are counted: the overlay goes when the last caller hides it. */
  showBusy(): void {
    this.busyCount++;
    if (!this.snapshot.busy) this.update({ busy: true });
  }

  hideBusy(): void {
    this.busyCount = Math.max(0, this.busyCount - 1);
    if (this.busyCount === 0 && this.snapshot.busy) this.update({ busy: false });
  }

  /** Shows the busy overlay for the duration of `work`, whatever its outcome. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.showBusy();
    try {
      return await work();
    } finally {
      this.hideBusy();
    }
  }

  private update(change: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
