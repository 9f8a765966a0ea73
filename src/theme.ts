import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { Platform, useWindowDimensions } from 'react-native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material blue 500, the seed of the whole palette. */
const SEED_COLOR = '#2196F3';

/** Accents of the roll-call switch; fixed, not part of the generated palette. */
export const PRESENTE_ACCENT = '#40C4FF';
export const ASSENTE_ACCENT = '#FF5252';
export const SUCCESS_COLOR = '#4CAF50';

const hex = (argb: number): string => hexFromArgb(argb);

function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

const lightScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);

/**
 * The browser's text size against the 16 px the type scale is drawn for; 1 off the web,
 * where the platform scales text itself. react-native-web sets sizes in pixels, which the
 * browser's font-size setting would not touch.
 */
function browserFontScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

/** Factor for a text size set in the code; the theme's type scale has it already. */
export const BROWSER_FONT_SCALE = browserFontScale();

function scaledFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  if (scale === 1) return fonts;
  const scaled = Object.entries(fonts).map(([variant, font]) => [
    variant,
    'fontSize' in font ? { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale } : font,
  ]);
  return Object.fromEntries(scaled) as MD3Theme['fonts'];
}

/** How much larger than its nominal size text is drawn: for boxes of fixed height that hold text. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? BROWSER_FONT_SCALE : fontScale;
}

/** Material 3 light theme generated from the seed colour. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: paperColors(lightScheme),
  fonts: scaledFonts(MD3LightTheme.fonts, BROWSER_FONT_SCALE),
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefault, materialLight: theme });

/** The same palette for React Navigation (whose fonts Paper's adapter leaves out). */
export const navigationTheme: NavigationTheme = { ...LightTheme, fonts: NavigationDefault.fonts };
