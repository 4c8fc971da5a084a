import { doubleToString, formatAsWholeNumberIfPossible, roundDecimals } from '../../../../../functions/extensions/number_extensions.ts';
import { parseDouble } from '../../../../../functions/extensions/string_extensions.ts';

export const EMPTY_STRING_TEXT = 'Empty string';

/**
 * Decimals a panel shows of a stored number: enough for a thousandth of a unit, few enough that a
 * dragged marker's float noise (-0.07619047619047618) stays out of a narrow field.
 */
const SHOWN_DECIMALS = 3;

export type NumberEntry = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly error: string };

/**
 * A typed number field's text: a number, or the message the user is shown. NaN and Infinity are
 * refused like any other non-number: the mod file is JSON and cannot hold them.
 */
export function readNumberEntry(text: string): NumberEntry {
  if (text === '') return { ok: false, error: EMPTY_STRING_TEXT };
  try {
    const value = parseDouble(text);
    if (!Number.isFinite(value)) return { ok: false, error: `Not a number: "${text}"` };
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** What a number field shows before its first edit: its text read as a number, as `decimalText` shows it. */
export function initialNumberText(value: string): string {
  try {
    return decimalText(parseDouble(value));
  } catch {
    return value;
  }
}

/** A stored coordinate or size as a decimal number: 2 shows as "2.0", -0.0761904 as "-0.076". */
export function decimalText(value: number | null | undefined): string {
  return doubleToString(roundDecimals(value ?? 0, SHOWN_DECIMALS));
}

/** A stored number where whole numbers show without ".0": "5" for 5.0, "-0.076" for -0.0761904. */
export function plainNumberText(value: number): string {
  return formatAsWholeNumberIfPossible(roundDecimals(value, SHOWN_DECIMALS));
}

/**
 * A firearm row's typed text as the value to store: whole numbers only for an integer row; an
 * empty or unreadable text, or one that reads as NaN or Infinity, gives 0.
 */
export function firearmNumber(text: string, integer: boolean): number {
  const trimmed = text.trim();
  if (integer) {
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : 0;
  }
  try {
    const value = parseDouble(trimmed);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** A firearm row's stored number. */
export const firearmValueText = plainNumberText;

/** A firearm point's coordinate; the rounding also hides float noise (0.30000000000000004 → "0.3"). */
export const firearmPositionText = plainNumberText;
