import type { Category } from '../../../models/category.ts';

export const PACK_CATEGORY_NAME = 'Pack';

export abstract class CategoryState {
  constructor(
    readonly listCategory: readonly Category[],
    readonly selected: string,
  ) {}
}

export class CategoryInitial extends CategoryState {
  constructor() {
    super([], PACK_CATEGORY_NAME);
  }
}

/** Two are equal when their selected names are: the list loads once a run. */
export class CategoryComplete extends CategoryState {
  equals(other: unknown): boolean {
    return other instanceof CategoryComplete && other.selected === this.selected;
  }
}
