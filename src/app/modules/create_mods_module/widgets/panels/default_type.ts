/** Item types and their categories, in the order the pickers list them. */
export const defaultType: ReadonlyMap<string, readonly string[]> = new Map([
  ['Living', ['Living', 'Custom']],
  ['Melee weapons', ['Blunt']],
  ['Misc', ['Other', 'Build', 'Custom']],
]);

export const CUSTOM_CATEGORY = 'Custom';

export const typeNames: readonly string[] = [...defaultType.keys()];

/**
 * What the type and category pickers show. A stored value the lists don't hold shows as the list's
 * first entry, but only on screen: the project keeps its value until the user chooses.
 */
export function shownTypeAndCategory(type: string | null, category: string | null) {
  const shownType = type !== null && defaultType.has(type) ? type : typeNames[0];
  const categories = defaultType.get(shownType) ?? [];
  const shownCategory = category !== null && categories.includes(category) ? category : categories[0];
  return { type: shownType, categories, category: shownCategory };
}
