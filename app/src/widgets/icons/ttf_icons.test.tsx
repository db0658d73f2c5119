/*
 * Renders single glyphs and checks that the class for right-to-left mirroring is put on arrows and
 * left off symbols without a direction; the mirroring itself is up to the stylesheet.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TTFIcons, TtfIcon } from "./ttf_icons";

describe("TtfIcon", () => {
  it.each([
    ["arrow_long_left", TTFIcons.arrow_long_left, true],
    ["arrow_long_right", TTFIcons.arrow_long_right, true],
    ["arrow_right", TTFIcons.arrow_right, true],
    ["setting", TTFIcons.setting, false],
    ["power", TTFIcons.power, false],
  ])("%s mirrors in right-to-left languages: %s", (_name, codePoint, mirrored) => {
    const { container } = render(<TtfIcon codePoint={codePoint} size={24} color={0xffffffff} />);
    const glyph = container.querySelector(".orv-ttf-icon");
    expect(glyph?.classList.contains("orv-ttf-icon-directional")).toBe(mirrored);
  });
});
