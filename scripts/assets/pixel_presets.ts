// The recommended presets of the pixel editors: 5 × 5 module pictures for tessera lights and
// colour runs for the fanlets and varanid2 strips. Each category maps "0", "1", ... to a preset,
// and each preset is the JSON text of its list of ARGB colours.
import { type AssetEntry, text } from "./raster";
import { type Argb, hue, mix } from "./svg";

/**
 * Black with full alpha, so an unlit pixel is still a colour in the list and not a gap.
 */
const OFF = 0xff000000;

/** A 5 × 5 picture from rows of "1" (lit) and "0" (off), in one colour or a colour per row. */
function bitmap(rows: readonly string[], color: Argb | ((x: number, y: number) => Argb)): Argb[] {
  // Filled row by row, so pixel (x, y) lands at index y * 5 + x; (3, 1) is entry 8. `gradient`
  // uses the same order.
  const out: Argb[] = [];
  for (let y = 0; y < 5; y++) {
    for (let x = 0; x < 5; x++) {
      // A missing row or a row that is too short reads as off, so the result has 25 entries
      // whatever the input.
      const lit = rows[y]?.[x] === "1";
      // A colour function is called for each lit pixel with its column and row, so it can colour
      // single pixels and not only whole rows.
      out.push(lit ? (typeof color === "number" ? color : color(x, y)) : OFF);
    }
  }
  return out;
}

/**
 * The position in this list becomes the preset's key, so inserting a picture in the middle
 * renumbers those after it. The one entry with a colour function gives the centre pixel (2, 2) a
 * different colour.
 */
const graphics: readonly [string[], Argb | ((x: number, y: number) => Argb)][] = [
  [["01010", "11111", "11111", "01110", "00100"], 0xffff2d55],
  [["01110", "10001", "11011", "10001", "01110"], 0xffffd60a],
  [["00100", "01110", "11111", "01110", "01010"], 0xffffcc00],
  [["00100", "01110", "10101", "00100", "00100"], 0xff32d74b],
  [["00000", "00001", "00010", "10100", "01000"], 0xff30d158],
  [["00111", "00101", "00100", "11100", "11100"], 0xffbf5af2],
  [["01110", "11111", "10101", "11111", "10101"], 0xff64d2ff],
  [["01010", "11111", "01110", "11111", "01010"], (x, y) => (x === 2 && y === 2 ? 0xffffd60a : 0xffff375f)],
  [["00100", "01010", "10001", "01010", "00100"], 0xff5ac8fa],
  [["10001", "01010", "00100", "01010", "10001"], 0xffff453a],
  [["00110", "01100", "01100", "01100", "00110"], 0xfffff5cc],
  [["10101", "01110", "11111", "01110", "10101"], 0xffff9f0a],
];

/**
 * `tessera` takes the values in the order written here, so A becomes preset "0" and Z "25". Its
 * hue step divides the circle by a fixed 26, which has to change along with the number of letters.
 */
const LETTERS: Record<string, string[]> = {
  A: ["01110", "10001", "11111", "10001", "10001"],
  B: ["11110", "10001", "11110", "10001", "11110"],
  C: ["01111", "10000", "10000", "10000", "01111"],
  D: ["11110", "10001", "10001", "10001", "11110"],
  E: ["11111", "10000", "11110", "10000", "11111"],
  F: ["11111", "10000", "11110", "10000", "10000"],
  G: ["01111", "10000", "10011", "10001", "01111"],
  H: ["10001", "10001", "11111", "10001", "10001"],
  I: ["11111", "00100", "00100", "00100", "11111"],
  J: ["00111", "00010", "00010", "10010", "01100"],
  K: ["10010", "10100", "11000", "10100", "10010"],
  L: ["10000", "10000", "10000", "10000", "11111"],
  M: ["10001", "11011", "10101", "10001", "10001"],
  N: ["10001", "11001", "10101", "10011", "10001"],
  O: ["01110", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "11110", "10000", "10000"],
  Q: ["01110", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "11110", "10100", "10010"],
  S: ["01111", "10000", "01110", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100"],
  U: ["10001", "10001", "10001", "10001", "01110"],
  V: ["10001", "10001", "10001", "01010", "00100"],
  W: ["10001", "10001", "10101", "11011", "10001"],
  X: ["10001", "01010", "00100", "01010", "10001"],
  Y: ["10001", "01010", "00100", "00100", "00100"],
  Z: ["11111", "00010", "00100", "01000", "11111"],
};

/**
 * The index is the digit shown, so the preset's key and its picture agree.
 */
const DIGITS: readonly string[][] = [
  ["01110", "10011", "10101", "11001", "01110"],
  ["00100", "01100", "00100", "00100", "01110"],
  ["11110", "00001", "01110", "10000", "11111"],
  ["11110", "00001", "00110", "00001", "11110"],
  ["10010", "10010", "11111", "00010", "00010"],
  ["11111", "10000", "11110", "00001", "11110"],
  ["01110", "10000", "11110", "10001", "01110"],
  ["11111", "00001", "00010", "00100", "00100"],
  ["01110", "10001", "01110", "10001", "01110"],
  ["01110", "10001", "01111", "00001", "01110"],
];

/** A colour at position t (0..1) of a run through `stops`. */
function along(stops: readonly Argb[], t: number): Argb {
  const span = stops.length - 1;
  // The cap matters at t = 1: with three stops the floor gives 2, which would start a segment
  // after the last stop. Capped to 1, the share becomes 1 and the run ends exactly on the last
  // stop. At t = 0.75 the position is 1.5, halfway between the second and third stops.
  const k = Math.min(Math.floor(t * span), span - 1);
  return mix(stops[k] ?? OFF, stops[k + 1] ?? OFF, t * span - k);
}

/**
 * `direction` gets column and row from 0 to 4 and must return 0..1, since `along` doesn't limit
 * the share it passes on.
 */
function gradient(stops: readonly Argb[], direction: (x: number, y: number) => number): Argb[] {
  return Array.from({ length: 25 }, (_, i) => along(stops, direction(i % 5, Math.floor(i / 5))));
}

/**
 * The divisors keep positions within 0..1: 4 along one axis, 8 along a diagonal, and 2.83 from the
 * centre to a corner, which is √8 or about 2.828 away. The rising diagonal (x + 4 - y) / 8 starts
 * at 0 in the bottom left and reaches 1 in the top right. The last two pictures skip `along` and
 * step the hue by 72 degrees, a fifth of the circle.
 */
const gradients: Argb[][] = [
  gradient([0xffff2d55, 0xffff9f0a], (x) => x / 4),
  gradient([0xff5e5ce6, 0xff64d2ff], (_x, y) => y / 4),
  gradient([0xff30d158, 0xffffd60a], (x, y) => (x + y) / 8),
  gradient([0xffbf5af2, 0xffff375f, 0xffff9f0a], (x, y) => (x + 4 - y) / 8),
  gradient([0xffffffff, 0xff0a84ff], (x, y) => Math.min(1, Math.hypot(x - 2, y - 2) / 2.83)),
  gradient([0xffff453a, 0xff000000], (x, y) => Math.min(1, Math.hypot(x - 2, y - 2) / 2.83)),
  Array.from({ length: 25 }, (_, i) => hue(((i % 5) * 72 + Math.floor(i / 5) * 14) % 360)),
  Array.from({ length: 25 }, (_, i) => hue((Math.floor(i / 5) * 72) % 360, 0.8)),
];

/** Pictures meant to continue across neighbouring modules side by side. */
const horizontal: Argb[][] = [
  bitmap(["00000", "00000", "11111", "00000", "00000"], 0xffff9f0a),
  bitmap(["00000", "11111", "00000", "11111", "00000"], 0xff64d2ff),
  bitmap(["10000", "01000", "00100", "00010", "00001"], 0xffbf5af2),
  bitmap(["00001", "00010", "00100", "01000", "10000"], 0xffbf5af2),
  bitmap(["00100", "01010", "10001", "00000", "00000"], 0xff30d158),
  bitmap(["00000", "00000", "10001", "01010", "00100"], 0xff30d158),
  gradient([0xffff2d55, 0xffffd60a], (x) => x / 4),
  gradient([0xffffd60a, 0xffff2d55], (x) => x / 4),
];

/** Pictures meant to continue across modules stacked on each other. */
const vertical: Argb[][] = [
  bitmap(["00100", "00100", "00100", "00100", "00100"], 0xffff9f0a),
  bitmap(["01010", "01010", "01010", "01010", "01010"], 0xff64d2ff),
  bitmap(["10000", "01000", "00100", "01000", "10000"], 0xffff375f),
  bitmap(["00001", "00010", "00100", "00010", "00001"], 0xffff375f),
  bitmap(["00100", "01110", "11111", "00000", "00000"], 0xffffd60a),
  bitmap(["00000", "00000", "11111", "01110", "00100"], 0xffffd60a),
  gradient([0xff0a84ff, 0xff5e5ce6], (_x, y) => y / 4),
  gradient([0xff5e5ce6, 0xff0a84ff], (_x, y) => y / 4),
];

/** A run of `n` colours through the stops. */
function run(stops: readonly Argb[], n: number): Argb[] {
  // Needs n of at least 2, as one dot would divide zero by zero. Both ends land on their stops,
  // but inner stops can fall between dots: with three stops and 20 dots the middle one lies
  // between dots 9 and 10.
  return Array.from({ length: n }, (_, i) => along(stops, i / (n - 1)));
}

/** A run that fades from off to the colour and back. */
function fade(color: Argb, n: number): Argb[] {
  // Half a sine wave, near zero at both ends. With 12 dots the peak falls between dots 5 and 6,
  // which each get about 0.99 of the colour.
  return Array.from({ length: n }, (_, i) => mix(OFF, color, Math.sin((Math.PI * i) / (n - 1))));
}

const FANLETS_DOTS = 20;
const VARANID_DOTS = 12;

/**
 * Each preset is turned into text here and the whole file again by `text`, so a reader has to
 * parse twice. Colours come out as decimal numbers; `OFF` is 4278190080.
 */
function category(presets: readonly Argb[][]): Record<string, string> {
  return Object.fromEntries(presets.map((colors, i) => [String(i), JSON.stringify(colors)]));
}

/**
 * Letter hues spread evenly over the circle, so N at index 13 gets 180. Digits step by 36 from 200
 * and wrap round: 5 gives 380, which becomes 20.
 */
function tessera() {
  return {
    "0": category(graphics.map(([rows, color]) => bitmap(rows, color))),
    "1": category(Object.values(LETTERS).map((rows, i) => bitmap(rows, hue((i * 360) / 26, 0.7)))),
    "2": category(DIGITS.map((rows, i) => bitmap(rows, hue((i * 36 + 200) % 360, 0.75)))),
    "3": category(gradients),
    "4": category(horizontal),
    "5": category(vertical),
  };
}

function fanlets() {
  // All but the fifth run return to their first colour, so the two ends of the light match.
  const holiday = [
    run([0xffd7374b, 0xff1fcf9a, 0xffd7374b], FANLETS_DOTS),
    run([0xffff9f0a, 0xff8e3bff, 0xffff9f0a], FANLETS_DOTS),
    run([0xffff2d55, 0xffffffff, 0xffff2d55], FANLETS_DOTS),
    run([0xffffd60a, 0xffff453a, 0xffffd60a], FANLETS_DOTS),
    run([0xff0a84ff, 0xffffffff, 0xffff453a], FANLETS_DOTS),
    run([0xffffffff, 0xff64d2ff, 0xffffffff], FANLETS_DOTS),
  ];
  const mood = [
    run([0xffff9f0a, 0xffff375f], FANLETS_DOTS),
    run([0xff5e5ce6, 0xffbf5af2], FANLETS_DOTS),
    run([0xff30d158, 0xff64d2ff], FANLETS_DOTS),
    run([0xffffd1dc, 0xffff6482], FANLETS_DOTS),
    run([0xff1c1c6b, 0xff6071f2], FANLETS_DOTS),
    run([0xffffe08a, 0xffff9f0a], FANLETS_DOTS),
  ];
  const landscape = [
    run([0xff001d49, 0xff6071f2, 0xffffd6a5], FANLETS_DOTS),
    run([0xff00325a, 0xff00d9bf, 0xff7dff8a], FANLETS_DOTS),
    run([0xffef7300, 0xffe10000, 0xff3a0000], FANLETS_DOTS),
    run([0xff18175f, 0xff18eaff, 0xffffffff], FANLETS_DOTS),
    run([0xff0b3d0b, 0xff30d158, 0xffc9ff7a], FANLETS_DOTS),
    run([0xffff611d, 0xffffc46b, 0xff006dd1], FANLETS_DOTS),
  ];
  return { "0": category(holiday), "1": category(mood), "2": category(landscape) };
}

function varanid2() {
  const fadeInOut = [
    0xffff2d55, 0xffff9f0a, 0xffffd60a, 0xff30d158, 0xff64d2ff, 0xff0a84ff, 0xff5e5ce6, 0xffbf5af2,
  ].map((c) => fade(c, VARANID_DOTS));
  const fresh = [
    run([0xff7dff8a, 0xff64d2ff], VARANID_DOTS),
    run([0xffc9ff7a, 0xff30d158], VARANID_DOTS),
    run([0xffffffff, 0xff5ac8fa], VARANID_DOTS),
    run([0xffa8ffe6, 0xff00d9bf], VARANID_DOTS),
    run([0xffffe08a, 0xffb0e85f], VARANID_DOTS),
    run([0xffe0f7ff, 0xff608fef], VARANID_DOTS),
  ];
  // The first run squeezes six stops into 12 dots, about two dots a segment. Dot 5 is at 5 / 11 *
  // 5, about 2.27, so it is roughly a quarter of the way from the third stop to the fourth.
  const gorgeous = [
    run([0xffff2020, 0xffff9900, 0xffffe500, 0xff22d36b, 0xff1f8bff, 0xff8a4dff], VARANID_DOTS),
    run([0xffe32882, 0xff8e58ff, 0xff14d5ff], VARANID_DOTS),
    run([0xffff8412, 0xffff34ce, 0xff3343ff], VARANID_DOTS),
    run([0xfff5c416, 0xffff2828, 0xff0068b2], VARANID_DOTS),
    run([0xffff4e4e, 0xffffed0a, 0xff00a8dd], VARANID_DOTS),
    run([0xffbf5af2, 0xffff375f, 0xffffd60a], VARANID_DOTS),
  ];
  return { "0": category(fadeInOut), "1": category(fresh), "2": category(gorgeous) };
}

/**
 * The functions are passed uncalled and run when an entry is built. No indent is given, so each
 * file is a single compact line.
 */
export const presetAssets: AssetEntry[] = [
  text("assets/device_configs/tessera_recommend_data.json", tessera),
  text("assets/device_configs/fanlets_recommend_data.json", fanlets),
  text("assets/device_configs/varanid2_recommend_data.json", varanid2),
];
