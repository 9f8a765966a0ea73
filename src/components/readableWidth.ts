import type { ViewStyle } from 'react-native';

/** Widest column of lists and of the register: lines stay readable on tablets and desktops. */
export const LIST_WIDTH = 720;
/** Widest column of a form. */
export const FORM_WIDTH = 480;
/** Widest dialog, Material's limit. */
export const DIALOG_WIDTH = 560;
/** Widest page of class cards: two columns of cards of a size taken in at a glance, not half a desktop each. */
export const CLASS_GRID_WIDTH = 520;

/** A column as wide as its parent up to `maxWidth`, centred in it. */
export function readableWidth(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
