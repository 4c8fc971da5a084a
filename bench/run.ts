/*
 * Runs the benchmark suites named on the command line, or the whole set when none is named, and
 * gathers their results into one list. Names are checked before a suite starts; then the suites
 * run in turn, each handing back ratios with their limits. The totals are printed last, and the
 * exit code tells a calling script whether a ratio went over.
 */
import type { BenchResult } from './harness.ts';
import * as appState from './app_state.bench.ts';
import * as catalogue from './catalogue.bench.ts';
import * as edit2dMemory from './edit_2d_memory.bench.ts';
import * as lighthouse from './lighthouse.bench.ts';
import * as modFormat from './mod_format.bench.ts';
import * as modFormatBrowser from './mod_format_browser.bench.ts';
import * as pixelEditor from './pixel_editor.bench.ts';
import * as scene from './scene.bench.ts';
import * as selection from './selection.bench.ts';
import * as shapeDrag from './shape_drag.bench.ts';
import * as selectionBrowser from './selection_browser.bench.ts';
import * as serverThroughput from './server_throughput.bench.ts';
import * as sharedCatalogue from './shared_catalogue.bench.ts';
import * as startup from './startup.bench.ts';
import * as textureDone from './texture_done.bench.ts';
import * as trace from './trace.bench.ts';

interface Suite {
  run(): BenchResult[] | Promise<BenchResult[]>;
}

// One after the other: suites must not compete for the CPU they measure.
const suites: Record<string, Suite> = { app_state: appState, mod_format: modFormat, mod_format_browser: modFormatBrowser, pixel_editor: pixelEditor, shape_drag: shapeDrag, selection, selection_browser: selectionBrowser, edit_2d_memory: edit2dMemory, catalogue, shared_catalogue: sharedCatalogue, server: serverThroughput, trace, scene, texture_done: textureDone, startup, lighthouse };
// `npm run bench -- scene trace` runs only the suites named.
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in suites));
if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')}; there are ${Object.keys(suites).join(', ')}`);
const results: BenchResult[] = [];
// The order is that of `suites`, not of the command line: `scene trace` runs trace first, and a
// name given twice runs once. A suite that throws ends the run before the totals.
for (const [name, suite] of Object.entries(suites)) if (wanted.length === 0 || wanted.includes(name)) results.push(...(await suite.run()));
const over = results.filter((r) => r.ratio > r.limit);
console.log(`${results.length - over.length} within limit, ${over.length} over`);
// Setting the code, unlike calling `process.exit`, lets pending output finish.
process.exitCode = over.length > 0 ? 1 : 0;
