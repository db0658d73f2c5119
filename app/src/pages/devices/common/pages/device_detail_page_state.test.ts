/*
 * Checks appBarColorOf against worked ARGB values: the first colour is blended over the page
 * colour by its alpha, then each colour channel is scaled by 0.7, so 0xff becomes 0xb3 and the
 * page's 0x1c becomes 0x14.
 */
import { describe, expect, it } from "vitest";
import { appBarColorOf, PAGE_BASE_COLOR } from "./device_detail_page_state";

describe("the scrolled app bar's colour", () => {
  it.each([
    ["an opaque red", [0xffff0000, 0xff000000], 0xffb30000],
    ["white", [0xffffffff], 0xffb3b3b3],
    ["a transparent colour, which shows the page colour", [0x00ffffff, 0xffffffff], 0xff141416],
    ["half of blue over the page colour", [0x800000ff], 0xff0a0a64],
    ["no colour at all", [], 0xff141416],
  ])("is the page's shaded top over %s", (_, colors, expected) => {
    expect(appBarColorOf(colors)).toBe(expected);
  });

  it("is always opaque", () => {
    for (const color of [0x01020304, 0x7fffffff, PAGE_BASE_COLOR]) {
      // The unsigned shift leaves the alpha byte as 255 instead of -1.
      expect(appBarColorOf([color]) >>> 24).toBe(0xff);
    }
  });
});
