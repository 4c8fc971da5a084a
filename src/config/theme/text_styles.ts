/*
 * Builds the named text styles from the theme in two passes: a sized style takes a theme style and
 * replaces its font size, then a derived style takes a sized one and overrides a few properties.
 * buildStyles does both and is given the function that turns a base size into a fontSize. The same
 * tables therefore yield numbers for a known scale through buildTextStyles, or calc() strings
 * through scaledFontSize. The string set is built once at module load and read through
 * AppTextStyles.
 */
import type { CSSProperties } from 'react';
import { appTheme, FONT_MONTSERRAT, type TextTheme, type TextThemeRole } from './app_themes.ts';

export type TextStyle = Readonly<CSSProperties>;

/** Each sized style: its base size and the theme style it keeps everything else from. */
const sizedStyles = {
  bodySuperSmall: [10, 'bodySmall'],
  bodySmall: [12, 'titleLarge'],
  bodyMedium: [14, 'bodyMedium'],
  bodyLarge: [16, 'bodyLarge'],
  titleSmall: [16, 'titleSmall'],
  titleMedium: [20, 'titleMedium'],
  titleLarge: [24, 'titleLarge'],
  headlineSmall: [26, 'headlineSmall'],
  headlineMedium: [30, 'headlineMedium'],
  headlineLarge: [34, 'headlineLarge'],
  displayMedium: [40, 'displayMedium'],
  displayLarge: [44, 'displayLarge'],
} as const satisfies Record<string, readonly [number, TextThemeRole]>;

type SizedStyleName = keyof typeof sizedStyles;

/**
 * Has no fontSize or lineHeight, so a derived style keeps those of the style it starts from.
 */
interface Derivation {
  /**
   * Sized styles only: one derived style cannot build on another.
   */
  readonly from: SizedStyleName;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
  readonly color?: string;
}

/**
 * A property left out is inherited: `regText` sets no letterSpacing, so it keeps the 0.1 of the
 * theme's titleSmall.
 */
const derivedStyles = {
  textButton: { from: 'bodyMedium', fontWeight: 700, letterSpacing: 1.74, fontFamily: FONT_MONTSERRAT },
  textSort: { from: 'bodySmall', fontWeight: 700, letterSpacing: 1.74, fontFamily: FONT_MONTSERRAT },
  buttonTitle: { from: 'bodyLarge', fontWeight: 700, letterSpacing: 1.24, fontFamily: FONT_MONTSERRAT, color: '#000000' },
  labelTitle: { from: 'titleSmall', fontWeight: 500, letterSpacing: 1.24 },
  regText: { from: 'titleSmall', fontWeight: 500, fontFamily: FONT_MONTSERRAT },
  textMore: { from: 'titleSmall', fontWeight: 400, letterSpacing: 2.9 },
  textDetail: { from: 'titleMedium', fontWeight: 400, letterSpacing: 2.9 },
  appBarSub: { from: 'titleMedium', fontWeight: 500, letterSpacing: 2.9 },
  appBarTitle: { from: 'titleLarge', fontWeight: 400, letterSpacing: 2.9 },
  inputText: { from: 'bodyMedium', fontWeight: 700, fontFamily: FONT_MONTSERRAT },
  descriptionText: { from: 'bodyMedium', fontFamily: FONT_MONTSERRAT, color: '#000000' },
  textDescSubs: { from: 'bodyMedium', fontWeight: 500, fontFamily: FONT_MONTSERRAT },
  textAd: { from: 'bodySmall', fontWeight: 700, letterSpacing: 2.9 },
  itemTitle: { from: 'bodySmall', fontWeight: 400, letterSpacing: 1.74, fontFamily: FONT_MONTSERRAT },
  subTitle: {
    from: 'bodySuperSmall',
    fontWeight: 400,
    letterSpacing: 1.74,
    fontFamily: FONT_MONTSERRAT,
    color: 'rgba(255, 255, 255, 0.8)',
  },
} as const satisfies Record<string, Derivation>;

type DerivedStyleName = keyof typeof derivedStyles;
export type AppTextStyleName = SizedStyleName | DerivedStyleName;
export type AppTextStyleSet = Readonly<Record<AppTextStyleName, TextStyle>>;

/** All named styles for one font scale. */
export function buildTextStyles(sizeScale: number, textTheme: TextTheme = appTheme.textTheme): AppTextStyleSet {
  // Line heights are ratios, so only the size is multiplied: base 12 at scale 1.5 gives 18.
  return buildStyles((base) => base * sizeScale, textTheme);
}

/** A font size that follows `--font-scale` from tokens.css, so text resizes with the screen without a render. */
export const scaledFontSize = (base: number): string => `calc(${base}px * var(--font-scale))`;

function buildStyles(fontSize: (base: number) => number | string, textTheme: TextTheme): AppTextStyleSet {
  const sized = {} as Record<SizedStyleName, TextStyle>;
  for (const name of Object.keys(sizedStyles) as SizedStyleName[]) {
    const [base, role] = sizedStyles[name];
    // The size comes after the spread so that it replaces the theme's: bodySmall starts from
    // titleLarge at 22 and ends at 12, with the line height ratio 28 / 22 unchanged.
    sized[name] = Object.freeze({ ...textTheme[role], fontSize: fontSize(base) });
  }
  const derived = {} as Record<DerivedStyleName, TextStyle>;
  for (const name of Object.keys(derivedStyles) as DerivedStyleName[]) {
    // `from` is taken out here so that it does not end up in the style as a CSS property.
    const { from, ...changes } = derivedStyles[name] as Derivation;
    derived[name] = Object.freeze({ ...sized[from], ...changes });
  }
  return Object.freeze({ ...sized, ...derived });
}

/**
 * Must stay below the two tables and scaledFontSize, because a const cannot be read before its own
 * line has run.
 */
const tokenStyles = buildStyles(scaledFontSize, appTheme.textTheme);

/**
 * The app's text styles, which text_styles.css mirrors as `text-<name>` classes for the screens; each read gives a fresh object that the caller may spread or change.
 * `AppTextStyles.bodySmall`, `AppTextStyles.appBarTitle`, ...
 */
export const AppTextStyles: AppTextStyleSet = (() => {
  const facade = {};
  for (const name of [...Object.keys(sizedStyles), ...Object.keys(derivedStyles)] as AppTextStyleName[]) {
    // The shared styles are frozen, so the getter copies them. Two reads are never the same
    // object, which matters where styles are compared by identity. Being enumerable lets
    // Object.keys list the names.
    Object.defineProperty(facade, name, { enumerable: true, get: () => ({ ...tokenStyles[name] }) });
  }
  return facade as AppTextStyleSet;
})();
