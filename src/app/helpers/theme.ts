import type { CSSProperties } from 'preact';
import { screenMetrics, sp, type ScreenMetrics } from '../../platform/ui/sizes';
import { accentColor, argb, darkBackgroundColor, lightTextColor } from './colors';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextRole, Readonly<CSSProperties>>>;

/** The dark colour scheme, in CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  readonly error: string;
  readonly onError: string;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly textTheme: TextTheme;
  /**
   * For the element around the whole app, whose descendants inherit it: the default text and no
   * tap highlight (controls show no splash when pressed).
   */
  readonly rootStyle: Readonly<CSSProperties>;
}

const FONT_FAMILY = "'Chub Gothic'";

const colorScheme: ColorScheme = {
  primary: accentColor,
  onPrimary: argb(0xff000000),
  secondary: accentColor,
  onSecondary: argb(0xff000000),
  surface: argb(0xff121212),
  onSurface: argb(0xffffffff),
  background: darkBackgroundColor,
  onBackground: argb(0xffffffff),
  error: argb(0xffcf6679),
  onError: argb(0xff000000),
};

/** The app's own roles: sizes in the responsive text unit. */
const ownRoles: readonly (readonly [TextRole, number, 400 | 700])[] = [
  ['displayLarge', 24, 700],
  ['displayMedium', 22, 700],
  ['displaySmall', 20, 700],
  ['headlineMedium', 18, 700],
  ['headlineSmall', 16, 700],
  ['titleLarge', 14, 700],
  ['titleMedium', 18, 400],
  ['titleSmall', 16, 400],
];

/** The dark theme's roles the app keeps: size and letter spacing in pixels, line height as a ratio. */
const keptRoles: readonly (readonly [TextRole, number, 400 | 500, number, number])[] = [
  ['headlineLarge', 32, 400, 0, 40 / 32],
  ['bodyLarge', 16, 400, 0.5, 24 / 16],
  ['bodyMedium', 14, 400, 0.25, 20 / 14],
  ['bodySmall', 12, 400, 0.4, 16 / 12],
  ['labelLarge', 14, 500, 0.1, 20 / 14],
  ['labelMedium', 12, 500, 0.5, 16 / 12],
  ['labelSmall', 11, 500, 0.5, 16 / 11],
];

function buildTextTheme(metrics: ScreenMetrics): TextTheme {
  const roles: Partial<Record<TextRole, CSSProperties>> = {};
  for (const [role, size, weight] of ownRoles) {
    roles[role] = { fontFamily: FONT_FAMILY, fontSize: `${sp(size, metrics)}px`, fontWeight: weight, color: lightTextColor };
  }
  for (const [role, size, weight, letterSpacing, lineHeight] of keptRoles) {
    roles[role] = {
      fontFamily: FONT_FAMILY,
      fontSize: `${size}px`,
      fontWeight: weight,
      letterSpacing: `${letterSpacing}px`,
      lineHeight,
      color: colorScheme.onSurface,
    };
  }
  return roles as TextTheme;
}

/**
 * The app's theme for the given screen metrics. Called while a view renders, it follows the
 * current metrics, so the view is drawn again when the window changes size.
 */
export function buildAppTheme(metrics: ScreenMetrics = screenMetrics.value): AppTheme {
  const textTheme = buildTextTheme(metrics);
  return {
    colorScheme,
    primaryColor: accentColor,
    scaffoldBackgroundColor: darkBackgroundColor,
    textTheme,
    rootStyle: { ...textTheme.bodyMedium, WebkitTapHighlightColor: 'transparent' },
  };
}
