import type { BenchResult } from './harness.ts';
import * as appState from './app_state.bench.ts';
import * as catalogue from './catalogue.bench.ts';
import * as modFormat from './mod_format.bench.ts';
import * as pixelEditor from './pixel_editor.bench.ts';
import * as scene from './scene.bench.ts';
import * as startup from './startup.bench.ts';
import * as trace from './trace.bench.ts';

interface Suite {
  run(): BenchResult[] | Promise<BenchResult[]>;
}

// One after the other: suites must not compete for the CPU they measure.
const suites: Suite[] = [appState, modFormat, pixelEditor, catalogue, trace, scene, startup];
const results: BenchResult[] = [];
for (const suite of suites) results.push(...(await suite.run()));
const over = results.filter((r) => r.ratio > r.limit);
console.log(`${results.length - over.length} within limit, ${over.length} over`);
process.exitCode = over.length > 0 ? 1 : 0;
