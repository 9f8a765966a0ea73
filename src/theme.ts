import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform, useWindowDimensions } from 'react-native';

import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from './components/paper';
import { palette } from './palette';

/**
 * Tracks of the roll-call switch, light blue for present and red for absent; fixed, not
 * part of the generated palette. Dark enough for 3:1 against the card they lie on
 * (surfaceVariant) and against the white thumb inside them.
 */
export const PRESENTE_ACCENT = '#0277BD';
export const ASSENTE_ACCENT = '#D32F2F';
export const SWITCH_THUMB = '#FFFFFF';
export const SUCCESS_COLOR = '#4CAF50';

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

/** Material 3 light theme from the seed colour #2196F3 (its colours computed once, in ./palette). */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...palette },
  fonts: scaledFonts(MD3LightTheme.fonts, BROWSER_FONT_SCALE),
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefault, materialLight: theme });

/** The same palette for React Navigation (whose fonts Paper's adapter leaves out). */
export const navigationTheme: NavigationTheme = { ...LightTheme, fonts: NavigationDefault.fonts };
