import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

/** Accents of the roll-call switch; fixed, not part of the generated palette. */
export const PRESENTE_ACCENT = '#40C4FF';
export const ASSENTE_ACCENT = '#FF5252';
export const SUCCESS_COLOR = '#4CAF50';

/** Material 3 light theme from the seed colour #2196F3 (its colours computed once, in ./palette). */
export const theme: MD3Theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...palette } };

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefault, materialLight: theme });

/** The same palette for React Navigation (whose fonts Paper's adapter leaves out). */
export const navigationTheme: NavigationTheme = { ...LightTheme, fonts: NavigationDefault.fonts };
