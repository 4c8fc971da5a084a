import type { Category } from '../../../models/category.ts';
import type { ApiService } from '../../../services/api_service.ts';
import type { NetworkImagePriority } from '../../../widgets/network_image.tsx';
import { packFirst } from '../../cubit/category/category_cubit.ts';

/** A home row shows the first page of its category, this long. */
export const HOME_ROW_PAGE_SIZE = 10;
/** The rows a phone shows without scrolling; their answers are asked for at start. */
export const HOME_ROWS_ON_SCREEN = 3;
/** The first row's tiles on a phone's screen, with the edge of the next one. */
export const FIRST_ROW_PICTURES = 3;

export type HomeHeadStarts = Pick<ApiService, 'headStartCategories' | 'headStartCategoryRows'>;

export interface HomeRequestDeps {
  readonly api: HomeHeadStarts;
  /** Starts a picture's fetch ahead of its tile. */
  readonly preloadPicture: (url: string) => void;
  /** How many rows to ask for: none when the Home tab does not open first. */
  readonly rows: number;
}

/**
 * Asks for the category list at once, for the first rows as soon as it names them (in the order the
 * home screen shows them), and for the first row's pictures as soon as that row is in. None of it
 * waits for a render, only for the answer that names it. Failures are left to the screens that take
 * these answers, which handle them as their own.
 */
export async function startHomeRequests({ api, preloadPicture, rows }: HomeRequestDeps): Promise<void> {
  let categories: Category[];
  try {
    categories = await api.headStartCategories();
  } catch {
    return;
  }
  if (rows <= 0) return;
  const answers = api.headStartCategoryRows(
    packFirst(categories)
      .slice(0, rows)
      .map((c) => c.name),
    HOME_ROW_PAGE_SIZE,
  );
  for (const answer of answers) answer.catch(() => undefined);
  if (answers.length === 0) return;
  try {
    for (const mod of (await answers[0]).slice(0, FIRST_ROW_PICTURES)) preloadPicture(mod.thumbnailUrl);
  } catch {
    // The row itself reports it.
  }
}

/**
 * How soon a home tile's picture is wanted: the tiles of the first row that fit on the screen
 * before everything else, tiles further along any row only when scrolled near.
 */
export function homeTilePriority(sectionIndex: number, tileIndex: number, tilesOnScreen: number): NetworkImagePriority {
  if (tileIndex >= tilesOnScreen) return 'lazy';
  return sectionIndex === 0 ? 'high' : 'auto';
}
