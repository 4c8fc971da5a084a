/*
 * Runs startHomeRequests against a fake API that records which rows were asked for, while a plain
 * array collects the picture addresses handed to the preloader, and checks homeTilePriority on its
 * own. Each case supplies its own category and row answers, so a failure can be placed at either
 * step. The expected order and limits come from packFirst and the exported constants, so the
 * expectations move with them.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../models/category.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { mod } from '../../../models/testing/catalogue_mods.ts';
import { packFirst } from '../../cubit/category/category_cubit.ts';
import { FIRST_ROW_PICTURES, HOME_ROW_PAGE_SIZE, homeTilePriority, startHomeRequests, type HomeHeadStarts } from './home_requests.ts';

const SERVER_ORDER = [new Category(9, 'Living'), new Category(10, 'Stabbing'), new Category(29, 'Pack'), new Category(11, 'Blunt')];

/**
 * The name and the picture address both carry the category and index, so a picture taken from the
 * wrong row or position gives a different string.
 */
const modOf = (category: string, i: number) =>
  mod(i, { name: `${category} ${i}`, category: { id: 1, name: category }, thumbnailUrl: `http://h/zarvo/files/${category}-${i}.png` });

function fakeApi(categories: () => Promise<Category[]>, row: (name: string) => Promise<ModZarvo[]>) {
  const asked: { names: string[]; limit: number }[] = [];
  const api: HomeHeadStarts = {
    headStartCategories: categories,
    // Returns one promise per name, in the order of the names, because startHomeRequests takes the
    // first row as answers[0].
    headStartCategoryRows: (names, limit) => {
      asked.push({ names: [...names], limit });
      return names.map(row);
    },
  };
  return { api, asked };
}

/**
 * Six mods are twice FIRST_ROW_PICTURES, so a preload that ran on past the third picture would
 * fail the comparison.
 */
const rowOf = (name: string) => Promise.resolve(Array.from({ length: 6 }, (_, i) => modOf(name, i)));

describe('startHomeRequests', () => {
  it('asks for the rows the home screen shows first, in its order, then the first row\'s pictures', async () => {
    const { api, asked } = fakeApi(() => Promise.resolve(SERVER_ORDER), rowOf);
    const pictures: string[] = [];
    await startHomeRequests({ api, preloadPicture: (url) => pictures.push(url), rows: 2 });
    const shown = packFirst(SERVER_ORDER).slice(0, 2);
    // The single entry also shows that both rows are asked for in one call.
    expect(asked).toEqual([{ names: shown.map((c) => c.name), limit: HOME_ROW_PAGE_SIZE }]);
    const firstRow = await rowOf(shown[0].name);
    expect(pictures).toEqual(firstRow.slice(0, FIRST_ROW_PICTURES).map((m) => m.thumbnailUrl));
  });

  it.each<[string, () => Promise<Category[]>, (name: string) => Promise<ModZarvo[]>, number]>([
    ['the category list fails', () => Promise.reject(new Error('offline')), rowOf, 3],
    ['the first row fails', () => Promise.resolve(SERVER_ORDER), () => Promise.reject(new Error('500')), 3],
    ['the Home tab does not open first', () => Promise.resolve(SERVER_ORDER), rowOf, 0],
  ])('preloads no picture and throws nothing when %s', async (_what, categories, row, rows) => {
    const { api, asked } = fakeApi(categories, row);
    const pictures: string[] = [];
    // When the rows reject, startHomeRequests awaits only the first. The other two promises need
    // the catch handler it attaches to each, or they would surface as unhandled rejections.
    await expect(startHomeRequests({ api, preloadPicture: (url) => pictures.push(url), rows })).resolves.toBeUndefined();
    expect(pictures).toEqual([]);
    // The category list is still requested with zero rows, since that check comes after its
    // answer; only the row request is left out.
    if (rows === 0) expect(asked).toEqual([]);
  });
});

describe('homeTilePriority', () => {
  it.each([
    ['a first-row tile on screen', 0, 0, 'high'],
    ['the last first-row tile on screen', 0, 2, 'high'],
    ['a first-row tile further along', 0, 3, 'lazy'],
    ['a lower row\'s tile on screen', 1, 0, 'auto'],
    ['a lower row\'s tile further along', 4, 7, 'lazy'],
  ] as const)('%s', (_what, section, tile, expected) => {
    // With 3 tiles on screen, index 2 is the last visible one and index 3 is lazy even in the
    // first row, because the tile index is tested before the section.
    expect(homeTilePriority(section, tile, 3)).toBe(expected);
  });
});
