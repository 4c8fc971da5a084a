import { useEffect, useLayoutEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../../../../framework/navigator_view.tsx';
import { useAppServices } from '../../../../app_services.tsx';
import { useEntryGesture } from './entry_gesture.ts';
import { useControllerText, type TextController } from './text_controller.ts';
import './keyboard_input_custom.css';

/** `signedDecimal`: the number keyboard with a sign and a decimal point. */
export type KeyboardType = 'text' | 'signedDecimal';

const INPUT_MODE: Record<KeyboardType, 'text' | 'decimal'> = { text: 'text', signedDecimal: 'decimal' };

interface KeyBoardInputCustomProps {
  /** The caller's controller: the page writes every keystroke into it. */
  readonly controller: TextController;
  /** Put into the controller when the page opens. */
  readonly text: string;
  readonly keyboardType: KeyboardType;
  readonly onChanged?: (text: string) => void;
  /** Input is cut at this many characters; no counter is shown. */
  readonly maxLength?: number;
  /** The page is gone; the caller stops rendering it. */
  readonly onClose: () => void;
  readonly fadeIn?: boolean;
  /** Accessible name of the text field. */
  readonly label?: string;
}

/**
 * Past the limit, a text that was already full stays as it was (the keystroke is refused, wherever
 * the caret was); a longer paste into a shorter text is cut. Counted in characters, not UTF-16 units.
 */
export function limitLength(previous: string, next: string, maxLength: number): string {
  const chars = Array.from(next);
  if (chars.length <= maxLength) return next;
  return Array.from(previous).length >= maxLength ? previous : chars.slice(0, maxLength).join('');
}

/** The height the on-screen keyboard takes from the bottom of the layout viewport, where the browser tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The text-entry page: a transparent layer over the screen with a white bar at the bottom holding
 * the field and a done button. The screen itself never resizes for the keyboard; only this bar
 * follows it. Done, the keyboard's submit, a tap outside the bar and the back key all close it.
 */
export function KeyBoardInputCustom({
  controller,
  text,
  keyboardType,
  onChanged,
  maxLength,
  onClose,
  fadeIn = false,
  label = 'Text',
}: KeyBoardInputCustomProps) {
  const { navigator } = useAppServices();
  const input = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  const opening = useRef({ controller, text });
  const value = useControllerText(controller);
  const inset = useKeyboardInset();
  const gesture = useEntryGesture();

  // Open to closed is one step of the editor's history, however many keystrokes it sends.
  useEffect(() => {
    gesture.begin();
    return () => gesture.end();
  }, [gesture]);

  useLayoutEffect(() => {
    const { controller: c, text: start } = opening.current;
    c.setText(start);
    input.current?.focus();
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    input.current?.blur();
    onClose();
  };

  useBackHandler(navigator, () => {
    close();
    return true;
  });

  const change = (typed: string) => {
    const next = maxLength === undefined ? typed : limitLength(controller.text, typed, maxLength);
    if (next === controller.text) return;
    controller.setText(next);
    onChanged?.(next);
  };

  const tapOutside = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) close();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    close();
  };

  return createPortal(
    <div
      className={fadeIn ? 'keyboard-input keyboard-input--fade' : 'keyboard-input'}
      role="dialog"
      aria-modal="true"
      aria-label="Text entry"
      onClick={tapOutside}
    >
      <form className="keyboard-input__bar" style={{ bottom: inset }} onSubmit={submit}>
        <input
          ref={input}
          className="keyboard-input__field"
          type="text"
          aria-label={label}
          inputMode={INPUT_MODE[keyboardType]}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          onChange={(e) => change(e.target.value)}
        />
        <button type="submit" className="keyboard-input__done plain-button" aria-label="Done">
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#000000" />
          </svg>
        </button>
      </form>
    </div>,
    document.body,
  );
}
