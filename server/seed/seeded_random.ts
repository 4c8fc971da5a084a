// One deterministic generator for the demo seeding and the template art, so a seeding is repeatable.
export { seededRandom } from '../../tools/templates/pixel_art.ts';

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}
