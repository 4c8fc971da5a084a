/** The catalogue's "Pack" category, listed first wherever categories are shown. */
export const PACK_CATEGORY_ID = 29;

/** A new list with the "Pack" category first (by id alone); the others keep their order. */
export function getTargetToFirst<T extends { readonly id: number }>(categories: readonly T[]): T[] {
  const index = categories.findIndex((c) => c.id === PACK_CATEGORY_ID);
  if (index <= 0) return [...categories];
  return [categories[index], ...categories.slice(0, index), ...categories.slice(index + 1)];
}
