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
