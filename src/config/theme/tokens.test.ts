/*
 * Checks that the custom properties in tokens.css agree with the sizes the code computes, just
 * below the tablet width and exactly at it. The stylesheet is read as text and cut by regular
 * expressions into a phone block and a tablet media block, whose declarations become maps to
 * compare with AppSize and fontSizeScale.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontSizeScale, SizeUtils, TABLET_MIN_WIDTH } from '../../functions/size_utils.ts';
import { AppSize } from './app_size.ts';

/**
 * Comments are stripped first because phoneBlock must find `:root` at the very start of the text.
 */
const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The custom properties declared in one block of rules. */
function declared(block: string): Map<string, string> {
  return new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const media = /@media\s*\(min-width:\s*(\d+)px\)\s*and\s*\(min-height:\s*(\d+)px\)\s*\{\s*:root\s*\{([^}]*)\}\s*\}/.exec(css);
const phoneBlock = /^\s*:root\s*\{([^}]*)\}/.exec(css);

/** Each token and the AppSize measure it mirrors. */
const MIRRORED: readonly (readonly [string, keyof AppSize])[] = [
  ['--spacing-xxs', 'spacingXXS'],
  ['--spacing-xs', 'spacingXS'],
  ['--spacing-s', 'spacingS'],
  ['--spacing-l', 'spacingL'],
  ['--spacing-xl', 'spacingXL'],
  ['--side', 'side'],
  ['--icon-small', 'sizeIconSmall'],
  ['--icon', 'sizeIcon'],
  ['--icon-large', 'sizeIconLarge'],
  ['--space-height', 'kSpaceHeight'],
];

describe('design tokens', () => {
  it('switch to their tablet values once both sides reach the size from which the app counts a tablet', () => {
    expect(media).not.toBeNull();
    expect([Number(media![1]), Number(media![2])]).toEqual([TABLET_MIN_WIDTH, TABLET_MIN_WIDTH]);
  });

  const phone = declared(phoneBlock![1]);
  // Later entries win in a Map, as in the cascade, so a token the media block leaves out keeps its
  // phone value.
  const tablet = new Map([...phone, ...declared(media![3])]);

  it.each([
    ['phone', phone, TABLET_MIN_WIDTH - 1],
    ['tablet', tablet, TABLET_MIN_WIDTH],
  ] as const)('on a %s hold the sizes and font scale the code computes', (_device, tokens, width) => {
    const sizes = new SizeUtils({ width, height: 900 });
    const appSize = new AppSize(sizes);
    // Comparing the token along with its value makes a failure name the token.
    for (const [token, measure] of MIRRORED) expect({ token, value: tokens.get(token) }).toEqual({ token, value: `${appSize[measure]}px` });
    expect(Number(tokens.get('--font-scale'))).toBe(fontSizeScale(sizes));
  });
});
