/** The code points of the icon font's glyphs, by name: the font is drawn and the app draws from these. */
export const TTFIcons = {
  arrow_down: 0xf103,
  arrow_long_left: 0xf104,
  arrow_long_right: 0xf105,
  arrow_right: 0xf106,
  setting: 0xf107,
  power: 0xf108,
  sun: 0xf109,
  edit: 0xf10a,
  more: 0xf10b,
} as const;

export type TTFIconName = keyof typeof TTFIcons;
