// The fanlets lamp's body stands out from the card it is drawn on, in both themes.
import { describe, expect, it } from "vitest";
import { ColorSchemeExtension } from "../../app/src/generated/theme_accessors";
import { AppThemeData } from "../../app/src/theme/app_theme_data";
import { setIsLightTheme } from "../../app/src/theme/light_theme_flag";
import { fanlet } from "./parts";

type Rgb = [number, number, number];
const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

/** `over` painted with its alpha on the opaque `under`. */
function composite(over: number, under: number): Rgb {
  // Unsigned shift, since an opaque ARGB value would turn negative under a signed one. Alpha 0x80
  // gives about 0.5, an even mix with the ground.
  const a = (over >>> 24) / 255;
  const top = rgbOf(over);
  return rgbOf(under).map((channel, index) => Math.round(top[index]! * a + channel * (1 - a))) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so argument order does not
 * matter: black and white give 1.05 / 0.05 = 21, equal colours give 1.
 */
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe("the fanlets picture", () => {
  it.each(["light", "dark"] as const)(
    "in the %s theme, draws a body that stands out from its card",
    (theme) => {
      // Set before the colours are read, because the card colour below takes no theme argument.
      setIsLightTheme(theme === "light");
      const page = AppThemeData.themeData(theme === "light").scaffoldBackgroundColor;
      const card = composite(ColorSchemeExtension.FFFFFFFFtoA3191B24, page);
      // Takes the first six-digit hex fill in the markup, so the body must be painted before any
      // other part with a plain hex fill.
      const body = /fill="#([0-9a-f]{6})"/i.exec(fanlet(28, 36, 26, null, theme))?.[1];
      expect(body).toBeDefined();
      expect(contrast(rgbOf(Number.parseInt(body!, 16)), card)).toBeGreaterThan(2);
    },
  );
});
