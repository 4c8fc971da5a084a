import { AppTextStyles } from '../config/theme/text_styles.ts';

interface ButtonContextMenuProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/** One entry of a text-selection menu. */
export function ButtonContextMenu({ label, onPressed }: ButtonContextMenuProps) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onPressed}
      // Keeps the text field's selection while the menu is tapped.
      onPointerDown={(e) => e.preventDefault()}
      style={{ ...AppTextStyles.textDescSubs, minWidth: 44, minHeight: 44, padding: '8px 12px', background: '#000000', color: '#ffffff' }}
    >
      {label}
    </button>
  );
}
