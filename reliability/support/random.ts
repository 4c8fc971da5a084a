/**
 * Seeded randomness for the reliability suites. Every suite draws from `SEED` (RELIABILITY_SEED in
 * the environment, else a fixed default), so a failure reproduces from the seed and case it prints.
 */
const DEFAULT_SEED = 20261219;

function seedFromEnvironment(): number {
  const raw = process.env.RELIABILITY_SEED;
  if (raw === undefined || raw === '') return DEFAULT_SEED;
  const seed = Number(raw);
  if (!Number.isSafeInteger(seed)) throw new Error(`RELIABILITY_SEED must be an integer, found "${raw}"`);
  return seed;
}

export const SEED = seedFromEnvironment();

export interface Random {
  /** In [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  int(max: number): number;
  pick<T>(items: ArrayLike<T>): T;
  chance(p: number): boolean;
}

/** mulberry32: small, fast and good enough to spread mutations. */
export function seededRandom(seed: number): Random {
  let state = seed | 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number): number => Math.floor(next() * max);
  return {
    next,
    int,
    pick: <T>(items: ArrayLike<T>): T => {
      if (items.length === 0) throw new RangeError('Nothing to pick from');
      return items[int(items.length)];
    },
    chance: (p) => next() < p,
  };
}

/** A stream of its own per suite and name, all derived from `SEED`. */
export function randomFor(name: string): Random {
  let hash = SEED | 0;
  for (let i = 0; i < name.length; i += 1) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
  return seededRandom(hash);
}

/**
 * Runs one generated case; a failure is rethrown with the seed and the case's description, so the
 * report names what to replay.
 */
export async function runCase<T>(suite: string, index: number, describeCase: () => string, body: () => Promise<T> | T): Promise<T> {
  try {
    return await body();
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`[${suite}] seed ${SEED}, case ${index}: ${truncate(describeCase(), 600)}\n${detail}`, { cause: error });
  }
}

function truncate(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
