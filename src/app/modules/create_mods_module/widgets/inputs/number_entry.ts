import { doubleToString, formatAsWholeNumberIfPossible } from '../../../../../functions/extensions/number_extensions.ts';
import { numberText, parseDouble } from '../../../../../functions/extensions/string_extensions.ts';

export const EMPTY_STRING_TEXT = 'Empty string';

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

/** What a number field shows before its first edit: the value through 9 fixed decimals ("5" → "5.0"). */
export function initialNumberText(value: string): string {
  try {
    return numberText(value);
  } catch {
    return value;
  }
}

/** A stored coordinate or size as a decimal number: 2 shows as "2.0". */
export function decimalText(value: number | null | undefined): string {
  return doubleToString(value ?? 0);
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

/** A firearm row's stored number: "5" for 5.0, otherwise its shortest text. */
export function firearmValueText(value: number): string {
  return formatAsWholeNumberIfPossible(value);
}

/** A firearm point's coordinate, rounded to 9 decimals first so float noise never shows (0.30000000000000004 → "0.3"). */
export function firearmPositionText(value: number): string {
  return formatAsWholeNumberIfPossible(Number(value.toFixed(9)));
}
