import type { ReactNode, Ref } from 'react';

interface ButtonFuncPixelProps {
  readonly onTap: () => void;
  readonly child: ReactNode;
  readonly backgroundColor: string;
  readonly label: string;
  /** Announced as a pressed toggle when given. */
  readonly selected?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A circular tool button: its child on a disc of the background colour, with a ripple clipped to the circle. */
export function ButtonFuncPixel({ onTap, child, backgroundColor, label, selected, ref }: ButtonFuncPixelProps) {
  return (
    <button ref={ref} type="button" className="button-func-pixel" aria-label={label} aria-pressed={selected} onClick={onTap} style={{ backgroundColor }}>
      {child}
    </button>
  );
}
