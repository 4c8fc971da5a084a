import './button_context_menu.css';

interface ButtonContextMenuProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/** One entry of a text-selection menu. */
export function ButtonContextMenu({ label, onPressed }: ButtonContextMenuProps) {
  return (
    <button
      type="button"
      className="plain-button button-context-menu"
      onClick={onPressed}
      // Keeps the text field's selection while the menu is tapped.
      onPointerDown={(e) => e.preventDefault()}
    >
      <span className="text-text-desc-subs">{label}</span>
    </button>
  );
}
