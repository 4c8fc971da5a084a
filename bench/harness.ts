import { performance } from 'node:perf_hooks';

export interface BenchResult {
  readonly name: string;
  readonly ratio: number;
  readonly limit: number;
}

/** Median time of one call of `fn`, in milliseconds, over `rounds` rounds of `batch` calls. */
export function timeOf(fn: () => unknown, batch = 1000, rounds = 15): number {
  for (let i = 0; i < batch; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * Times `subject` beside `baseline` in the same run and reports the ratio, so the figure does not
 * depend on the machine's speed.
 */
export function compare(name: string, subject: () => unknown, baseline: () => unknown, limit: number, batch?: number): BenchResult {
  const s = timeOf(subject, batch);
  const b = timeOf(baseline, batch);
  const ratio = s / b;
  const verdict = ratio <= limit ? 'ok' : 'OVER';
  console.log(`${name}: ${(s * 1000).toFixed(2)} µs vs ${(b * 1000).toFixed(2)} µs baseline → ratio ${ratio.toFixed(2)} (limit ${limit}) ${verdict}`);
  return { name, ratio, limit };
}
