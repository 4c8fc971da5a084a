import './editor_history_buttons.css';

/** Frames the whole item in the scene; a double tap on empty scene does the same. */
export function FitToViewButton({ onFit }: { readonly onFit: () => void }) {
  return (
    <button type="button" className="editor-fit plain-button" data-testid="FitToViewButton" aria-label="Fit to view" onClick={onFit}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M3 3h7v2H5v5H3zm11 0h7v7h-2V5h-5zM3 14h2v5h5v2H3zm16 0h2v7h-7v-2h5z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** Removes the corner picked in the scene; a long press on a corner does the same. */
export function DeletePointButton({ disabled, onDelete }: { readonly disabled: boolean; readonly onDelete: () => void }) {
  return (
    <button
      type="button"
      className="editor-delete-point plain-button"
      data-testid="DeletePointButton"
      aria-label="Delete point"
      disabled={disabled}
      onClick={onDelete}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** Shown while the selected polygon's edges cross: the game may not take such a shape as it is. */
export function CrossingEdgesWarning() {
  return (
    <p className="editor-warning" role="status">
      Edges of this polygon cross
    </p>
  );
}
