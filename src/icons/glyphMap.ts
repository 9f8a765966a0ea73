// Written by scripts/subsetIcons.ts: the glyphs of assets/fonts/icons.ttf, by icon name.
export const glyphMap = {
  eye: 0xf0208,
  'eye-off': 0xf0209,
  menu: 0xf035c,
  'menu-down': 0xf035d,
  'arrow-left': 0xf004d,
  'checkbox-marked': 0xf0132,
  'checkbox-blank-outline': 0xf0131,
  close: 0xf0156,
} as const;
