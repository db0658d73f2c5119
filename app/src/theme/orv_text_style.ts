import type { CSSProperties } from "react";
import { argbToCss } from "../toolkit/screen/argb_color";
import { themed } from "./themed";

/** A text style of the app: colour (ARGB), size, weight, line height as a multiple of the size, family. */
export interface OrvTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly height: number;
  readonly fontFamily?: string;
}

/** The style of the current theme, built afresh. */
export function textStyle(
  fontSize: number,
  height: number,
  fontWeight: number,
  light: number,
  dark: number,
  fontFamily?: string,
): OrvTextStyle {
  const color = themed(light, dark);
  return fontFamily
    ? { color, fontSize, fontWeight, height, fontFamily }
    : { color, fontSize, fontWeight, height };
}

/** The style as CSS: the line height is the size times `height`, as in the app's layout. */
export function textStyleCss(style: OrvTextStyle): CSSProperties {
  return {
    color: argbToCss(style.color),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
    ...(style.fontFamily ? { fontFamily: `"${style.fontFamily}", sans-serif` } : {}),
  };
}
