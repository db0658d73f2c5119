import type { OrvTextStyle } from "./orv_text_style";

/** The few toolkit-wide looks the app sets; everything else keeps its default. */
export interface OrvThemeData {
  readonly appBar: {
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly backgroundColor: number;
    readonly titleTextStyle: OrvTextStyle;
  };
  readonly divider: { readonly color: number; readonly thickness: number };
  readonly scaffoldBackgroundColor: number;
  /** Touch splash and highlight colours (transparent: no ink ripple or highlight). */
  readonly splashColor: number;
  readonly highlightColor: number;
  /** Pushed pages slide in horizontally. */
  readonly pageTransition: "slide";
}

let lightThemeData: OrvThemeData | null = null;
let darkThemeData: OrvThemeData | null = null;

function build(light: boolean): OrvThemeData {
  return {
    appBar: {
      elevation: 0,
      centerTitle: true,
      backgroundColor: 0x00000000,
      titleTextStyle: {
        color: light ? 0xff101012 : 0xf5ffffff,
        fontSize: 16,
        fontWeight: 600,
        height: 1.375,
      },
    },
    divider: { color: light ? 0x0c000000 : 0x0cffffff, thickness: 1 },
    scaffoldBackgroundColor: light ? 0xfff5f6f7 : 0xff0a0a0c,
    splashColor: 0x00000000,
    highlightColor: 0x00000000,
    pageTransition: "slide",
  };
}

/** The light and dark theme objects, each built once at first use. */
export const AppThemeData = {
  themeData(light: boolean): OrvThemeData {
    if (light) {
      lightThemeData ??= build(true);
      return lightThemeData;
    }
    darkThemeData ??= build(false);
    return darkThemeData;
  },
  get lightThemeData(): OrvThemeData {
    return AppThemeData.themeData(true);
  },
  get darkThemeData(): OrvThemeData {
    return AppThemeData.themeData(false);
  },
};
