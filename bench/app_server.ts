/** The built app served with its catalogue by the local server, as the start-up benchmarks meet it. */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface ServedApp {
  readonly origin: string;
  /** The build folder, for looking at what the build wrote. */
  readonly webRoot: string;
  close(): Promise<void>;
}

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/**
 * Builds the app into a temporary folder (or takes the build named by BENCH_WEB_ROOT, so two
 * builds can be compared on one server) and serves it on a free loopback port with the demo data.
 */
export async function serveApp(): Promise<ServedApp> {
  const given = process.env.BENCH_WEB_ROOT;
  const webRoot = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'zarvo-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-data-'));
  if (!given) await buildApp(webRoot);
  const server = await buildServer({ webRoot, dataDir, seed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    webRoot,
    async close() {
      await server.close();
      if (!given) rmSync(webRoot, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "name: figure (budget) → ratio r (limit 1) ok|OVER", the line every suite prints. */
export function verdict(name: string, figure: string, ratio: number, limit = 1): string {
  return `${name}: ${figure} → ratio ${ratio.toFixed(2)} (limit ${limit}) ${ratio <= limit ? 'ok' : 'OVER'}`;
}
