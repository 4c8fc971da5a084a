import type { Random } from './random.ts';

/**
 * A JSON tree that can also hold what JSON.stringify cannot write: raw number texts (2.0, 1e400,
 * 400-digit integers) and objects with repeated keys.
 */
export type Tree = null | boolean | number | string | Tree[] | TreeObject | RawText;
/** Keys written a second time, before or after the object's own. */
export const REPEATS: unique symbol = Symbol('repeats');
export interface TreeObject {
  [key: string]: Tree;
  [REPEATS]?: { readonly first: boolean; readonly entry: readonly [string, Tree] };
}

export class RawText {
  constructor(readonly text: string) {}
}

export function treeToText(tree: Tree): string {
  if (tree instanceof RawText) return tree.text;
  if (Array.isArray(tree)) return `[${tree.map(treeToText).join(',')}]`;
  if (tree !== null && typeof tree === 'object') {
    const entries: (readonly [string, Tree])[] = Object.entries(tree);
    const repeat = tree[REPEATS];
    if (repeat) entries.splice(repeat.first ? 0 : entries.length, 0, repeat.entry);
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${treeToText(v)}`).join(',')}}`;
  }
  return JSON.stringify(tree);
}

const HUGE_NUMBERS = ['1e400', '-1e400', '1e308', '-0.0', '2.0', '9007199254740993', '1' + '0'.repeat(400), '0.' + '0'.repeat(400) + '1', '4294967296', '-2147483649', '1e-400'];
const ODD_STRINGS = ['', 'A', 'IJFA', 'Q', 'ABCDEFGHIJKLMNOP'.repeat(3), '{"x":1}', '{', '[]', 'null', '\u0000', 'é😀', '\\'];

/** A value of a different kind than `was`. */
function otherValue(was: Tree, random: Random): Tree {
  const choices: (() => Tree)[] = [
    () => null,
    () => random.chance(0.5),
    () => random.pick([0, -1, 1, 255, 256, 0.5, 35]),
    () => new RawText(random.pick(HUGE_NUMBERS)),
    () => random.pick(ODD_STRINGS),
    () => [],
    () => ({}),
    () => [random.int(300)],
    () => ({ x: 1, y: 2 }),
  ];
  for (;;) {
    const value = random.pick(choices)();
    if (kindOf(value) !== kindOf(was)) return value;
  }
}

function kindOf(value: Tree): string {
  if (value instanceof RawText) return 'number';
  if (Array.isArray(value)) return 'array';
  return value === null ? 'null' : typeof value;
}

function deepNest(random: Random): Tree {
  const depth = random.pick([64, 512, 5000, 50_000]);
  const [open, close] = random.chance(0.5) ? ['[', ']'] : ['{"a":', '}'];
  return new RawText(open.repeat(depth) + '0' + close.repeat(depth));
}

type Slot = { readonly holder: Tree[] | TreeObject; readonly key: string | number };

/** Every place in the tree that holds a value (not the root), down to a depth a template never reaches. */
function slots(tree: Tree, into: Slot[] = [], depth = 0): Slot[] {
  if (depth > 32) return into;
  if (Array.isArray(tree)) {
    // Long lists (icon bytes) would otherwise draw nearly every mutation; a few of their places do.
    const indexes = tree.length <= 16 ? tree.keys() : new Set([0, 1, tree.length >> 1, tree.length - 1]);
    for (const index of indexes) {
      into.push({ holder: tree, key: index });
      slots(tree[index], into, depth + 1);
    }
  } else if (tree !== null && typeof tree === 'object' && !(tree instanceof RawText)) {
    for (const key of Object.keys(tree)) {
      into.push({ holder: tree, key });
      slots(tree[key], into, depth + 1);
    }
  }
  return into;
}

function get(slot: Slot): Tree {
  return (slot.holder as Record<string | number, Tree>)[slot.key];
}

function set(slot: Slot, value: Tree): void {
  (slot.holder as Record<string | number, Tree>)[slot.key] = value;
}

export const TREE_MUTATIONS = ['swapType', 'deleteKey', 'duplicateKey', 'hugeNumber', 'deepNesting', 'innerText', 'dropItem', 'repeatItem'] as const;
export type TreeMutation = (typeof TREE_MUTATIONS)[number];

/**
 * Applies one mutation in place and names it. "innerText" mutates the JSON held inside a string
 * value (the collider texts are JSON in strings), so the reader's inner paths are reached too.
 */
export function mutateTree(root: TreeObject, random: Random, depth = 0): string {
  const all = slots(root);
  if (all.length === 0) return 'nothing to mutate';
  const kind = random.pick(TREE_MUTATIONS);
  switch (kind) {
    case 'swapType': {
      const slot = random.pick(all);
      set(slot, otherValue(get(slot), random));
      return `${kind} at ${String(slot.key)}`;
    }
    case 'deleteKey': {
      const objects = all.filter((s) => !Array.isArray(s.holder));
      if (objects.length === 0) return 'no key to delete';
      const slot = random.pick(objects);
      delete (slot.holder as TreeObject)[slot.key as string];
      return `${kind} ${String(slot.key)}`;
    }
    case 'duplicateKey': {
      const objects = all.filter((s) => !Array.isArray(s.holder));
      if (objects.length === 0) return 'no key to repeat';
      const slot = random.pick(objects);
      const holder = slot.holder as TreeObject;
      const key = slot.key as string;
      // The repeated key comes first or last, holding the old value or one of another kind.
      const value = random.chance(0.5) ? holder[key] : otherValue(holder[key], random);
      const first = random.chance(0.5);
      holder[REPEATS] = { first, entry: [key, value] };
      return `${kind} ${key} ${first ? 'before' : 'after'}`;
    }
    case 'hugeNumber': {
      const numbers = all.filter((s) => typeof get(s) === 'number');
      const slot = random.pick(numbers.length > 0 ? numbers : all);
      set(slot, new RawText(random.pick(HUGE_NUMBERS)));
      return `${kind} at ${String(slot.key)}`;
    }
    case 'deepNesting': {
      const slot = random.pick(all);
      set(slot, deepNest(random));
      return `${kind} at ${String(slot.key)}`;
    }
    case 'innerText': {
      const inner = all.filter((s) => {
        const value = get(s);
        // Long inner texts are earlier deep nestings: rebuilding them as trees would only test this helper.
        return typeof value === 'string' && value.startsWith('{') && value.length < 5000;
      });
      if (inner.length === 0 || depth > 0) return 'no inner text';
      const slot = random.pick(inner);
      let parsed: unknown;
      try {
        parsed = JSON.parse(get(slot) as string);
      } catch {
        return 'inner text not JSON';
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return 'inner text not an object';
      const innerRoot = parsed as TreeObject;
      const what = mutateTree(innerRoot, random, depth + 1);
      set(slot, treeToText(innerRoot));
      return `${kind} (${what})`;
    }
    case 'dropItem':
    case 'repeatItem': {
      const items = all.filter((s) => Array.isArray(s.holder));
      if (items.length === 0) return 'no list';
      const slot = random.pick(items);
      const list = slot.holder as Tree[];
      if (kind === 'dropItem') list.splice(slot.key as number, 1);
      else list.splice(slot.key as number, 0, list[slot.key as number]);
      return `${kind} at ${String(slot.key)}`;
    }
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Flips `count` random bits of the UTF-8 text (the decoder replaces broken sequences, as a reader would). */
export function flipBits(text: string, count: number, random: Random): string {
  const bytes = encoder.encode(text);
  for (let i = 0; i < count; i += 1) bytes[random.int(bytes.length)] ^= 1 << random.int(8);
  return decoder.decode(bytes);
}

export function truncate(text: string, random: Random): string {
  return text.slice(0, random.int(text.length));
}
