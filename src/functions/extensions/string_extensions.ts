import { doubleToString } from './number_extensions.ts';

const ZERO_WIDTH_SPACE = '\u200b';

// Decimal number texts: sign, digits with an optional point, exponent; or NaN / Infinity.
const NUMBER_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Parses a decimal number text; rejects what `Number()` would quietly accept ("", "0x1f"). */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) throw new SyntaxError(`Not a number: "${text}"`);
  return Number(trimmed);
}

/**
 * A number text rounded to 9 decimals and printed as a double ("2" → "2.0", "0.1000000004" →
 * "0.1"), so typed values do not carry float noise into the project. Throws on a text that is
 * not a number.
 */
export function numberText(text: string): string {
  return doubleToString(Number(parseDouble(text).toFixed(9)));
}

/**
 * A zero-width space after every character, so a long text wraps anywhere. Goes by code point:
 * an emoji stays whole, a combining mark counts as a character of its own.
 */
export function breakWord(text: string): string {
  let out = '';
  for (const ch of text) out += ch + ZERO_WIDTH_SPACE;
  return out;
}

export function newLine(text: string): string {
  return `${text}\n`;
}
