import { describe, expect, it } from 'vitest';
import { SizeUtils } from '../../functions/size_utils.ts';
import { AppFontSizeScale } from './app_size.ts';
import { appTheme } from './app_themes.ts';
import { AppTextStyles, buildTextStyles, scaledFontSize } from './text_styles.ts';

function stylesFor(width: number) {
  return buildTextStyles(new AppFontSizeScale(new SizeUtils({ width, height: 900 })).sizeScale);
}

describe('text styles', () => {
  const { titleLarge } = appTheme.textTheme;

  it.each([
    { width: 599, fontSize: 12 },
    { width: 600, fontSize: 18 },
  ])('bodySmall on a screen $width wide is title-large restyled to size $fontSize', ({ width, fontSize }) => {
    expect(stylesFor(width).bodySmall).toEqual({ ...titleLarge, fontSize });
  });

  it.each([
    ['textButton', 'bodyMedium'],
    ['appBarTitle', 'titleLarge'],
    ['subTitle', 'bodySuperSmall'],
  ] as const)('%s takes size and line height from %s at the same scale', (derived, base) => {
    const styles = buildTextStyles(1.5);
    expect(styles[derived]).toMatchObject({ fontSize: styles[base].fontSize, lineHeight: styles[base].lineHeight });
  });

  it.each(['bodySmall', 'titleLarge', 'appBarTitle', 'subTitle'] as const)('%s as the screens use it scales by the font-scale token, so it follows the screen', (name) => {
    const { fontSize: base, ...rest } = buildTextStyles(1)[name];
    expect(AppTextStyles[name].fontSize).toBe(scaledFontSize(base as number));
    expect(AppTextStyles[name]).toMatchObject(rest);
  });
});
