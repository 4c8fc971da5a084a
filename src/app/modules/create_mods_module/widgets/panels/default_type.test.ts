/*
 * Checks how stored pairs fall back on screen. An unknown or null type shows as Living, and the
 * category is then sought in the shown type's list: Firearm with Custom keeps Custom because
 * Living lists it too, while Firearm with Pistols becomes Living.
 */
import { describe, expect, it } from 'vitest';
import { shownTypeAndCategory } from './default_type.ts';

describe('shownTypeAndCategory', () => {
  it.each([
    ['Misc', 'Build', { type: 'Misc', categories: ['Other', 'Build', 'Custom'], category: 'Build' }],
    ['Melee weapons', 'Blunt', { type: 'Melee weapons', categories: ['Blunt'], category: 'Blunt' }],
    // A category of another type falls back to the first of the shown type.
    ['Misc', 'Living', { type: 'Misc', categories: ['Other', 'Build', 'Custom'], category: 'Other' }],
    ['Firearm', 'Pistols', { type: 'Living', categories: ['Living', 'Custom'], category: 'Living' }],
    [null, null, { type: 'Living', categories: ['Living', 'Custom'], category: 'Living' }],
    ['Firearm', 'Custom', { type: 'Living', categories: ['Living', 'Custom'], category: 'Custom' }],
  ])('type %j with category %j shows %j', (type, category, shown) => {
    expect(shownTypeAndCategory(type, category)).toEqual(shown);
  });
});
