/*
 * Turns one seed colour into the colours of a light Paper theme. The seed's hex string is parsed
 * to an ARGB integer, converted to HCT and handed to a tonal-spot scheme, whose colour roles are
 * then read off one by one as hex strings. Nothing is kept between calls, so equal seeds give
 * equal palettes.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/** The colours of a Paper theme that come from the seed; Paper's own fill in the rest. */
export type Palette = Omit<MD3Theme['colors'], 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'>;

/**
 * The alpha byte is dropped: 0xFF2196F3 becomes "#2196f3".
 */
const hex = (argb: number): string => hexFromArgb(argb);

function paperColors(scheme: DynamicScheme): Palette {
  // Paper has five tinted levels but only four container tones are used, so level3 and level4
  // share surfaceContainerHigh.
  return {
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

/** Material 3's light tonal-spot scheme of a seed colour, as Paper theme colours. */
export function paletteFromSeed(seed: string): Palette {
  // `false` picks the light scheme and 0 the standard contrast. The scheme takes its tones from
  // the seed's hue, so `primary` need not equal the seed.
  return paperColors(new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0));
}
