/*
 * Checks that the generated accessors follow the module-wide light-theme flag at the moment they
 * are read, and that the theme data has the expected values for each brightness. The first group
 * switches the flag itself; the second passes the brightness as an argument and does not depend on
 * it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ColorSchemeExtension,
  IconThemeDataExtension,
  TextThemeExtension,
} from "../generated/theme_accessors";
import { AppThemeData } from "./app_theme_data";
import { setIsLightTheme } from "./light_theme_flag";

describe("theme accessors", () => {
  // The test below ends with the flag at false, so it is put back to its initial value for
  // whatever runs next.
  afterEach(() => setIsLightTheme(true));

  it("read the light-theme flag at each read and build a new style object each time", () => {
    setIsLightTheme(false);
    const dark = TextThemeExtension.s15h20MediumFF101012toF5FFFFFF;
    expect(dark).toEqual({ color: 0xf5ffffff, fontSize: 15, fontWeight: 600, height: 1.3333333333333333 });
    setIsLightTheme(true);
    // Replacing only the colour of the dark style also requires size, weight and line height to be
    // equal in both themes.
    expect(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF).toEqual({ ...dark, color: 0xff101012 });
    expect(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF).not.toBe(
      TextThemeExtension.s15h20MediumFF101012toF5FFFFFF,
    );
    expect(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED).toBe(0xffffffff);
    expect(IconThemeDataExtension.clearInputImgPath).toBe("assets/login/text_field_delete.png");
    setIsLightTheme(false);
    expect(ColorSchemeExtension.FFFFFFFFtoFF2C2C2ED).toBe(0xff2c2c2e);
    // The flag is still false, yet the first colour in the name is expected, so the order in a
    // name does not tell which theme a colour belongs to.
    expect(TextThemeExtension.s13h14MediumCCFFFFFFtoFF4A4954.color).toBe(0xccffffff);
    expect(TextThemeExtension.fontOppoSansS16h16MediumFF101012toF5FFFFFF.fontFamily).toBe("OppoSans");
  });
});

describe("AppThemeData", () => {
  it.each([
    [false, 0xf5ffffff, 0xff0a0a0c, 0x0cffffff],
    [true, 0xff101012, 0xfff5f6f7, 0x0c000000],
  ])(
    "for light=%s gives a transparent centred app bar and the theme's colours",
    (light, title, page, divider) => {
      const theme = AppThemeData.themeData(light);
      expect(theme.appBar).toEqual({
        elevation: 0,
        centerTitle: true,
        backgroundColor: 0,
        titleTextStyle: { color: title, fontSize: 16, fontWeight: 600, height: 1.375 },
      });
      expect([theme.scaffoldBackgroundColor, theme.divider]).toEqual([
        page,
        { color: divider, thickness: 1 },
      ]);
      // Unlike the text styles, theme data is kept: a second call returns the same object.
      expect(AppThemeData.themeData(light)).toBe(theme);
    },
  );
});
