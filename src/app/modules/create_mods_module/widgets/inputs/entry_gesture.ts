import { createContext, useContext } from 'react';

/**
 * Brackets one text entry: every keystroke sends its own edit, and the entry as a whole is one
 * undo step. The editor screen provides its holder's gesture marks; elsewhere nothing is marked.
 */
export interface EntryGesture {
  begin(): void;
  end(): void;
}

const NONE: EntryGesture = { begin: () => undefined, end: () => undefined };

export const EntryGestureContext = createContext<EntryGesture>(NONE);

export function useEntryGesture(): EntryGesture {
  return useContext(EntryGestureContext);
}
