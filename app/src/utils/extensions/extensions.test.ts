/*
 * Checks the small list, text, colour and disposal helpers on fixed inputs. The colour cases run
 * ARGB to HSV and back, so both conversions must agree to the last bit of each channel. The
 * disposal cases record calls in an array, which makes the order visible as well as the fact of
 * cancelling.
 */
import { describe, expect, it, vi } from "vitest";
import { AutoDisposable } from "./auto_disposable";
import { HSVColorExtensionForMatter } from "./color_extension";
import { argbToHsv, hsvColor, hsvToArgb } from "./hsv_color";
import { ListNullSafe, ListSplit, StringExtension } from "./list_extension";

describe("list and text helpers", () => {
  it.each([
    [
      [1, 2, 3],
      [[1], [2, 3], [4, 5, 6]],
    ],
    [[2, 2], []],
    [
      [0, 6],
      [[], [1, 2, 3, 4, 5, 6]],
    ],
  ])("splitList with lengths %j", (lengths, expected) => {
    expect(ListSplit.splitList([1, 2, 3, 4, 5, 6], lengths)).toEqual(expected);
  });

  it("tells present lists from absent or empty ones and measures UTF-8", () => {
    expect([null, undefined, [], [0]].map((list) => ListNullSafe.isNotNullOrEmpty(list))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // Four letters and a space take one byte each and the Chinese character three, which makes 8
    // although the text has six characters.
    expect(StringExtension.utf8Bytes("Lamp 灯").length).toBe(8);
  });
});

describe("colour helpers", () => {
  it.each([
    [0, 0],
    [180, 127],
    [359, 253],
    [360, 254],
  ])("hue %d is Matter hue %d", (hue, matter) => {
    // The table fits hue * 254 / 360: 180 gives 127, and 359 gives 253.3, expected as 253.
    expect(HSVColorExtensionForMatter.hueForMatter(hsvColor(1, hue, 1, 1))).toBe(matter);
  });

  it("converts the standard red to the stored HSV default and back", () => {
    const red = argbToHsv(0xfff44336);
    expect(red).toEqual({
      alpha: 1,
      hue: 4.105263157894738,
      saturation: 0.7786885245901639,
      value: 0.9568627450980393,
    });
    expect(hsvToArgb(red)).toBe(0xfff44336);
    expect(hsvToArgb(hsvColor(1, 360, 1, 1))).toBe(0xffff0000);
    // Chroma and match are both 0.25, so red and blue become 63.75, rounded to 0x40, and green
    // 127.5, rounded to 0x80.
    expect(hsvToArgb(hsvColor(1, 120, 0.5, 0.5))).toBe(0xff408040);
  });
});

describe("AutoDisposable", () => {
  it("disposes cleanly with nothing registered and cancels in registration order", () => {
    expect(() => new AutoDisposable().dispose()).not.toThrow();
    const order: string[] = [];
    const bag = new AutoDisposable();
    bag.register({ unsubscribe: () => order.push("first") });
    bag.register(() => order.push("second"));
    bag.register({ unsubscribe: vi.fn(() => order.push("third")) });
    bag.dispose();
    expect(order).toEqual(["first", "second", "third"]);
  });
});
