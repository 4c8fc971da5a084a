import { useEffect, useRef, useState } from 'react';
import { browserTimers, type DebounceTimers } from './debounce_timers.ts';
import { SEARCH_INITIAL_TEXT, SEARCH_MAX_LENGTH } from './bloc/input_search_bloc.ts';
import { useAppSize } from '../../../config/theme/screen_size.ts';

export const SEARCH_HINT = 'Type to search...';
export const SEARCH_DEBOUNCE_MS = 1000;
/** From this many characters on, the field says how many remain. */
export const SEARCH_NOTE_FROM = SEARCH_MAX_LENGTH - 20;

/** The note under a text close to the server's limit. */
export function searchLengthNote(length: number): string | null {
  if (length < SEARCH_NOTE_FROM) return null;
  const left = Math.max(0, SEARCH_MAX_LENGTH - length);
  return `Searches are limited to ${SEARCH_MAX_LENGTH} characters: ${left} left`;
}

interface InputSearchWidgetProps {
  /** Starts a search for the text (the screen sends `InitDataSearch`). */
  readonly onSearch: (text: string) => void;
  /** Records a typed search with analytics; the close icon's reset is not recorded. */
  readonly onSearchRecorded?: (text: string) => void;
  readonly timers?: DebounceTimers;
  /** The text the field opens with (a reloaded search). */
  readonly initialText?: string;
}

/** The search field: typing searches once the user pauses for a second. */
export function InputSearchWidget({ onSearch, onSearchRecorded, timers = browserTimers, initialText = '' }: InputSearchWidgetProps) {
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  const pending = useRef<{ handle: unknown } | null>(null);
  const latest = useRef({ onSearch, onSearchRecorded, timers });
  useEffect(() => {
    latest.current = { onSearch, onSearchRecorded, timers };
  });

  useEffect(
    () => () => {
      if (pending.current) latest.current.timers.clearTimeout(pending.current.handle);
      pending.current = null;
    },
    [],
  );

  const onChange = (value: string) => {
    const { timers: t } = latest.current;
    if (pending.current) t.clearTimeout(pending.current.handle);
    const entry: { handle: unknown } = { handle: undefined };
    // The timer searches for the text as it was when it started, not as it is when it fires.
    entry.handle = t.setTimeout(() => {
      if (pending.current === entry) pending.current = null;
      latest.current.onSearch(value);
      latest.current.onSearchRecorded?.(value);
    }, SEARCH_DEBOUNCE_MS);
    pending.current = entry;
    setText(value);
  };

  // A timer still pending goes on and searches for its own text afterwards.
  const clearSearch = () => {
    setText('');
    input.current?.blur();
    latest.current.onSearch(SEARCH_INITIAL_TEXT);
  };

  const iconSize = useAppSize().sizeIcon;
  const note = searchLengthNote(text.length);
  return (
    <div className="input-search-box">
      <div className="input-search">
        <SearchIcon size={iconSize} />
        <input
          ref={input}
          className="input-search__field"
          type="text"
          enterKeyHint="search"
          aria-label="Search mods"
          placeholder={SEARCH_HINT}
          maxLength={SEARCH_MAX_LENGTH}
          value={text}
          onChange={(event) => onChange(event.target.value)}
        />
        {text.length > 0 && (
          <button type="button" className="plain-button input-search__clear" aria-label="Clear search" onClick={clearSearch}>
            <CloseIcon size={iconSize} />
          </button>
        )}
      </div>
      {note && (
        <p className="input-search__note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}

function SearchIcon({ size }: { readonly size: number }) {
  return (
    <svg className="input-search__icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
        fill="#ffffff"
      />
    </svg>
  );
}

function CloseIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#ffffff" />
    </svg>
  );
}
