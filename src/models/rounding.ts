/**
 * The two roundings of the mod format.
 */

/**
 * Position and Size components: value × 1000, rounded half away from zero, divided by 1000, the
 * way the Dart original computes `(value * 1000).round() / 1000`. The product is a double, so a
 * value such as 0.5005 (500.49999999999994 after the product) rounds down. The rounded count is an
 * integer, which has no sign, so a result of zero is always +0 (-0.0004 → 0, not -0).
 */
export function roundTo3Decimals(value: number): number {
  const scaled = value * 1000;
  // Past about 1.8e305 the product overflows to Infinity; a double that large has no fraction to round.
  if (!Number.isFinite(scaled)) return value;
  const count = scaled < 0 ? -Math.round(-scaled) : Math.round(scaled);
  return count === 0 ? 0 : count / 1000;
}

/**
 * "del", "spr" and "bhf": the number turned into decimal text with exactly one digit after the
 * point — the nearest such text to the exact binary value, ties away from zero — and read back.
 *
 * `Number.prototype.toFixed` is specified to do exactly that for |value| < 1e21: it picks the
 * integer n for which n / 10 − value is closest to zero on the exact mathematical value (the
 * larger n on a tie, after taking the sign off). So 0.25 (exactly representable) → "0.3",
 * 0.35 (stored as 0.34999999999999997…) → "0.3", 0.04 → "0.0", -0.25 → "-0.3", -0.04 → "-0.0"
 * (read back as -0, as Dart's double.parse does). toFixed drops the sign of -0 itself, where
 * Dart's toStringAsFixed keeps it ("-0.0"), so zeros are returned as they are. From 1e21 on every
 * double is an integer and toFixed gives the exponent form, which reads back unchanged. The tests
 * check this against an exact BigInt computation.
 */
export function roundTo1Decimal(value: number): number {
  return value === 0 ? value : Number(value.toFixed(1));
}
