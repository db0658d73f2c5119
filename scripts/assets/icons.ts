// Small icons of the app. Icons that the views tint are drawn in white; the others carry their
// own colours, with a light and a dark variant where the views ask for one.
import { glyphs } from "./glyphs";
import { type AssetEntry, drawn } from "./raster";
import { accent, colors, discIcon, glyphIcon, glyphShapes, ink, type Theme } from "./style";
import {
  Canvas,
  circle,
  fill,
  fillRef,
  hue,
  linear,
  path,
  radial,
  rect,
  stroke,
  strokeRef,
  wedge,
} from "./svg";

const WHITE = colors.white;
/**
 * Themed icons are made by mapping over this list: `map` where a theme needs one file, `flatMap`
 * where it needs several.
 */
const themes: readonly Theme[] = ["light", "dark"];

/**
 * The off ring has radius 9 and a stroke of 1.5, so it ends at 9.75 and is not cut at the canvas
 * edge of 10. The filled disc has no stroke and can use the full radius.
 */
function radio(on: boolean, theme: Theme): Canvas {
  const canvas = new Canvas(20, 20);
  if (on) {
    canvas.add(circle(10, 10, 10, fill(theme === "light" ? colors.red : colors.redDark)));
    canvas.add(glyphShapes(canvas, glyphs.check, 4, 4, 12, WHITE, 2.6));
  } else {
    canvas.add(
      circle(10, 10, 9, stroke(theme === "light" ? colors.hairlineLight : colors.hairlineDark, 1.5)),
    );
  }
  return canvas;
}

/** A hue wheel with a white centre, for the colour pickers. */
function colorWheel(size: number, ring: boolean): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  const steps = 36;
  for (let i = 0; i < steps; i++) {
    const a0 = (i * 360) / steps;
    // The extra 0.6 degrees run under the next wedge, which is painted later. Without them, thin
    // seams could show between neighbouring edges. For size 30 the ring's inner radius is 15 *
    // 0.58 = 8.7.
    canvas.add(path(wedge(c, c, ring ? c * 0.58 : 0, c, a0, a0 + 360 / steps + 0.6), fill(hue(a0))));
  }
  if (ring) {
    // At size 30 this radius is 5.4, which leaves a transparent gap of 3.3 units before the ring.
    canvas.add(circle(c, c, c * 0.36, fill(WHITE)));
  } else {
    // Fades from opaque white in the centre to white with zero alpha at the rim, so the pure hues
    // remain outside. Keeping the last stop white stops the fade from turning grey on the way.
    canvas.add(circle(c, c, c, fillRef(canvas.use(radial([0xffffffff, 0x00ffffff])))));
  }
  return canvas;
}

/**
 * The triangle repeats the ground colour, so it reads as a hole in the white plate. Change both
 * values together.
 */
function youtubeMark(): Canvas {
  const canvas = new Canvas(30, 30);
  canvas.add(rect(0, 0, 30, 30, 8, fill(0xffff2d2d)));
  canvas.add(rect(5, 8.5, 20, 13, 4, fill(WHITE)));
  canvas.add(path("M13 11.5v7l6-3.5z", fill(0xffff2d2d)));
  return canvas;
}

function twitchMark(): Canvas {
  const canvas = new Canvas(30, 30);
  canvas.add(rect(0, 0, 30, 30, 8, fill(0xff9146ff)));
  // The outline steps down to y 23.5 at the lower left for the tail; the two bars drawn next use
  // the ground colour and look cut out.
  canvas.add(path("M8.5 7h14v9.5l-4 4h-3.5l-3 3v-3H8.5z", fill(WHITE)));
  canvas.add(path("M13.5 11v4.5M18 11v4.5", stroke(0xff9146ff, 1.8)));
  return canvas;
}

function moreMark(): Canvas {
  const canvas = new Canvas(30, 30);
  canvas.add(circle(15, 15, 15, fill(0xff3a393f)));
  canvas.add(glyphShapes(canvas, glyphs.dotsHorizontal, 5, 5, 20, WHITE));
  return canvas;
}

/**
 * The glyph box is centred: 8 + 24 + 8 = 40. The gradient runs from the top left corner to the
 * bottom right.
 */
function thirdPlatform(): Canvas {
  const canvas = new Canvas(40, 40);
  canvas.add(rect(0, 0, 40, 40, 12, fillRef(canvas.use(linear([0xff5b8cff, 0xff9b5bff], 0, 0, 1, 1)))));
  canvas.add(glyphShapes(canvas, glyphs.hub, 8, 8, 24, WHITE, 2));
  return canvas;
}

/**
 * Four tiles of 8 units with a gap of 2 and a margin of 3, which adds up to 24. Only the first is
 * filled, with the theme's accent gradient; the others are outlined in the ink colour.
 */
function allProducts(theme: Theme): Canvas {
  const canvas = new Canvas(24, 24);
  const tint = ink(theme);
  const pink = canvas.use(linear(accent(theme), 0, 0, 1, 1));
  canvas.add(rect(3, 3, 8, 8, 2.5, fillRef(pink)));
  canvas.add(rect(13, 3, 8, 8, 2.5, stroke(tint, 1.6)));
  canvas.add(rect(3, 13, 8, 8, 2.5, stroke(tint, 1.6)));
  canvas.add(rect(13, 13, 8, 8, 2.5, stroke(tint, 1.6)));
  return canvas;
}

/**
 * The cross changes with the disc: white on the light theme's grey, near black on the dark
 * theme's.
 */
function clearButton(theme: Theme): Canvas {
  const canvas = new Canvas(20, 20);
  canvas.add(circle(10, 10, 8, fill(theme === "light" ? 0xffc6c6cc : 0xff4a4954)));
  canvas.add(glyphShapes(canvas, glyphs.close, 5, 5, 10, theme === "light" ? WHITE : 0xff1d1c1f, 2.6));
  return canvas;
}

/**
 * Deleting keeps one red for both themes, so its light and dark files hold the same picture; the
 * other names follow the theme's ink.
 */
function managementIcon(name: "copy" | "trash" | "pencil" | "share", theme: Theme): Canvas {
  const paint = name === "trash" ? colors.redDark : ink(theme);
  return glyphIcon(name, 20, paint, 1);
}

function menuDots(theme: Theme): Canvas {
  return glyphIcon("dotsHorizontal", 24, ink(theme));
}

/**
 * The bar ends at 11.5 and the dot spans 13.4 to 16.2, so the two parts of the exclamation mark
 * stay apart.
 */
function failMark(): Canvas {
  const canvas = new Canvas(20, 20);
  canvas.add(circle(10, 10, 10, fill(colors.red)));
  canvas.add(path("M10 5v6.5", stroke(WHITE, 2.4)));
  canvas.add(circle(10, 14.8, 1.4, fill(WHITE)));
  return canvas;
}

function scanLine(): Canvas {
  const canvas = new Canvas(196, 35);
  // The glow goes from zero alpha at the top to 0x66, or 40 percent, at the bottom. Both stops
  // share one blue, so only the opacity changes.
  const glow = canvas.use(linear([0x004993fa, 0x664993fa], 0.5, 0, 0.5, 1));
  canvas.add(rect(0, 0, 196, 34, 0, fillRef(glow)));
  const line = canvas.use(linear([0x0037d7ff, 0xff37d7ff, 0xffffffff, 0xff37d7ff, 0x0037d7ff], 0, 0, 1, 0));
  // Covers y 33 to 35 and overlaps the glow, which ends at 34, by one unit, so no gap can open
  // between them. The gradient fades this line out at its left and right ends.
  canvas.add(rect(0, 33, 196, 2, 1, fillRef(line)));
  return canvas;
}

function matterMark(): Canvas {
  const canvas = new Canvas(18, 18);
  const arm =
    "M9 2.2a1.6 1.6 0 0 1 1.6 1.6v4.3l3.7 2.1a1.6 1.6 0 1 1-1.6 2.8L9 10.9l-3.7 2.1a1.6 1.6 0 1 1-1.6-2.8l3.7-2.1V3.8A1.6 1.6 0 0 1 9 2.2Z";
  canvas.add(path(arm, fill(WHITE)));
  canvas.add(circle(9, 15.2, 1.6, fill(WHITE)));
  // This dot and the next mirror each other about x 9: 9 - 6.7 = 2.3 and 9 + 6.7 = 15.7. Move them
  // as a pair.
  canvas.add(circle(2.3, 4.4, 1.4, fill(WHITE)));
  canvas.add(circle(15.7, 4.4, 1.4, fill(WHITE)));
  return canvas;
}

/**
 * Same layout as the checked radio button, but filled with the theme's accent gradient instead of
 * a flat red.
 */
function selectedMark(theme: Theme): Canvas {
  const canvas = new Canvas(20, 20);
  canvas.add(circle(10, 10, 10, fillRef(canvas.use(linear(accent(theme), 0, 0, 1, 1)))));
  canvas.add(glyphShapes(canvas, glyphs.check, 4, 4, 12, WHITE, 2.6));
  return canvas;
}

/**
 * A bare tick without a disc, so the tick itself carries the theme's red.
 */
function localSelected(theme: Theme): Canvas {
  return glyphIcon("check", 20, theme === "light" ? colors.red : colors.redDark, 1, 2.4);
}

function passwordEye(open: boolean, theme: Theme): Canvas {
  return glyphIcon(open ? "eye" : "eyeClosed", 20, theme === "light" ? colors.grey : colors.greyDark, 1);
}

function rightArrow(theme: Theme): Canvas {
  return glyphIcon("chevronRight", 24, theme === "light" ? colors.hairlineLight : colors.hairlineDark, 2);
}

/**
 * Both states place the power glyph in the same box, 10 + 20 + 10 = 40, so only the colours change
 * when a view swaps one picture for the other.
 */
function cardSwitch(on: boolean, theme: Theme): Canvas {
  const canvas = new Canvas(40, 40);
  if (on) {
    canvas.add(circle(20, 20, 20, fillRef(canvas.use(linear(accent(theme), 0, 0, 1, 1)))));
    canvas.add(glyphShapes(canvas, glyphs.power, 10, 10, 20, WHITE, 2.4));
  } else {
    canvas.add(circle(20, 20, 20, fill(theme === "light" ? 0xffe6e7ec : 0xff2b2b30)));
    canvas.add(
      glyphShapes(canvas, glyphs.power, 10, 10, 20, theme === "light" ? colors.grey : colors.greyDark, 2.4),
    );
  }
  return canvas;
}

/**
 * Takes no theme, because one file serves both; the light accent is used throughout.
 */
function addDevice(): Canvas {
  return discIcon("plus", 32, colors.accentLight, WHITE, 2.4);
}

/**
 * The accent passed here is the same value that `linear` takes as its colour list elsewhere, so a
 * glyph can be painted with a gradient as well as with a single colour.
 */
function deviceInfo(name: "cube" | "wifi" | "network" | "signal" | "timer" | "barcode"): Canvas {
  return glyphIcon(name, 24, colors.accentLight, 1);
}

/**
 * The tile is a neutral grey per theme and the glyph carries the accent. The glyph box leaves 3
 * units on each side: 3 + 18 + 3 = 24. The listed names must be keys of `glyphs`, or the lookup
 * does not compile.
 */
function mineIcon(name: "info" | "idCard" | "upgrade" | "book" | "gear" | "document", theme: Theme): Canvas {
  const tile = theme === "light" ? 0xfff3f3f6 : 0xff2b2b30;
  const canvas = new Canvas(24, 24);
  canvas.add(rect(0, 0, 24, 24, 7, fill(tile)));
  canvas.add(glyphShapes(canvas, glyphs[name], 3, 3, 18, accent(theme), 1.9));
  return canvas;
}

function messageCentre(): Canvas {
  const canvas = new Canvas(24, 24);
  canvas.add(glyphShapes(canvas, glyphs.bell, 0, 0, 24, WHITE, 1.9));
  return canvas;
}

function myGraffiti(): Canvas {
  const canvas = new Canvas(32, 32);
  canvas.add(rect(0, 0, 32, 32, 9, fillRef(canvas.use(linear(colors.actionLight, 0, 0, 1, 1)))));
  const dots = [
    0xffffe45c, 0xff5cf2ff, 0xffffffff, 0xff7dff8a, 0xffffffff, 0xffff7ad1, 0xffffffff, 0xff9f8cff,
    0xffffe45c,
  ];
  dots.forEach((c, i) => {
    // Index 5 falls in column 2, row 1, so its square starts at 20, 13.5. Three squares of 5 with
    // a pitch of 6.5 span 7 to 25, which centres the block in 32. The list above is read row by
    // row and needs nine colours to fill it.
    canvas.add(rect(7 + (i % 3) * 6.5, 7 + Math.floor(i / 3) * 6.5, 5, 5, 1.4, fill(c)));
  });
  return canvas;
}

function ropeHandle(): Canvas {
  const canvas = new Canvas(20, 25);
  // Runs straight down, from the top edge to the bottom one.
  const body = canvas.use(linear(colors.accentLight, 0, 0, 0, 1));
  canvas.add(
    path(
      "M10 1c1.4 0 2.3.8 2.3 2.2v2.3l5.9 13.6c.7 1.7-.4 3.9-2.4 3.9H4.2c-2 0-3.1-2.2-2.4-3.9L7.7 5.5V3.2C7.7 1.8 8.6 1 10 1Z",
      fillRef(body),
    ),
  );
  // A groove in white at 60 percent alpha, so the body's gradient still shows through.
  canvas.add(path("M7 15.5h6", stroke(0x99ffffff, 1.6)));
  return canvas;
}

/**
 * The four kinds share one accent gradient and differ only in shape. The last branch handles
 * "spectrum", so a kind added to the union without its own branch would draw bars.
 */
function musicMode(kind: "bloom" | "breathing" | "converge" | "spectrum"): Canvas {
  const canvas = new Canvas(24, 24);
  const g = canvas.use(linear(colors.accentLight, 0, 0, 1, 1));
  if (kind === "breathing") {
    // The attributes are written out to give the outer ring a stroke opacity of its own. `g` is
    // usable as a paint value directly, as `stroke` shows here.
    canvas.add(circle(12, 12, 9, `fill="none" stroke="${g}" stroke-width="1.4" stroke-opacity="0.5"`));
    canvas.add(circle(12, 12, 5.5, fillRef(g)));
  } else if (kind === "bloom") {
    // One petal above the centre is turned in steps of 60 degrees round 12, 12. It reaches from y
    // 1.7 to 11.3, and the opacity of 0.85 lets overlapping petals show.
    for (let i = 0; i < 6; i++) {
      canvas.add(
        `<ellipse cx="12" cy="6.5" rx="2.6" ry="4.8" transform="rotate(${i * 60} 12 12)" ${fillRef(g, 0.85)}/>`,
      );
    }
    canvas.add(circle(12, 12, 2.6, fill(WHITE)));
  } else if (kind === "converge") {
    // The two chevron tips stop at x 9 and 15, just clear of the dot, which spans 9.6 to 14.4.
    canvas.add(path("M3.5 7.5L9 12l-5.5 4.5M20.5 7.5L15 12l5.5 4.5", strokeRef(g, 1.9)));
    canvas.add(circle(12, 12, 2.4, fillRef(g)));
  } else {
    [6, 11, 16, 9, 13].forEach((h, i) => {
      // Subtracting the height from 20 stands the bars on a common base line: the third one, 16
      // high, starts at y 4. With a pitch of 4 the five bars run from x 3 to 21.6.
      canvas.add(rect(3 + i * 4, 20 - h, 2.6, h, 1.3, fillRef(g)));
    });
  }
  return canvas;
}

/**
 * Shows the action a tap would lead to, not the current state: a running flow gets the stop
 * square, a halted one the play triangle.
 */
function flowButton(running: boolean): Canvas {
  const canvas = new Canvas(26, 26);
  canvas.add(glyphShapes(canvas, glyphs[running ? "stop" : "play"], 2, 2, 22, WHITE, 2.2));
  return canvas;
}

/**
 * The exclamation mark of `failMark` on a 16-unit canvas, with its own measures rather than scaled
 * ones, so a change to one does not reach the other.
 */
function wrongMark(): Canvas {
  const canvas = new Canvas(16, 16);
  canvas.add(circle(8, 8, 8, fill(colors.red)));
  canvas.add(path("M8 4v5", stroke(WHITE, 2)));
  canvas.add(circle(8, 11.8, 1.1, fill(WHITE)));
  return canvas;
}

function toolRow(name: "eraser" | "broom"): Canvas {
  return glyphIcon(name, 30, WHITE, 3);
}

function moduleBadge(): Canvas {
  const canvas = new Canvas(25, 25);
  canvas.add(circle(12.5, 12.5, 11.5, fill(colors.red)));
  // Painted after the disc so that the white rim covers its edge. Half the stroke lies outside
  // radius 11.5, reaching 12.25 of the available 12.5.
  canvas.add(circle(12.5, 12.5, 11.5, stroke(0xffffffff, 1.5)));
  canvas.add(path("M7.5 12.5h10", stroke(WHITE, 2.4)));
  return canvas;
}

function minusBadge(): Canvas {
  const canvas = new Canvas(20, 20);
  canvas.add(circle(10, 10, 10, fill(colors.redDark)));
  canvas.add(path("M5.5 10h9", stroke(WHITE, 2.2)));
  return canvas;
}

/**
 * Drawn from top to bottom as cord, body, plug and pins. The parts are symmetrical about x 10, and
 * their heights add up to the canvas: the pins start at 62 and end at 66.
 */
function powerSupply(): Canvas {
  const canvas = new Canvas(20, 66);
  canvas.add(rect(8.5, 0, 3, 24, 1.5, fill(0xff6c6b73)));
  // Starts at 22 while the cord runs to 24, so it has to come after the cord to hide the cord's
  // end.
  canvas.add(rect(2, 22, 16, 30, 5, fill(0xff3a393f)));
  canvas.add(rect(2, 22, 16, 30, 5, stroke(0xff55545b, 1)));
  canvas.add(glyphShapes(canvas, glyphs.power, 4, 29, 12, 0xffc3c2c7, 2.2));
  canvas.add(rect(5, 52, 10, 10, 2, fill(0xff55545b)));
  canvas.add(rect(7, 62, 2, 4, 1, fill(0xffb8b7bd)));
  canvas.add(rect(11, 62, 2, 4, 1, fill(0xffb8b7bd)));
  return canvas;
}

function chainArrow(): Canvas {
  const canvas = new Canvas(66, 66);
  // The attributes are written out for the dashes and the opacity. The inset of 1 leaves room for
  // the outer half of the stroke, 0.75 units.
  canvas.add(
    rect(
      1,
      1,
      64,
      64,
      10,
      `fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5" stroke-dasharray="4 4"`,
    ),
  );
  canvas.add(glyphShapes(canvas, glyphs.arrowRight, 17, 17, 32, 0x99ffffff, 2));
  return canvas;
}

function uploadFailed(): Canvas {
  const canvas = new Canvas(140, 140);
  // The two red discs have alphas of about 10 and 20 percent. Where they overlap the tint is
  // stronger: 1 - 0.9 * 0.8 = 0.28.
  canvas.add(circle(70, 70, 62, fill(0x1aff434d)));
  canvas.add(circle(70, 70, 46, fill(0x33ff434d)));
  canvas.add(glyphShapes(canvas, glyphs.cloudUp, 38, 34, 64, colors.red, 2));
  // Comes after the cloud so that the badge covers its lower right part. The cross that follows is
  // centred on it: 89 + 18 / 2 = 98 and 87 + 18 / 2 = 96.
  canvas.add(circle(98, 96, 14, fill(colors.red)));
  canvas.add(glyphShapes(canvas, glyphs.close, 89, 87, 18, WHITE, 2.8));
  return canvas;
}

function colorCheck(): Canvas {
  return glyphIcon("check", 12, WHITE, 0.5, 3);
}

function ring(): Canvas {
  return colorWheel(30, true);
}

/**
 * Draws a circled question mark in a fixed grey, whatever the theme.
 */
function diceFace(): Canvas {
  return glyphIcon("questionCircle", 32, colors.grey, 1);
}

/**
 * Pairs each output path with the function that draws it. The paths are part of the contract with
 * the views, and themed files follow two patterns: some end in `_light` or `_dark`, others add
 * `_dark` only and leave the light file without a suffix. Keep the pattern of an entry when
 * changing it. Functions without a theme argument, such as `failMark`, give both theme paths the
 * same picture.
 */
export const iconAssets: AssetEntry[] = [
  // Common marks.
  drawn("assets/common/icons/icon_check_small.png", () => glyphIcon("check", 20, WHITE, 3, 2.6)),
  drawn("assets/common/icons/icon_unselected.png", () => {
    // The same ring as the unchecked radio button, but in white for tinting.
    const canvas = new Canvas(20, 20);
    return canvas.add(circle(10, 10, 9, stroke(WHITE, 1.5)));
  }),
  ...themes.map((t) =>
    drawn(`assets/common/icons/list_selected${t === "dark" ? "_dark" : ""}.png`, () => selectedMark(t)),
  ),
  ...themes.flatMap((t) => [
    drawn(`assets/common/icons/radio_button_on_${t}.png`, () => radio(true, t)),
    drawn(`assets/common/icons/radio_button_off_${t}.png`, () => radio(false, t)),
  ]),
  drawn("assets/common/icons/icon_arrow_long_left.png", () => glyphIcon("arrowLeft", 25, WHITE, 1)),
  drawn("assets/common/icons/icon_arrow_long_top.png", () => glyphIcon("arrowUp", 20, WHITE, 2, 2.2)),
  drawn("assets/common/icons/icon_color_wheel.png", () => colorWheel(30, false)),
  drawn("assets/common/icons/add.png", () => glyphIcon("plus", 20, WHITE, 2, 2.2)),
  drawn("assets/common/icons/calendar_unselected.png", () => glyphIcon("calendar", 24, 0xffc3c2c7, 1)),
  drawn("assets/common/icons/clock_unselected.png", () => glyphIcon("clock", 24, 0xffc3c2c7, 1)),
  drawn("assets/common/icons/colon.webp", () => glyphIcon("colon", 24, 0xffc3c2c7, 1)),
  drawn("assets/common/icons/edit.webp", () => glyphIcon("pencil", 20, WHITE, 1)),
  ...themes.map((t) => drawn(`assets/common/icons/future_icon_${t}.webp`, () => allProducts(t))),
  drawn("assets/common/icons/icon_add_rrect.png", () => {
    // The frame's stroke reaches out to 1.1 and so stays inside the canvas; the plus is centred in
    // it, 6 + 12 + 6 = 24.
    const canvas = new Canvas(24, 24);
    canvas.add(rect(2, 2, 20, 20, 6, stroke(WHITE, 1.8)));
    return canvas.add(glyphShapes(canvas, glyphs.plus, 6, 6, 12, WHITE, 2.4));
  }),
  drawn("assets/common/icons/icon_check_big.webp", () => glyphIcon("check", 30, WHITE, 2, 2.2)),
  drawn("assets/common/icons/icon_lock.png", () => glyphIcon("lock", 20, WHITE, 1)),
  drawn("assets/common/icons/icon_retry.png", () => glyphIcon("retry", 20, WHITE, 1, 2)),
  drawn("assets/common/icons/more.webp", moreMark),
  drawn("assets/common/icons/question_mark.png", diceFace),
  drawn("assets/common/icons/refresh.png", () => glyphIcon("refresh", 16, colors.red, 0.5, 2)),
  drawn("assets/common/icons/twitch.webp", twitchMark),
  drawn("assets/common/icons/youtube.webp", youtubeMark),
  drawn("assets/common/icons/arrow_right.webp", () => glyphIcon("chevronRight", 20, WHITE, 1)),
  drawn("assets/common/icons/icon_question.png", () => glyphIcon("questionCircle", 25, WHITE, 1.5)),
  drawn("assets/common/icons/third_platform_icon.webp", thirdPlatform),
  // Device pages.
  drawn("assets/devices/icon_arrow_down.png", () => glyphIcon("chevronDown", 20, WHITE, 1, 2)),
  drawn("assets/devices/retry.png", () => glyphIcon("retry", 20, WHITE, 1, 2)),
  drawn("assets/devices/device_info_model.png", () => deviceInfo("cube")),
  drawn("assets/devices/device_info_ssid.png", () => deviceInfo("wifi")),
  drawn("assets/devices/device_info_ip_address.png", () => deviceInfo("network")),
  drawn("assets/devices/device_info_rssi.png", () => deviceInfo("signal")),
  drawn("assets/devices/device_info_up_time.png", () => deviceInfo("timer")),
  drawn("assets/devices/device_info_mac_address.png", () => deviceInfo("barcode")),
  drawn("assets/devices/tessera_animation_left.png", () => glyphIcon("arrowLeft", 20, WHITE, 1, 2)),
  drawn("assets/devices/tessera_animation_right.png", () => glyphIcon("arrowRight", 20, WHITE, 1, 2)),
  drawn("assets/devices/tessera_animation_up.png", () => glyphIcon("arrowUp", 20, WHITE, 1, 2)),
  drawn("assets/devices/tessera_animation_down.png", () => glyphIcon("arrowDown", 20, WHITE, 1, 2)),
  drawn("assets/devices/color_circle.png", ring),
  drawn("assets/devices/device_control_management_icon.png", () => glyphIcon("sliders", 20, WHITE, 1)),
  ...themes.flatMap((t) => [
    drawn(`assets/devices/graffiti_management_copy_${t}.webp`, () => managementIcon("copy", t)),
    drawn(`assets/devices/graffiti_management_delete_${t}.webp`, () => managementIcon("trash", t)),
    drawn(`assets/devices/graffiti_management_edit_${t}.webp`, () => managementIcon("pencil", t)),
    drawn(`assets/devices/graffiti_management_share_${t}.webp`, () => managementIcon("share", t)),
  ]),
  drawn("assets/devices/minus_icon.png", minusBadge),
  drawn("assets/devices/my_graffiti_edit_icon.png", () => glyphIcon("pencil", 24, WHITE, 1.5)),
  drawn("assets/devices/plus_icon.png", () => glyphIcon("plus", 10, WHITE, 0, 3)),
  drawn("assets/devices/power.png", () => glyphIcon("power", 26, 0xffc3c2c7, 2, 2)),
  drawn("assets/devices/tessera_direction_right.png", chainArrow),
  drawn("assets/devices/tessera_edit_forward.png", () => glyphIcon("undo", 25, WHITE, 1.5)),
  drawn("assets/devices/tessera_edit_back.png", () => glyphIcon("redo", 25, WHITE, 1.5)),
  drawn("assets/devices/tessera_edit_eraser.png", () => toolRow("eraser")),
  drawn("assets/devices/tessera_edit_clear.png", () => toolRow("broom")),
  drawn("assets/devices/tessera_history.png", () => glyphIcon("history", 20, WHITE, 1)),
  drawn("assets/devices/tessera_num_minus.png", moduleBadge),
  drawn("assets/devices/tessera_power_v.png", powerSupply),
  drawn("assets/devices/tessera_preset_arrow.png", () => glyphIcon("chevronRight", 25, WHITE, 2, 2)),
  drawn("assets/devices/upload_failed.png", uploadFailed),
  drawn("assets/devices/varanid_color_check.png", colorCheck),
  // Home.
  drawn("assets/home/add_device_icon.png", addDevice),
  ...themes.flatMap((t) => [
    drawn(`assets/home/device_card_switch_on_${t}.png`, () => cardSwitch(true, t)),
    drawn(`assets/home/device_card_switch_off_${t}.png`, () => cardSwitch(false, t)),
  ]),
  // Adding a device.
  ...themes.flatMap((t) => [
    drawn(`assets/scan/add_device_icon_fail_${t}.png`, failMark),
    drawn(`assets/scan/add_device_icon_menu_${t}.png`, () => menuDots(t)),
  ]),
  drawn("assets/scan/add_device_icon_scanning.png", scanLine),
  drawn("assets/scan/add_device_icon_torch.png", () => glyphIcon("torch", 18, WHITE, 0.5)),
  drawn("assets/scan/matter.png", matterMark),
  drawn("assets/scan/icon_close.png", () => glyphIcon("close", 24, colors.grey, 2, 2)),
  // Sign-in.
  ...themes.map((t) =>
    drawn(`assets/login/local_select_img${t === "dark" ? "_dark" : ""}.png`, () => localSelected(t)),
  ),
  ...themes.flatMap((t) => [
    drawn(`assets/login/password_hidden${t === "dark" ? "_dark" : ""}.png`, () => passwordEye(false, t)),
    drawn(`assets/login/password_show${t === "dark" ? "_dark" : ""}.png`, () => passwordEye(true, t)),
    drawn(`assets/login/text_field_delete${t === "dark" ? "_dark" : ""}.png`, () => clearButton(t)),
  ]),
  drawn("assets/login/nav_bar_back_dark.png", () => glyphIcon("arrowLeft", 25, WHITE, 1)),
  drawn("assets/login/login_enter_arrow.png", () => glyphIcon("arrowRight", 30, WHITE, 3, 2.2)),
  // Account centre.
  ...themes.map((t) =>
    drawn(`assets/mine/mine_right_arrow${t === "dark" ? "_dark" : ""}.png`, () => rightArrow(t)),
  ),
  ...themes.flatMap((t) => [
    drawn(`assets/mine/me_icon_about_${t}.png`, () => mineIcon("info", t)),
    drawn(`assets/mine/me_icon_id_${t}.png`, () => mineIcon("idCard", t)),
    drawn(`assets/mine/me_icon_ota_${t}.png`, () => mineIcon("upgrade", t)),
    drawn(`assets/mine/me_icon_product_manual_${t}.png`, () => mineIcon("book", t)),
    drawn(`assets/mine/me_icon_setting_${t}.png`, () => mineIcon("gear", t)),
    drawn(`assets/mine/me_icon_terms_${t}.png`, () => mineIcon("document", t)),
  ]),
  drawn("assets/mine/me_message_center.webp", messageCentre),
  drawn("assets/mine/me_my_graffiti.webp", myGraffiti),
  drawn("assets/mine/mode_switching_triangle.png", ropeHandle),
  // Music.
  drawn("assets/fun/device_list_icon_wrong.webp", wrongMark),
  drawn("assets/fun/flow_mode_icon_bloom.webp", () => musicMode("bloom")),
  drawn("assets/fun/flow_mode_icon_breathing.webp", () => musicMode("breathing")),
  drawn("assets/fun/flow_mode_icon_converge.webp", () => musicMode("converge")),
  drawn("assets/fun/flow_mode_icon_spectrum.webp", () => musicMode("spectrum")),
  drawn("assets/fun/music_flow_icon_start.webp", () => flowButton(false)),
  drawn("assets/fun/music_flow_icon_stop.webp", () => flowButton(true)),
  drawn("assets/fun/music_flow_speed_icon_low.webp", () => glyphIcon("volumeLow", 20, 0xff96969d, 1)),
  drawn("assets/fun/music_flow_speed_icon_high.webp", () => glyphIcon("volumeHigh", 20, 0xff96969d, 1)),
];
