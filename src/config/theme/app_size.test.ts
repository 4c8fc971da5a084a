/*
 * Checks the phone and tablet values of the spacing, icon sizes and font scale, built from a
 * SizeUtils of a given width and height. The cases sit on both sides of TABLET_MIN_WIDTH; further
 * tests cover a screen that changes under an existing reader and a phone held sideways.
 */
import { describe, expect, it } from 'vitest';
import { SizeUtils, TABLET_MIN_WIDTH } from '../../functions/size_utils.ts';
import { AppFontSizeScale, AppSize } from './app_size.ts';

const screen = (width: number) => new SizeUtils({ width, height: 900 });

describe('AppSize and AppFontSizeScale', () => {
  it.each([
    { width: 360, device: 'phone', icon: 28, gap: 8, scale: 1 },
    { width: TABLET_MIN_WIDTH - 1, device: 'phone', icon: 28, gap: 8, scale: 1 },
    { width: TABLET_MIN_WIDTH, device: 'tablet', icon: 36, gap: 12, scale: 1.5 },
    { width: 1024, device: 'tablet', icon: 36, gap: 12, scale: 1.5 },
  ])('a screen $width wide is a $device', ({ width, icon, gap, scale }) => {
    const sizes = screen(width);
    expect(new AppSize(sizes)).toMatchObject({ sizeIcon: icon, kSpaceHeight: gap, spacingXS: gap });
    expect(new AppFontSizeScale(sizes).sizeScale).toBe(scale);
  });

  it('follows the screen it reads when that screen changes size', () => {
    // A window turned or split keeps one reader; what it reads is the screen of the moment.
    const shown = { isMobile: true };
    // AppFontSizeScale needs nothing but isMobile, so a plain mutable object can act as the
    // screen. A scale computed once in the constructor would fail below.
    const scale = new AppFontSizeScale(shown);
    const onPhone = scale.sizeScale;
    shown.isMobile = false;
    expect(scale.sizeScale).toBeGreaterThan(onPhone);
    shown.isMobile = true;
    expect(scale.sizeScale).toBe(onPhone);
  });
});

describe('a phone turned on its side', () => {
  it.each([
    [915, 412],
    [740, 360],
  ])('at %i × %i keeps the sizes it has upright', (width, height) => {
    // The smaller side becomes the width, so 915 × 412 is compared with 412 × 915. Judged by width
    // alone, the turned phone would get tablet sizes.
    const upright = new SizeUtils({ width: Math.min(width, height), height: Math.max(width, height) });
    const turned = new SizeUtils({ width, height });
    const measures = (sizes: SizeUtils) => {
      const appSize = new AppSize(sizes);
      return [appSize.sizeIcon, appSize.sizeIconSmall, appSize.spacingXS, appSize.spacingL, appSize.side];
    };
    expect(measures(turned)).toEqual(measures(upright));
    expect(new AppFontSizeScale(turned).sizeScale).toBe(new AppFontSizeScale(upright).sizeScale);
  });
});
