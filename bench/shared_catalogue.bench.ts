/*
 * Measures how the catalogue server's list and search requests behave when one or two server
 * processes share a store, SQLite or, where available, PostgreSQL. For each combination, `run`
 * starts the servers, loads each endpoint twice, keeps the second result in a map and stops the
 * servers before the next combination. Only when all loads are done does it turn the map into
 * ratios, so the comparisons don't depend on the order of measuring. The list of child processes
 * is shared between starting and stopping, which lets the cleanup reach a server that never came
 * up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { PROJECT_ROOT } from '../server/data_dir.ts';
import { pgUnavailableReason, startPgCluster } from '../server/testing/pg_cluster.ts';
import type { BenchResult } from './harness.ts';

const ENDPOINTS = {
  list: '/zarvo?page=0&limit=30&order_by=newst&order_type=DESC',
  search: '/zarvo/search?s=it&page=0&limit=30&order_by=download&order_type=DESC',
} as const;
const REQUESTS = 3_000;
const CONCURRENCY = 32;

/**
 * Requests per second over the whole load, and latency percentiles in milliseconds.
 */
interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

/** `npm start`'s server as a process of its own on a free port; answers its origin. */
async function startServer(env: Record<string, string>, children: ChildProcess[]): Promise<string> {
  // Port 0 lets the system pick a free port, which is then read from the start-up line. `env` is
  // spread last, so its entries win over the defaults and the inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: join(env.DATA_DIR, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait below, so a failed start is still cleaned up.
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      // Collected across chunks because the start-up line may arrive in pieces; the same text
      // explains an early exit.
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // Once the origin has been answered the promise is settled, so the exit caused by `stopAll`
    // rejects nothing.
    child.once('exit', (code) => reject(new Error(`server stopped (${code}):\n${output}`)));
  });
}

/** `REQUESTS` requests, `CONCURRENCY` at a time, spread round-robin over the servers; bounded, stops by itself. */
async function load(origins: readonly string[], path: string): Promise<Figures> {
  let next = 0;
  const latencies: number[] = [];
  const worker = async () => {
    while (next < REQUESTS) {
      const origin = origins[next % origins.length];
      // No await lies between the check, the pick and this increment, so workers never share a
      // number and exactly `REQUESTS` requests start. With two origins, even numbers go to the
      // first and odd ones to the second.
      next += 1;
      const start = performance.now();
      const response = await fetch(`${origin}${path}`);
      // The body is read to the end so that the latency covers the whole answer.
      await response.arrayBuffer();
      latencies.push(performance.now() - start);
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  // With 3000 latencies, 0.5 picks index 1500 and 0.99 index 2970; the `min` keeps a `q` of 1
  // inside the array.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rps: REQUESTS / seconds, p50: at(0.5), p99: at(0.99) };
}

async function stopAll(children: ChildProcess[]): Promise<void> {
  // `splice(0)` empties the caller's array, so a second call finds nothing to stop and the next
  // setup starts with a clean list.
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          // A child that has already exited emits no further exit event, and waiting for one would
          // hang.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
}

/**
 * The list and search endpoints on SQLite and on PostgreSQL, with one and with two server
 * processes (real processes, the demo catalogue seeded). Reported against SQLite on one process:
 * a shared database may cost latency, and a second process must not cost throughput.
 */
export async function run(): Promise<BenchResult[]> {
  const reason = pgUnavailableReason();
  const cluster = reason === undefined ? await startPgCluster() : undefined;
  if (reason !== undefined) console.log(`shared catalogue: PostgreSQL runs skipped: ${reason}`);
  const children: ChildProcess[] = [];
  const figures = new Map<string, Figures>();
  const folders: string[] = [];
  try {
    const setups: [string, string | undefined][] = [['sqlite', undefined]];
    // Both PostgreSQL setups use this one database, whereas each setup gets a new data folder.
    if (cluster) setups.push(['postgres', await cluster.createDatabase()]);
    for (const [store, databaseUrl] of setups) {
      for (const processes of [1, 2]) {
        const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
        folders.push(dataDir);
        const env: Record<string, string> = { DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
        // The first seeds; the second then starts on the seeded catalogue.
        const origins = [await startServer(env, children)];
        if (processes === 2) origins.push(await startServer(env, children));
        for (const [endpoint, path] of Object.entries(ENDPOINTS)) {
          // A warm-up whose figures are dropped; only the second load counts.
          await load(origins, path);
          const result = await load(origins, path);
          figures.set(`${store}:${processes}:${endpoint}`, result);
          console.log(`shared catalogue ${endpoint} on ${store}, ${processes} process(es): ${result.rps.toFixed(0)} req/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms`);
        }
        await stopAll(children);
      }
    }
  } finally {
    // Servers stop before the cluster they may be connected to and before their data folders are
    // deleted.
    await stopAll(children);
    cluster?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
  const results: BenchResult[] = [];
  for (const endpoint of Object.keys(ENDPOINTS)) {
    const base = figures.get(`sqlite:1:${endpoint}`)!;
    for (const key of ['postgres:1', 'postgres:2', 'sqlite:2']) {
      const subject = figures.get(`${key}:${endpoint}`);
      // The PostgreSQL entries are absent when those runs were skipped.
      if (!subject) continue;
      const ratio = subject.p99 / base.p99;
      const limit = 4;
      const name = `shared catalogue ${endpoint} p99, ${key.replace(':', ' × ')} vs sqlite × 1`;
      console.log(`${name}: ${subject.p99.toFixed(2)} ms vs ${base.p99.toFixed(2)} ms → ratio ${ratio.toFixed(2)} (limit ${limit}) ${ratio <= limit ? 'ok' : 'OVER'}`);
      results.push({ name, ratio, limit });
    }
    const one = figures.get(`postgres:1:${endpoint}`);
    const two = figures.get(`postgres:2:${endpoint}`);
    if (one && two) {
      // Throughput as time per request: two processes on one database must not do worse than one.
      const ratio = one.rps / two.rps;
      // Two processes may fall to 80% of one's rate: 1000 against 800 req/s gives 1.25, which
      // still passes.
      const limit = 1.25;
      const name = `shared catalogue ${endpoint} time per request, postgres × 2 vs × 1`;
      console.log(`${name}: ${two.rps.toFixed(0)} vs ${one.rps.toFixed(0)} req/s → ratio ${ratio.toFixed(2)} (limit ${limit}) ${ratio <= limit ? 'ok' : 'OVER'}`);
      results.push({ name, ratio, limit });
    }
  }
  return results;
}
