/**
 * The label map after the collider at `removed` is gone: its entry is dropped and every later
 * collider's entry moves down one index, as the colliders themselves do.
 */
export function updateMap<V>(map: ReadonlyMap<number, V>, removed: number): Map<number, V> {
  const next = new Map<number, V>();
  for (const [key, value] of map) {
    if (key < removed) next.set(key, value);
    else if (key > removed) next.set(key - 1, value);
  }
  return next;
}
