/*
 * Checks the clock and counter faces by reading digits back from the drawn dots. `digitOf` redraws
 * the digits 0 to 9 in the colour it finds and compares, so these tests rest on `digitDots`, which
 * the first one checks by position.
 */
import { describe, expect, it } from "vitest";
import type { Rgb } from "./light_pixels";
import { clockFace, digitDots, followerFace } from "./tessera_faces";

const WHITE = [255, 255, 255];
const RED = [255, 0, 0];
const BLACK = [0, 0, 0];
/**
 * At UTC−9 this is 23:41 on 6 March, so the offset also moves the date: 2341, 1141 in twelve-hour
 * form, and 0306.
 */
const AT = Date.parse("2024-03-07T08:41:00Z");
const clock = { type: 1, utcOffsetHours: -9, twelveHour: false, blink: true, colorMode: 0, color: "#ffffff" };

/** The digit a module shows, read back from the font. */
function digitOf(dots: readonly (readonly number[])[] | undefined): number | undefined {
  const lit = (dots ?? []).find((dot) => dot.some((channel) => channel > 0)) ?? WHITE;
  const drawn = JSON.stringify(dots);
  return Array.from({ length: 10 }, (_, digit) => digit).find(
    (digit) => JSON.stringify(digitDots(digit, lit as Rgb)) === drawn,
  );
}

describe("a tessera's clock and counter faces", () => {
  it("draws a one in the middle columns of a module", () => {
    const lit = digitDots(1, [1, 2, 3]).flatMap((dot, position) => (dot[0] === 1 ? [position] : []));
    // A position is row × 5 + column, with the glyph starting at column 1: the second row "110"
    // lights 6 and 7.
    expect(lit).toEqual([2, 6, 7, 12, 17, 21, 22, 23]);
  });

  it.each([
    ["24-hour time at UTC−9", clock, [2, 3, 4, 1]],
    ["12-hour time", { ...clock, twelveHour: true }, [1, 1, 4, 1]],
    ["the date", { ...clock, type: 3 }, [0, 3, 0, 6]],
  ])("shows %s, a digit per module, with the colon on the spot", (_case, shown, digits) => {
    const face = clockFace([2, 1, 3, 2, 2], shown, AT);
    expect([face[0], face[1], face[3], face[4]].map(digitOf)).toEqual(digits);
    expect(face[2]).toEqual([WHITE]);
  });

  it("blinks the colon off on odd seconds and keeps the last digits on a shorter chain", () => {
    // Two modules beside the spot leave room for 4 and 1 of 2341.
    const face = clockFace([2, 3, 1], { ...clock, color: "#ff0000" }, AT + 1000);
    expect([digitOf(face[0]), face[1], digitOf(face[2])]).toEqual([4, [BLACK], 1]);
    expect(face[0]?.some((dot) => JSON.stringify(dot) === JSON.stringify(RED))).toBe(true);
  });

  it("shows the platform's icon first and the count's last digits after it", () => {
    const icon = Array(25).fill("#ff0000");
    const face = followerFace([3, 2, 1, 2], { icon, count: "1234", url: "" });
    expect(face[1]).toEqual(Array(25).fill(RED));
    expect([face[0], digitOf(face[2]), digitOf(face[3])]).toEqual([[BLACK], 3, 4]);
  });
});
