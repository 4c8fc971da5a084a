import type { BenchResult } from './harness.ts';
import * as appState from './app_state.bench.ts';

const suites: { run(): BenchResult[] }[] = [appState];
const results = suites.flatMap((suite) => suite.run());
const over = results.filter((r) => r.ratio > r.limit);
console.log(`${results.length - over.length} within limit, ${over.length} over`);
process.exitCode = over.length > 0 ? 1 : 0;
