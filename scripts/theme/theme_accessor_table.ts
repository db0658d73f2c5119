// The theme accessors of the app. Most names spell their values ("s" size "h" line height, weight word,
// light colour "to" dark colour; colours: light "to" dark); the departures list the values that differ
// from the name, which keeps its exact spelling.

export const TEXT_STYLE_NAMES: readonly string[] = [
  // size 10
  "s10h12RegularFF6C6C77toFFC3C2C7",
  "s10h18MediumFF96969DtoF5FFFFFF",
  // size 12
  "s12h12MediumFFFFFFFF",
  "s12h18Medium66FFFFFF",
  "s12h18MediumF5FFFFFF",
  "s12h18MediumFF101012toF5FFFFFF",
  "s12h18MediumFF96969DtoFF73727D",
  "s12h18MediumFFCECED1toFF4A4954",
  "s12h18RegularFF414141toFFC3C2C7",
  "s12h18RegularFF4993FAtoFF3C87F0",
  "s12h18RegularFF6C6C77toFFC3C2C7",
  "s12h18RegularFF96969DtoFF73727D",
  "s12h18RegularFFFF434DtoFFF53640",
  // size 13
  "s13h14MediumCCFFFFFFtoFF4A4954",
  "s13h14MediumFF96969DtoFF73727D",
  "s13h18Medium66FFFFFF",
  "s13h18MediumFFFF434DtoFFF53640",
  "s13h18RegularCCFF434DtoFFF53640",
  "s13h18RegularFF6C6C77toFFC3C2C7",
  "s13h18RegularFF96969DtoFF73727D",
  "s13h18RegularFFCECED1toFF4A4954",
  "s13h18RegularFFFF434DtoFFF53640",
  "s13h18RegularFFFF9213toFFF58707",
  "s13h22RegularFF6C6C77toFFC3C2C7",
  "s13h28RegularFF101012toFF4A4954",
  // size 14
  "s14h20MediumF5FFFFFF",
  "s14h20MediumFF101012toF5FFFFFF",
  "s14h20MediumFF4993FAtoFF3C87F0",
  "s14h20MediumFF73727D",
  "s14h20MediumFFFF434DtoFFF53640",
  "s14h20MediumFFFFFFFF",
  "s14h20RegularFF000000toF5FFFFFF",
  "s14h20RegularFF101012toF5FFFFFF",
  "s14h20RegularFF67679EtoFFAAB9C8",
  "s14h20RegularFF6C6C77toFFC3C2C7",
  "s14h20RegularFF96969DtoFF73727D",
  "s14h20RegularFFCECED1toFF4A4954",
  "s14h20RegularFFFF434DtoFFF53640",
  "s14h20RegularFFFF9213toFFF58707",
  "s14h20RegularFFFFFFFFtoF5FFFFFF",
  "s14h20SemiBoldFF96969Dto0xFF73727D",
  "s14h24RegularFF101012toF5FFFFFF",
  "s14h24RegularFF6C6C77toFFC3C2C7",
  "s14h24RegularFFFF9213toFFF58707",
  // size 15
  "s15h20MediumCCFFFFFFtoFF4A4954",
  "s15h20MediumFF101012toF5FFFFFF",
  "s15h20MediumFF101012toFFFFFFFF",
  "s15h20MediumFF96969DtoFF73727D",
  "s15h20MediumFFFF434DtoFFF43540",
  "s15h20MediumFFFFFFFFtoF5FFFFFF",
  "s15h20RegularFF101012toF5FFFFFF",
  "s15h20RegularFF101012toFFFFFFFF",
  "s15h20RegularFF96969DtoFF73727D",
  "s15h20RegularFFCECED1toFF4A4954",
  "s15h20RegularFFFF434DtoFFF43540",
  "s15h24SemiboldFF000000toF5FFFFFF",
  // size 16
  "fontOppoSansS16h16BoldFF101012toF5FFFFFF",
  "fontOppoSansS16h16MediumFF101012toF5FFFFFF",
  "s16h20SemiBoldFF101012toF5FFFFFF",
  "s16h22Medium99FFFFFF",
  "s16h22MediumF5FFFFFF",
  "s16h22MediumFF000000ToF5FFFFFF",
  "s16h22MediumFF101012toF5FFFFFF",
  "s16h22MediumFF96969DtoFF73727D",
  "s16h22MediumFFFF434DtoFFF43540",
  // size 18
  "s18h26MediumF5FFFFFF",
  "s18h26MediumFF101012toF5FFFFFF",
  "s18h26MediumFF101012toFFFFFFFF",
  // size 20
  "s20h20BoldFF101012toF5FFFFFF",
  "s20h24SemiboldFF101012toF5FFFFFF",
  "s20h24SemiboldFFFF434DtoFFF43540",
  "s20h28SemiboldFF101012toF5FFFFFF",
  // size 24
  "s24h30SemiboldFF101012toF5FFFFFF",
  "s24h36SemiboldFF101012toF5FFFFFF",
  "s24h36SemiboldFF101012toFFFFFFFF",
  // size 28
  "s28h40SemiBoldFF101012toF5FFFFFF",
  "s28h40SemiBoldFF101012toFFFFFFFF",
  // size 32
  "s32h36SemiboldFF101012toFFFFFFFF",
];

/**
 * The values of one text style that differ from its name. A field left out keeps what the name
 * spells: with { weight: 500 }, s15h20MediumFF101012toFFFFFFFF still has size 15, height 20 / 15
 * and both colours of its name.
 */
export interface TextStyleDeparture {
  /**
   * Replaces the number after "s". In s10h12RegularFF6C6C77toFFC3C2C7 the size becomes 12 while
   * the height is given as 1.2, which is 12 / 10, so the line is 12 × 1.2 = 14.4 high.
   */
  size?: number;
  /** The line height as a multiple of the size. */
  height?: number;
  /**
   * Needed where the weight word does not give the wanted number: "Medium" stands for 600, so a
   * style at 500 has to say so here.
   */
  weight?: number;
  /**
   * A colour as one 32-bit number, with its eight hex digits in the order the name has them:
   * FF96969D is 0xff96969d.
   */
  light?: number;
  /**
   * Has the same form as light. In s13h14MediumCCFFFFFFtoFF4A4954 it repeats the light colour, so
   * that style looks the same in both themes although its name gives a second colour.
   */
  dark?: number;
}

/**
 * Keyed by the exact style name, and the generator's test fails for a key that TEXT_STYLE_NAMES
 * lacks. A lookup for another name gives undefined, though the Record type does not say so.
 * Heights written as fractions show the line meant: 18 / 13 makes s13h28 a line of 18 rather than
 * 28, 4 / 3 makes s14h20 about 18.7 rather than 20, and 1 makes s16h22 a line of 16.
 */
export const TEXT_STYLE_DEPARTURES: Readonly<Record<string, TextStyleDeparture>> = {
  s10h12RegularFF6C6C77toFFC3C2C7: { size: 12, height: 1.2 },
  s13h14MediumCCFFFFFFtoFF4A4954: { dark: 0xccffffff },
  s13h28RegularFF101012toFF4A4954: { height: 18 / 13, light: 0xff96969d },
  s14h20RegularFF67679EtoFFAAB9C8: { height: 4 / 3 },
  s15h20MediumFF101012toFFFFFFFF: { weight: 500 },
  s16h22MediumFF101012toF5FFFFFF: { height: 1 },
};

/**
 * The names start with a letter, as an identifier must: colours whose digits begin with 0 to 9
 * carry the prefix "color", and so do some that begin with F. Near twins such as
 * FFFF434DtoFFF43540 and FFFF434DtoFFF53640 are separate entries with different dark colours, so
 * neither can stand in for the other. The generator's test pins the count at 43, so adding or
 * removing a name means changing that number too.
 */
export const COLOR_NAMES: readonly string[] = [
  "A3FFFFFFto0AFFFFFF",
  "B3FFFFFFtoB3000000",
  "F5FFFFFFto35FFFFFF",
  "F5FFFFFFtoF5373539",
  "FF000000toFFFFFFFF",
  "FF101012toF5FFFFFF",
  "FF55D07FtoFF3E935B",
  "FF6C6C77toFFC3C2C7",
  "FF96969DtoFF73727D",
  "FFC6CBD7toFF27262C",
  "FFCECED1toFF4A4954",
  "FFE0E3E5toFF2E2D34",
  "FFF5F6F7to0DFFFFFF",
  "FFF5F6F7toFF0A0A0C",
  "FFF6F7F9toFF18181A",
  "FFFF434DtoFFF43540",
  "FFFF434DtoFFF53640",
  "FFFFFFFFto05FFFFFF",
  "FFFFFFFFto0DFFFFFF",
  "FFFFFFFFtoA3191B24",
  "FFFFFFFFtoCCFFFFFF",
  "FFFFFFFFtoFF000000",
  "FFFFFFFFtoFF0A0A0C",
  "FFFFFFFFtoFF131314",
  "FFFFFFFFtoFF1D1C1F",
  "FFFFFFFFtoFF2C2C2ED",
  "color05000000to05FFFFFF",
  "color0D000000toFF1D1C1F",
  "color0D4993FAto0D3C87F0",
  "color0DFF434Dto1AF53640",
  "color0DFF434Dto33F53640",
  "color1AFF434Dto0DF53640",
  "color1AFF434Dto33F53640",
  "color52CFDDFFto14CFDDFF",
  "color66000000to66FFFFFF",
  "colorFFEAEAEAto33FFFFFF",
  "colorFFEAEBEDtoFF262529",
  "colorFFEAEBEDtoFF2B2B30",
  "colorFFF4F5F7to1AFFFFFF",
  "colorFFF5F6F7to1AFFFFFF",
  "colorFFF6F7F9toFF131314",
  "colorFFFF9213toFFF58707",
  "colorFFFFFFFFtoF5FFFFFF",
];

/** Colour names whose digits need a word: the dialog background has nine digits after "to". */
export const COLOR_DEPARTURES: Readonly<Record<string, { light: number; dark: number }>> = {
  FFFFFFFFtoFF2C2C2ED: { light: 0xffffffff, dark: 0xff2c2c2e },
};

/**
 * The light and dark image of an icon, both written out in full; the dark file has "_dark" before
 * its extension. The keys share one set of names with the text styles and colours, and the
 * generator's test fails when a key repeats one of those or when the count is no longer 5.
 */
export const ICON_PATHS: Readonly<Record<string, { light: string; dark: string }>> = {
  passwordShowImgPath: {
    light: "assets/login/password_show.png",
    dark: "assets/login/password_show_dark.png",
  },
  passwordHiddenImgPath: {
    light: "assets/login/password_hidden.png",
    dark: "assets/login/password_hidden_dark.png",
  },
  clearInputImgPath: {
    light: "assets/login/text_field_delete.png",
    dark: "assets/login/text_field_delete_dark.png",
  },
  localSelectedImgPath: {
    light: "assets/login/local_select_img.png",
    dark: "assets/login/local_select_img_dark.png",
  },
  mineRightArrowImgPath: {
    light: "assets/mine/mine_right_arrow.png",
    dark: "assets/mine/mine_right_arrow_dark.png",
  },
};
