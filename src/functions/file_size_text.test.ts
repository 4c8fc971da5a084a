/*
 * Checks the unit steps and rounding of byte counts, mostly at the edges where the text changes
 * form.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './file_size_text.ts';

const KB = 1024;
const MB = KB * KB;
const GB = MB * KB;

describe('fileSizeText', () => {
  // 9.96 KB is below ten, so it rounds to one decimal, 10.0, and the zero is dropped.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [KB - 1, '1023 B'],
    [KB, '1 KB'],
    [1.5 * KB, '1.5 KB'],
    [9.96 * KB, '10 KB'],
    [10 * KB + 400, '10 KB'],
    [2.4 * MB, '2.4 MB'],
    [2 * MB, '2 MB'],
    [36.6 * MB, '37 MB'],
    // Rounds to 1024 of the smaller unit: one of the next.
    [MB - 100, '1 MB'],
    [3.25 * GB, '3.3 GB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %d, which is no byte count', (bytes) => {
    expect(() => fileSizeText(bytes)).toThrow(RangeError);
  });
});
