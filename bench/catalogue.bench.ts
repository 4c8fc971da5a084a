import { performance } from 'node:perf_hooks';
import { FakeClock, MemoryCacheStore, MemoryFiles, MemoryLogger } from '../src/platform/memory/index.ts';
import { NetworkHelper } from '../src/services/network_helper.ts';
import { startTestServer } from '../server/testing/test_server.ts';
import type { BenchResult } from './harness.ts';

const HOME_ROW = '/zarvo/category_filter/Pack?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true';

/** Median time of one awaited call, in milliseconds, over `rounds` rounds of `batch` calls. */
async function timeOfAsync(fn: () => Promise<unknown>, batch: number, rounds = 9): Promise<number> {
  for (let i = 0; i < batch; i++) await fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Requests per second for `total` requests kept `concurrency` at a time; stops by itself. */
async function throughput(url: string, total: number, concurrency: number): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next += 1;
      const response = await fetch(url);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  return total / ((performance.now() - start) / 1000);
}

function report(name: string, ratio: number, limit: number, detail: string): BenchResult {
  console.log(`${name}: ${detail} → ratio ${ratio.toFixed(2)} (limit ${limit}) ${ratio <= limit ? 'ok' : 'OVER'}`);
  return { name, ratio, limit };
}

/**
 * A cached catalogue GET beside the same GET with no cache, both against the real server on
 * loopback; and the server's rate on the home rows' request beside a static file it serves.
 */
export async function run(): Promise<BenchResult[]> {
  const server = await startTestServer({ seed: { perCategory: 10, community: 0, pending: 0 } });
  try {
    const url = `${server.origin}${HOME_ROW.split('?')[0]}`;
    const query = Object.fromEntries(new URLSearchParams(HOME_ROW.split('?')[1]));
    const deps = { http: { fetch: (u: string, i?: RequestInit) => fetch(u, i) }, files: new MemoryFiles(), logger: new MemoryLogger(), clock: new FakeClock() };
    const cached = new NetworkHelper({ ...deps, cacheStore: new MemoryCacheStore() });
    const uncached = new NetworkHelper(deps);
    const cachedMs = await timeOfAsync(() => cached.getData(url, false, { queryParameters: query }), 200);
    const uncachedMs = await timeOfAsync(() => uncached.getData(url, false, { queryParameters: query }), 200);

    const [pack] = (await (await fetch(`${server.origin}${HOME_ROW}`)).json()) as { thumbnailUrl: string }[];
    // Warm both paths first, so neither pays for the other's start-up.
    await throughput(pack.thumbnailUrl, 300, 16);
    await throughput(`${server.origin}${HOME_ROW}`, 300, 16);
    const staticRate = await throughput(pack.thumbnailUrl, 3000, 16);
    const homeRate = await throughput(`${server.origin}${HOME_ROW}`, 3000, 16);
    return [
      report('cached getData vs uncached (loopback)', cachedMs / uncachedMs, 0.25, `${(cachedMs * 1000).toFixed(1)} µs vs ${(uncachedMs * 1000).toFixed(1)} µs`),
      report('home row requests vs static file (16 at a time)', staticRate / homeRate, 2, `${homeRate.toFixed(0)} req/s vs ${staticRate.toFixed(0)} req/s`),
    ];
  } finally {
    await server.close();
  }
}
