import { useState, useSyncExternalStore } from 'react';

/**
 * A text shared between a field and its text-entry page: the page writes it as the user types, the
 * field shows it, so the caller sees every keystroke without waiting for the page to close.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getText = (): string => this.value;
}

/** A controller made once for the calling component. */
export function useTextController(initial: () => string): TextController {
  const [controller] = useState(() => new TextController(initial()));
  return controller;
}

/** The controller's current text; re-renders on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
