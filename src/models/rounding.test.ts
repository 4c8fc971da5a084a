/*
 * Checks both roundings against tables of hand-picked values, chiefly ties, signed zeros and very
 * large numbers. The one-decimal rounding is also compared with a second implementation that uses
 * BigInt arithmetic, so no floating-point error can enter the expected result.
 */
import { describe, expect, it } from 'vitest';
import { roundTo1Decimal, roundTo3Decimals } from './rounding.ts';

/** The exact value of a finite double as mantissa × 2^exponent. */
function exactParts(value: number): { mantissa: bigint; exponent: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A zero exponent field marks zero and subnormals, which have no implicit leading bit. Otherwise
  // that bit is added: 0.25 has field 1021, giving 2^52 × 2^-54.
  return biased === 0 ? { mantissa: fraction, exponent: -1074n } : { mantissa: fraction | (1n << 52n), exponent: BigInt(biased - 1075) };
}

/** The nearest text with one decimal to the exact binary value, ties away from zero, read back. */
function referenceRound1(value: number): number {
  const { mantissa, exponent } = exactParts(value);
  let tenths: bigint;
  if (exponent >= 0n) {
    tenths = mantissa * 10n * (1n << exponent);
  } else {
    const denominator = 1n << -exponent;
    const numerator = mantissa * 10n;
    tenths = numerator / denominator;
    // For 0.25 the division gives 2 tenths with a remainder of exactly half, so it goes up to 3.
    if ((numerator % denominator) * 2n >= denominator) tenths += 1n;
  }
  // -0 < 0 is false, so negative zero needs its own test to keep its sign.
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return Number(`${sign}${tenths / 10n}.${tenths % 10n}`);
}

describe('roundTo1Decimal ("del", "spr", "bhf")', () => {
  it.each([
    [0.25, 0.3],
    [0.04, 0],
    [0.35, 0.3], // 0.35 is stored as 0.34999999999999997…
    [0.45, 0.5], // 0.45 is stored as 0.45000000000000001…
    [1.25, 1.3],
    [-0.25, -0.3],
    [-0.04, -0],
    [-0, -0],
    [0, 0],
    [2, 2],
    [0.05, 0.1], // stored as 0.05000000000000000277…
    [0.15, 0.1], // stored as 0.1499999999999999944…
    [1e21, 1e21],
    [123456789.25, 123456789.3],
  ])('rounds %s to %s', (value, expected) => {
    expect(Object.is(roundTo1Decimal(value), expected)).toBe(true);
    // The reference must match the table too, or the comparison below would prove little.
    expect(Object.is(referenceRound1(value), expected)).toBe(true);
  });

  it('agrees with the exact computation on random doubles and on every k/20', () => {
    // A fixed seed gives the same samples on each run, so a failure can be repeated.
    let seed = 42;
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    const samples: number[] = [];
    for (let k = -2000; k <= 2000; k++) samples.push(k / 20, k / 20 + Number.EPSILON, k / 20 - Number.EPSILON, k * 0.05);
    // The power of ten runs from -8 to 21 and the factor stays within ±0.5, so samples remain
    // below 1e21, where toFixed changes its form.
    for (let i = 0; i < 5000; i++) samples.push((next() - 0.5) * 10 ** Math.floor(next() * 30 - 8));
    for (const value of samples) expect(roundTo1Decimal(value)).toBe(referenceRound1(value));
  });
});

describe('roundTo3Decimals (Position, Size)', () => {
  it.each([
    [1.23456, 1.235],
    [2, 2],
    [0.12345, 0.123],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [-1.2346, -1.235],
    [0.5005, 0.5], // 0.5005 × 1000 is 500.49999999999994 in doubles
    [1.0005, 1.001], // … while 1.0005 × 1000 rounds to exactly 1000.5
    [-0.0004, 0],
    [-0, 0],
    [1e300, 1e300],
    [1e308, 1e308], // the product would overflow to Infinity
    [-Number.MAX_VALUE, -Number.MAX_VALUE],
  ])('rounds %s to %s', (value, expected) => {
    expect(Object.is(roundTo3Decimals(value), expected)).toBe(true);
  });
});
