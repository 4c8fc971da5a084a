/**
 * Display strings used as constants; `as const` makes them readonly literal types.
 */
export const GalleryTexts = {
  title: 'your zarvo mods download',
  empty: "Let's start download some Zarvo mods and it will be shown here!",
  removeContent: 'Do you want to remove this mod ?',
  removeTitle: 'Remove this mod',
  removeButton: 'remove',
} as const;
