/*
 * Defines the one dark theme as frozen data and derives the CSS variable name of each colour role.
 * The scheme's onSurface colour and the League Gothic family feed materialTextTheme, which builds
 * the text styles once when the module loads. AppThemes keeps the result under its theme key and
 * appTheme picks it out. The colours are repeated in theme.css, so a change on one side needs the
 * same change on the other.
 */
import type { CSSProperties } from 'react';

export const AppTheme = {
  greyDark: 'greyDark',
} as const;
/**
 * Shares the object's name and is the union of its values, so a theme added above makes
 * appThemeData fail to compile until it has an entry there.
 */
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/**
 * The names after the first are fallbacks, which the browser tries in order when the first font is
 * not available.
 */
export const FONT_LEAGUE_GOTHIC = "'League Gothic', 'Arial Narrow', sans-serif";
export const FONT_MONTSERRAT = "'Montserrat', system-ui, sans-serif";

/** The colour roles of the material scheme, as CSS colours. */
export interface AppColorScheme {
  /**
   * Not a colour, so it has no CSS variable and ColorRole leaves it out.
   */
  readonly brightness: 'dark' | 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

/**
 * Follows the interface, so a colour added there is at once a valid role and needs its own
 * declaration in theme.css.
 */
export type ColorRole = Exclude<keyof AppColorScheme, 'brightness'>;

export type TextThemeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export type TextTheme = Readonly<Record<TextThemeRole, Readonly<CSSProperties>>>;

export interface AppThemeData {
  readonly colorScheme: AppColorScheme;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  /** Taps show no ripple or highlight anywhere. */
  readonly splashColor: string;
  readonly highlightColor: string;
}

const white = '#ffffff';

const greyDarkScheme: AppColorScheme = {
  brightness: 'dark',
  primary: white,
  onPrimary: white,
  primaryContainer: '#555555',
  onPrimaryContainer: '#8bc24a',
  secondary: white,
  onSecondary: white,
  secondaryContainer: '#22272f',
  onSecondaryContainer: white,
  tertiary: '#c2c2c3',
  onTertiary: white,
  tertiaryContainer: '#404042',
  onTertiaryContainer: '#7c7c7c',
  error: '#ff3333',
  onError: white,
  errorContainer: white,
  onErrorContainer: white,
  background: '#767676',
  onBackground: white,
  surface: white,
  onSurface: white,
  surfaceVariant: white,
  onSurfaceVariant: white,
  outline: white,
  outlineVariant: white,
  shadow: white,
  scrim: white,
  inverseSurface: white,
  onInverseSurface: white,
  inversePrimary: white,
  surfaceTint: white,
};

/** Current material type scale (size, weight, tracking, line height), in the given font and colour. */
function materialTextTheme(fontFamily: string, color: string): TextTheme {
  // A lineHeight without a unit is a multiple of the font size, hence the division: displayLarge
  // gives 64 / 57, about 1.12. The ratio lets the line grow with the text when a style is given
  // another size; a fixed pixel height would not.
  const style = (fontSize: number, fontWeight: number, letterSpacing: number, lineHeightPx: number): CSSProperties =>
    Object.freeze({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight: lineHeightPx / fontSize, color });
  return Object.freeze({
    displayLarge: style(57, 400, -0.25, 64),
    displayMedium: style(45, 400, 0, 52),
    displaySmall: style(36, 400, 0, 44),
    headlineLarge: style(32, 400, 0, 40),
    headlineMedium: style(28, 400, 0, 36),
    headlineSmall: style(24, 400, 0, 32),
    titleLarge: style(22, 400, 0, 28),
    titleMedium: style(16, 500, 0.15, 24),
    titleSmall: style(14, 500, 0.1, 20),
    labelLarge: style(14, 500, 0.1, 20),
    labelMedium: style(12, 500, 0.5, 16),
    labelSmall: style(11, 500, 0.5, 16),
    bodyLarge: style(16, 400, 0.5, 24),
    bodyMedium: style(14, 400, 0.25, 20),
    bodySmall: style(12, 400, 0.4, 16),
  });
}

/**
 * The static field is evaluated as soon as the class definition runs, so the scheme and the font
 * constants have to stand above it.
 */
export class AppThemes {
  static readonly appThemeData: Readonly<Record<AppTheme, AppThemeData>> = Object.freeze({
    [AppTheme.greyDark]: Object.freeze({
      colorScheme: Object.freeze(greyDarkScheme),
      fontFamily: FONT_LEAGUE_GOTHIC,
      textTheme: materialTextTheme(FONT_LEAGUE_GOTHIC, greyDarkScheme.onSurface),
      splashColor: 'transparent',
      highlightColor: 'transparent',
    }),
  });
}

/** The theme the app runs with; there is no light theme. */
export const appTheme: AppThemeData = AppThemes.appThemeData[AppTheme.greyDark];

/** `onPrimaryContainer` → `--color-on-primary-container`, the name theme.css gives the same colour. */
export function colorVariable(role: ColorRole): string {
  // Each capital becomes a hyphen and its small letter, so `surface` passes unchanged and
  // `onErrorContainer` gives `--color-on-error-container`.
  return `--color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
