import { describe, expect, it } from 'vitest';
import { SizeUtils } from '../../functions/size_utils.ts';
import { AppFontSizeScale, AppSize } from './app_size.ts';

function measured(width: number): SizeUtils {
  const sizes = new SizeUtils();
  sizes.getScreenSize({ width, height: 900 });
  return sizes;
}

describe('AppSize and AppFontSizeScale', () => {
  it.each([
    { width: 360, device: 'phone', icon: 28, gap: 8, scale: 1 },
    { width: 599, device: 'phone', icon: 28, gap: 8, scale: 1 },
    { width: 600, device: 'tablet', icon: 36, gap: 12, scale: 1.5 },
    { width: 1024, device: 'tablet', icon: 36, gap: 12, scale: 1.5 },
  ])('a screen $width wide is a $device', ({ width, icon, gap, scale }) => {
    const sizes = measured(width);
    expect(new AppSize(sizes)).toMatchObject({ sizeIcon: icon, kSpaceHeight: gap, spacingXS: gap });
    expect(new AppFontSizeScale(sizes).sizeScale).toBe(scale);
  });

  it('keeps the font scale of its first read', () => {
    const screen = { isMobile: true };
    const scale = new AppFontSizeScale(screen);
    const first = scale.sizeScale;
    screen.isMobile = false;
    expect(scale.sizeScale).toBe(first);
  });

  it('refuses to size anything before the screen is measured', () => {
    expect(() => new AppSize(new SizeUtils()).sizeIcon).toThrow();
  });
});
