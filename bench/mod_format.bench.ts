import { ProjectItem } from '../src/models/project_item.ts';
import { BaseService } from '../src/services/base_service.ts';
import { decodeTextures, prepareForSave } from '../src/services/project_codec.ts';
import { performance } from 'node:perf_hooks';
import { compare, type BenchResult } from './harness.ts';
import { bigProject, pngProject } from './mod_format_inputs.ts';

export { bigProject, pngLikeBytes, pngProject } from './mod_format_inputs.ts';

/** The same project as plain JSON values, for the JSON.stringify baseline. */
function plainObject(project: ProjectItem): unknown {
  return JSON.parse(project.toJson()) as unknown;
}

/**
 * Loading and saving a ~10 MB project must stay within twice the cost of JSON.parse / JSON.stringify,
 * with random texture bytes (the worst case) and with real PNG textures. These are Node's figures
 * (the CLI and the local server); the browser's are in mod_format_browser.bench.ts.
 */
export function run(): BenchResult[] {
  const results: BenchResult[] = [];
  for (const [kind, project] of [
    ['random PNG-like textures', bigProject(10_000_000)],
    ['real PNG textures', pngProject(10_000_000)],
  ] as const) {
    const text = project.toJson();
    const plain = plainObject(project);
    const bytes = project.parts[0].mainTextureUint8List ?? new Uint8Array(0);
    console.log(`mod format, ${kind}: project text ${(text.length / 1e6).toFixed(1)} MB, ${project.parts.length} parts; texture code on ${(bytes.length / 1e6).toFixed(2)} MB`);
    results.push(
      compare(`zarmod load (fromJson + decode textures) vs JSON.parse, ${kind}`, () => decodeTextures(ProjectItem.fromJson(text)), () => JSON.parse(text), 2, 3),
      compare(`zarmod save (encode textures + toJson) vs JSON.stringify, ${kind}`, () => prepareForSave(project).toJson(), () => JSON.stringify(plain), 2, 3),
      compare(
        `texture code encode+decode vs Buffer hex, ${kind}`,
        () => BaseService.decodeBase(BaseService.encodeBase(bytes)),
        () => Buffer.from(Buffer.from(bytes).toString('hex'), 'hex'),
        2,
        3,
      ),
    );
  }
  return results;
}

/**
 * Not a comparison: prints how long a ~50 MB project takes to read, decode and save once each
 * (median of 3). Run with `npx tsx -e "import('./bench/mod_format.bench.ts').then(m=>m.runLarge())"`.
 */
export function runLarge(): void {
  const text = bigProject(50_000_000, 6).toJson();
  const times = { read: [] as number[], decode: [] as number[], parse: [] as number[], save: [] as number[] };
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const project = ProjectItem.fromJson(text);
    const t1 = performance.now();
    const decoded = decodeTextures(project);
    const t2 = performance.now();
    JSON.parse(text);
    const t3 = performance.now();
    prepareForSave(decoded).toJson();
    const t4 = performance.now();
    times.read.push(t1 - t0);
    times.decode.push(t2 - t1);
    times.parse.push(t3 - t2);
    times.save.push(t4 - t3);
  }
  const median = (values: number[]): string => values.sort((a, b) => a - b)[1].toFixed(0);
  console.log(
    `mod format, ${(text.length / 1e6).toFixed(0)} MB project: fromJson ${median(times.read)} ms, decode textures ${median(times.decode)} ms, ` +
      `save ${median(times.save)} ms (JSON.parse ${median(times.parse)} ms)`,
  );
}
