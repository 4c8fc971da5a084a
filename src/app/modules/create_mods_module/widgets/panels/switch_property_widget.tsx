/**
 * Pairs a label with a checkbox that acts as a switch; the caller owns the value, so it must pass
 * the new one back for the switch to move.
 */
interface SwitchPropertyWidgetProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A label and an on/off switch. */
export function SwitchPropertyWidget({ label, value, onChanged }: SwitchPropertyWidgetProps) {
  return (
    <label className="switch-property">
      <span className="switch-property__label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="switch-property__switch touch-target"
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
      />
    </label>
  );
}
