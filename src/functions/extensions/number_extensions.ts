/** A whole number without decimals (2.0 → "2"); any other number as JavaScript prints it. */
export function formatAsWholeNumberIfPossible(value: number): string {
  // BigInt prints every digit where String() would switch to exponent form (1e21).
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * A number printed as a double: a whole value keeps ".0" (2 → "2.0"),
 * so text written back into a project stays a decimal and does not turn 2.0 into 2. Zero has no
 * sign ("0.0"). Exponent forms, NaN and Infinity print as in JavaScript, which agrees there.
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * `value` rounded to `decimals` places, as `toFixed` rounds its exact binary value. A result of
 * zero has no sign, so -0.0001 rounded to 3 places does not print as "-0".
 */
export function roundDecimals(value: number, decimals: number): number {
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}
