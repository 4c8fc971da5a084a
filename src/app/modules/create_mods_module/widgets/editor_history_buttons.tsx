/*
 * Draws the editor's undo, redo and pixel-snap buttons. None of them keeps state: what is possible
 * or switched on comes in through props, and a tap goes out through a callback. The owner has to
 * pass new props back before a button looks any different.
 */
import './editor_history_buttons.css';

/**
 * The two flags are independent, so both buttons can be disabled at once, for example when there
 * is no history yet.
 */
export interface HistoryButtonsProps {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
}

/** Undo and redo over the scene, beside the save button. */
export function HistoryButtons({ canUndo, canRedo, onUndo, onRedo }: HistoryButtonsProps) {
  // A fragment adds no element of its own, so both buttons become direct children of whatever the
  // caller wraps them in. A disabled button gets no clicks, so `onUndo` is not called from here
  // while `canUndo` is false, and likewise for redo.
  return (
    <>
      <button
        type="button"
        className="game-screen__button editor-history__button editor-history__button--undo plain-button"
        data-testid="UndoButton"
        aria-label="Undo"
        disabled={!canUndo}
        onClick={onUndo}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12.5 8c-2.65 0-5.05 1-6.9 2.6L2 7v9h9l-3.62-3.62A7.96 7.96 0 0 1 20.36 16l2.37-.78A10.5 10.5 0 0 0 12.5 8z" fill="currentColor" />
        </svg>
      </button>
      <button
        type="button"
        className="game-screen__button editor-history__button editor-history__button--redo plain-button"
        data-testid="RedoButton"
        aria-label="Redo"
        disabled={!canRedo}
        onClick={onRedo}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M18.4 10.6A10.45 10.45 0 0 0 11.5 8a10.5 10.5 0 0 0-10.23 7.22l2.37.78A7.96 7.96 0 0 1 16.62 12.38L13 16h9V7z" fill="currentColor" />
        </svg>
      </button>
    </>
  );
}

export interface SnapToggleProps {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}

/** Whether dragged colliders and corners land on the texture's pixel corners. */
export function SnapToggle({ on, onChange }: SnapToggleProps) {
  // `onChange` receives the state being asked for, not the current one: with `on` false, a tap
  // calls `onChange(true)`.
  return (
    <button
      type="button"
      className="editor-snap plain-button"
      data-testid="SnapToPixelsButton"
      aria-label="Snap to pixels"
      aria-pressed={on}
      onClick={() => onChange(!on)}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M3 3h4v4H3zm7 0h4v4h-4zm7 0h4v4h-4zM3 10h4v4H3zm7 0h4v4h-4zm7 0h4v4h-4zM3 17h4v4H3zm7 0h4v4h-4zm7 0h4v4h-4z" fill="currentColor" />
      </svg>
    </button>
  );
}
