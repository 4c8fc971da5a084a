/*
 * Checks the text styles at three levels: the numbers built for a given scale, the token-based set
 * in AppTextStyles, and the stylesheet classes that repeat that set. The stylesheet is read from
 * disk and parsed with regular expressions into a map from class name to declarations, so a named
 * style edited on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SizeUtils } from '../../functions/size_utils.ts';
import { AppFontSizeScale } from './app_size.ts';
import { appTheme } from './app_themes.ts';
import { AppTextStyles, buildTextStyles, scaledFontSize } from './text_styles.ts';

/**
 * The height stays at 900, so the width alone decides between the phone and the tablet scale.
 */
function stylesFor(width: number) {
  return buildTextStyles(new AppFontSizeScale(new SizeUtils({ width, height: 900 })).sizeScale);
}

describe('text styles', () => {
  const { titleLarge } = appTheme.textTheme;

  // One pixel apart at the tablet limit: 599 keeps the base size 12, while 600 gives 12 × 1.5 =
  // 18.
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
    // At scale 1 the built size is the base itself, from which the expected calc() string can be
    // made.
    const { fontSize: base, ...rest } = buildTextStyles(1)[name];
    expect(AppTextStyles[name].fontSize).toBe(scaledFontSize(base as number));
    expect(AppTextStyles[name]).toMatchObject(rest);
  });
});

describe('text style classes', () => {
  const css = readFileSync(new URL('./text_styles.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // A Map keeps its keys in the order they were first inserted, which the order test below relies
  // on.
  const rules = new Map(
    [...css.matchAll(/\.([\w-]+)\s*\{([^}]*)\}/g)].map((m) => [
      m[1],
      Object.fromEntries([...m[2].matchAll(/([\w-]+)\s*:\s*([^;]+);/g)].map((d) => [d[1], d[2].trim()])),
    ]),
  );
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
  /** The declaration React writes for one inline style property. */
  const declaration = (property: string, value: unknown) =>
    [kebab(property), typeof value === 'number' && property === 'letterSpacing' ? `${value}px` : String(value)];

  it.each(Object.keys(AppTextStyles))('.text-%s declares what the named style holds, no more', (name) => {
    const style = AppTextStyles[name as keyof typeof AppTextStyles] as Record<string, unknown>;
    expect(rules.get(`text-${kebab(name)}`)).toEqual(Object.fromEntries(Object.entries(style).map(([k, v]) => declaration(k, v))));
  });

  it('the weight and decoration modifiers come after every named style, so they win over it', () => {
    const order = [...rules.keys()];
    const lastNamed = Math.max(...Object.keys(AppTextStyles).map((name) => order.indexOf(`text-${kebab(name)}`)));
    // Single classes have equal specificity, so the later rule wins. A modifier absent from the
    // stylesheet has index -1 and fails too.
    for (const modifier of ['text-bold', 'text-medium', 'text-regular', 'text-italic', 'text-underline']) {
      expect(order.indexOf(modifier)).toBeGreaterThan(lastNamed);
    }
  });
});
