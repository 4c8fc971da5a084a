import { Color } from '../../../../functions/image/color.ts';

export const PASTE_COLOR_CODE = 'Paste color code';
export const COPY_COLOR_CODE = 'Copy color code';
export const COLOR_CODE_NOT_VALID = 'Color code is not valid';
export const HEX_COLOR_LABEL = 'Hex color code';
export const APPLY_HEX_COLOR = 'Apply';
export const HEX_COLOR_NOT_VALID = 'That is not a color code. Type 6 hex digits (#RRGGBB), or 8 with the opacity first (#AARRGGBB).';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the colour, alpha ignored. */
export function luminance(color: Color): number {
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** Black on light colours, white on dark ones. */
export function iconColorOn(color: Color): string {
  return luminance(color) > 0.5 ? '#000000' : '#ffffff';
}

export interface Hsv {
  /** Degrees, 0 ≤ h < 360. */
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export function toHsv(color: Color): Hsv {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

export function fromHsv({ h, s, v }: Hsv, alpha = 255): Color {
  const c = v * s;
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r, g, b] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  const m = v - c;
  const byte = (f: number) => Math.round((f + m) * 255);
  return Color.fromARGB(alpha, byte(r), byte(g), byte(b));
}

/** Eight hexadecimal digits: alpha, red, green, blue. */
export function colorCode(color: Color): string {
  return color.value.toString(16).toUpperCase().padStart(8, '0');
}

/** A code of eight digits (alpha first) or six (opaque), with or without "#" or "0x"; undefined for anything else. */
export function parseColorCode(text: string): Color | undefined {
  const digits = text.trim().replace(/^(#|0x)/i, '');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(digits)) return undefined;
  const value = Number.parseInt(digits, 16);
  return new Color(digits.length === 6 ? 0xff000000 + value : value);
}

/**
 * What a person types: "#RRGGBB" (opaque) or "#AARRGGBB", any case, "#" optional; spaces around
 * are forgiven since phone keyboards add them. Undefined for anything else.
 */
export function parseHexColor(text: string): Color | undefined {
  const match = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1];
  const value = Number.parseInt(digits, 16);
  return new Color(digits.length === 6 ? 0xff000000 + value : value);
}

function mix(color: Color, target: number, amount: number): Color {
  const towards = (c: number) => Math.round(c + (target - c) * amount);
  return Color.fromARGB(color.alpha, towards(color.red), towards(color.green), towards(color.blue));
}

/** Lighter to darker variants of the colour, the colour itself in the middle; alpha kept. */
export function shadesOf(color: Color): Color[] {
  return [0.8, 0.6, 0.4, 0.2].map((a) => mix(color, 255, a)).concat([color], [0.2, 0.4, 0.6, 0.8].map((a) => mix(color, 0, a)));
}
