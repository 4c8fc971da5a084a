import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { DialogTexts } from './dialog_texts.ts';
import { useScreenSize } from '../../config/theme/screen_size.ts';

export const FIRST_YEAR = 1970;
export const START_YEAR = 2000;

export interface PickYearWidgetProps {
  readonly lastYear: number;
  readonly value: number;
  readonly onChange: (year: number) => void;
}

/**
 * A wheel of years: a snapping scroll list whose centred row is the selection. Swiping, tapping a
 * row and the arrow keys all move it.
 */
export function PickYearWidget({ lastYear, value, onChange }: PickYearWidgetProps) {
  // The rows' height in dialog.css (--year-row), which the scroll position counts in.
  const rowHeight = useScreenSize().pick(72, 90);
  const years = Array.from({ length: Math.max(0, lastYear - FIRST_YEAR + 1) }, (_, i) => FIRST_YEAR + i);
  const index = Math.min(Math.max(value - FIRST_YEAR, 0), years.length - 1);

  const wheel = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });

  const centredIndex = (el: HTMLElement) => Math.min(Math.max(Math.round(el.scrollTop / rowHeight), 0), years.length - 1);

  // Later moves come from the scroll position itself or from scrollToIndex.
  const startIndex = useRef(index);
  useLayoutEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = startIndex.current * rowHeight;
  }, [rowHeight]);

  const scrollToIndex = (i: number) => {
    const el = wheel.current;
    if (!el) return;
    // The scroll handler follows the position, so it settles on the target year.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: i * rowHeight, behavior: 'smooth' });
    else el.scrollTop = i * rowHeight;
  };

  const select = (i: number) => {
    const clamped = Math.min(Math.max(i, 0), years.length - 1);
    latestChange.current(years[clamped] ?? value);
    scrollToIndex(clamped);
  };

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const year = years[centredIndex(el)];
    if (year !== undefined && year !== value) latestChange.current(year);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 };
    if (event.key in step) select(index + (step[event.key] ?? 0));
    else if (event.key === 'Home') select(0);
    else if (event.key === 'End') select(years.length - 1);
    else return;
    event.preventDefault();
  };

  const optionId = (year: number) => `${idPrefix}-year-${year}`;
  return (
    <div
      ref={wheel}
      className="pick-year__wheel"
      role="listbox"
      aria-label={DialogTexts.yearOfBirth.wheelLabel}
      aria-activedescendant={optionId(years[index] ?? value)}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {years.map((year, i) => (
        <div
          key={year}
          id={optionId(year)}
          className="pick-year__row"
          role="option"
          aria-selected={i === index}
          onClick={() => select(i)}
        >
          {year}
        </div>
      ))}
    </div>
  );
}
