import { Cubit } from '../../../framework/cubit.ts';
import { Category } from '../../../models/category.ts';
import type { Logger } from '../../../platform/logger.ts';
import type { ApiService } from '../../../services/api_service.ts';
import { CategoryComplete, CategoryInitial, PACK_CATEGORY_NAME, type CategoryState } from './category_state.ts';

/** What the app shows when the server's list cannot be had, in this order. */
export const BUILT_IN_CATEGORIES: readonly Category[] = Object.freeze(
  (
    [
      [9, 'Living'],
      [10, 'Stabbing'],
      [11, 'Blunt'],
      [12, 'Slashing'],
      [13, 'Firearms'],
      [14, 'Throwing'],
      [15, 'Energy'],
      [16, 'Explosives'],
      [18, 'Syringes'],
      [19, 'Armor'],
      [20, 'Clothes'],
      [22, 'Mechanics'],
      [23, 'Vehicles'],
      [24, 'Medicine'],
      [25, 'Resizable'],
      [26, 'Dishes'],
      [27, 'Build'],
      [28, 'Sport'],
      [29, 'Pack'],
      [1, 'Other'],
    ] as const
  ).map(([id, name]) => new Category(id, name)),
);

const PACK = new Category(29, PACK_CATEGORY_NAME);

/** Moves (29, "Pack") to the front when the list has it; otherwise the order stays. */
export function packFirst(categories: readonly Category[]): Category[] {
  const at = categories.findIndex((c) => c.equals(PACK));
  if (at < 0) return [...categories];
  return [categories[at], ...categories.slice(0, at), ...categories.slice(at + 1)];
}

/** The catalogue's categories for the whole run: the home sections and the upload form's choices. */
export class CategoryCubit extends Cubit<CategoryState> {
  constructor(
    private readonly api: Pick<ApiService, 'fetchAllCategories'>,
    private readonly logger?: Logger,
  ) {
    super(new CategoryInitial());
  }

  async getListCate(): Promise<void> {
    let list: readonly Category[];
    try {
      list = await this.api.fetchAllCategories();
    } catch (error) {
      // The home screen never shows an error for the list: the built-in one serves.
      this.logger?.warn('Categories not loaded; using the built-in list', error);
      list = BUILT_IN_CATEGORIES;
    }
    this.emit(new CategoryComplete(packFirst(list), PACK_CATEGORY_NAME));
  }
}
