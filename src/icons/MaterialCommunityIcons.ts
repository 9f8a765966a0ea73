import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './glyphMap';

/**
 * Material Design Icons cut down to the glyphs the app draws (scripts/subsetIcons.js): a
 * 1 KB font in place of 1.3 MB. metro.config.js and the Jest set-up hand this module to
 * react-native-paper in place of @expo/vector-icons' full set, so Paper's own controls
 * (back arrow, checkboxes) draw from it too.
 */
export default createIconSet(glyphMap, 'registro-icons', require('../../assets/fonts/icons.ttf'));
