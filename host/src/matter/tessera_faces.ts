// What a tessera draws for the clock and the follower counter: a digit in a 3 × 5 font on each panel or
// matrix, the colon on a spot, and the platform's icon on the first module of the counter.
import type { ClockView, FollowerView, Rgb } from "./light_pixels";

const SIDE = 5;
const SPOT = 3;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const HOUR_MS = 3_600_000;
const CLOCK_DATE = 3;
const TWELVE = 12;

/** Rows of three columns, top first, for 0 to 9. */
const GLYPHS: readonly (readonly string[])[] = [
  ["111", "101", "101", "101", "111"],
  ["010", "110", "010", "010", "111"],
  ["111", "001", "111", "100", "111"],
  ["111", "001", "111", "001", "111"],
  ["101", "101", "111", "001", "001"],
  ["111", "100", "111", "001", "111"],
  ["111", "100", "111", "101", "111"],
  ["111", "001", "010", "010", "010"],
  ["111", "101", "111", "101", "111"],
  ["111", "101", "111", "001", "111"],
];

/** A 5 × 5 module showing one digit in the middle three columns. */
export function digitDots(digit: number, color: Rgb): Rgb[] {
  const glyph = GLYPHS[digit] ?? GLYPHS[0] ?? [];
  return Array.from({ length: SIDE * SIDE }, (_, position) => {
    const row = Math.floor(position / SIDE);
    const column = (position % SIDE) - 1;
    return glyph[row]?.[column] === "1" ? color : BLACK;
  });
}

function rgbOf(hex: string | null): Rgb {
  if (hex === null) return WHITE;
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Digits on the panels and matrices, the last of them if there are more digits than modules. */
function withDigits(types: readonly number[], digits: number[], color: Rgb, spot: Rgb): Rgb[][] {
  const modules = types.filter((type) => type !== SPOT).length;
  const shown = digits.slice(Math.max(0, digits.length - modules));
  let next = 0;
  return types.map((type) => (type === SPOT ? [spot] : digitDots(shown[next++] ?? 0, color)));
}

const twoDigits = (value: number) => [Math.floor(value / 10) % 10, value % 10];

/** The clock at a moment: hours and minutes (or month and day), the colon blinking on the spots. */
export function clockFace(types: readonly number[], clock: ClockView, nowMs: number): Rgb[][] {
  const local = new Date(nowMs + clock.utcOffsetHours * HOUR_MS);
  const color = rgbOf(clock.color);
  const hours = clock.twelveHour ? local.getUTCHours() % TWELVE || TWELVE : local.getUTCHours();
  const digits =
    clock.type === CLOCK_DATE
      ? [...twoDigits(local.getUTCMonth() + 1), ...twoDigits(local.getUTCDate())]
      : [...twoDigits(hours), ...twoDigits(local.getUTCMinutes())];
  const colonOn = !clock.blink || local.getUTCSeconds() % 2 === 0;
  return withDigits(types, digits, color, colonOn ? color : BLACK);
}

/** The counter: the platform's icon on the first panel or matrix, the count's last digits on the others. */
export function followerFace(types: readonly number[], follower: FollowerView): Rgb[][] {
  const iconAt = types.findIndex((type) => type !== SPOT);
  const digits = [...follower.count.replace("-", "")].map(Number);
  const rest = withDigits(
    types.filter((_, index) => index !== iconAt),
    digits,
    WHITE,
    BLACK,
  );
  return types.map((_, index) => {
    if (index === iconAt) return follower.icon.map(rgbOf);
    return rest[index < iconAt || iconAt < 0 ? index : index - 1] ?? [];
  });
}
