import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { argbToCss } from "../../toolkit/screen/argb_color";

/** The two card shadows (upper, lower) as CSS, in the current theme. */
export function cardShadowsCss(): string {
  return [
    `0 -2px 4px 0 ${argbToCss(ColorSchemeExtension.A3FFFFFFto0AFFFFFF)}`,
    `0 2px 2px 0 ${argbToCss(ColorSchemeExtension.F5FFFFFFto35FFFFFF)}`,
  ].join(", ");
}
