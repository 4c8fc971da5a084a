import type { ModZarvo } from '../../../models/mod_zarvo.ts';

/** Suggestions shown under a detail: 4 on phones, 6 on tablets. */
export const SUGGESTION_COUNT = { phone: 4, tablet: 6 } as const;

/**
 * Up to `count` mods of `list` in random order, never `current` (same id) and never one id twice;
 * fewer when the list has fewer others. `random` is uniform in [0, 1), as `Math.random`.
 */
export function getRandomItems(list: readonly ModZarvo[], current: ModZarvo, count: number, random: () => number): ModZarvo[] {
  const seen = new Set<number>([current.id]);
  const others: ModZarvo[] = [];
  for (const mod of list) {
    if (seen.has(mod.id)) continue;
    seen.add(mod.id);
    others.push(mod);
  }
  // Fisher-Yates on the copy.
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [others[i], others[j]] = [others[j], others[i]];
  }
  return others.slice(0, Math.max(0, count));
}
