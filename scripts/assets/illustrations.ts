// Page pictures: backgrounds, empty states and the illustrations of the setting, pairing,
// firmware, account and music pages, each in a light and a dark variant where the pages ask.
import {
  clockColors,
  getTesseraClockDefaultConfigs,
  type TesseraClockConfig,
} from "../../app/src/models/pixel_art/tessera_clock_config";
import { glyphs } from "./glyphs";
import {
  backdrop,
  badge,
  cloud,
  curvePoints,
  fanlet,
  floorShadow,
  litColors,
  palettes,
  phone,
  pixelStrip,
  router,
  screenSize,
  sparkle,
  tesseraModule,
} from "./parts";
import { type AssetEntry, drawn } from "./raster";
import { accent, colors, glyphShapes, type Theme } from "./style";
import {
  type Argb,
  blur,
  Canvas,
  circle,
  ellipse,
  fill,
  fillRef,
  group,
  hex,
  linear,
  linearAt,
  path,
  radial,
  rect,
  stroke,
  withAlpha,
} from "./svg";

/**
 * The theme names go straight into the asset paths below, as in `bg_img_light.jpg`, so changing a
 * name here renames the files that are produced.
 */
const themes: readonly Theme[] = ["light", "dark"];

/**
 * Hands `spots` to `backdrop` unchanged. Callers give each triple as values between 0 and 1, not
 * as pixels of the 375 by 812 canvas.
 */
function fullScreen(theme: Theme, spots: readonly [number, number, number][]): Canvas {
  const canvas = new Canvas(375, 812);
  backdrop(canvas, theme, spots);
  return canvas;
}

/** An empty-state picture: a soft disc with an object and a badge. */
function emptyState(
  theme: Theme,
  size: number,
  object: (c: Canvas, s: number) => string,
  mark?: keyof typeof glyphs,
): Canvas {
  // Every measure below is a fraction of `size`, so one layout serves the 100, 120 and 160
  // pictures. The order of the `add` calls is the stacking order: disc, shadow, object, then badge
  // and sparkles on top.
  const canvas = new Canvas(size, size);
  const p = palettes[theme];
  // `use` registers the gradient with this canvas and returns a reference to it, so a definition
  // has to be made on the same canvas that draws with it. The second stop has alpha 0, which lets
  // the disc melt into the page instead of ending in a rim.
  const disc = canvas.use(
    radial(
      [
        withAlpha(accent(theme)[0] ?? colors.red, theme === "light" ? 0.16 : 0.22),
        withAlpha(p.background, 0),
      ],
      0.5,
      0.55,
      0.5,
    ),
  );
  // The disc reaches slightly below the canvas: at size 160 its centre is at y 88 and its radius
  // is 76.8, so it ends at 164.8 and the last 4.8 units are cut off.
  canvas.add(circle(size / 2, size * 0.55, size * 0.48, fillRef(disc)));
  canvas.add(floorShadow(canvas, size / 2, size * 0.84, size * 0.5, theme));
  canvas.add(object(canvas, size));
  // Pictures without a `mark`, such as the search and pixel canvas ones, simply have no badge.
  if (mark) canvas.add(badge(canvas, size * 0.72, size * 0.3, size * 0.1, accent(theme), mark));
  // An index into the accent list may be undefined as far as the types know, so red stands in for
  // a missing entry. The same fallback is used throughout these drawings.
  canvas.add(sparkle(size * 0.22, size * 0.26, size * 0.035, withAlpha(accent(theme)[1] ?? colors.red, 0.8)));
  canvas.add(sparkle(size * 0.82, size * 0.62, size * 0.025, withAlpha(accent(theme)[0] ?? colors.red, 0.6)));
  return canvas;
}

/**
 * Returns a drawing function with the theme already bound, so that `emptyState` has to supply just
 * its canvas and size. The module spans 0.36 to 0.64 of the size inside a dashed square from 0.3
 * to 0.7, which leaves an even margin of 0.06. Passing null as its colours draws it unlit.
 */
function lampObject(theme: Theme) {
  return (canvas: Canvas, s: number) => {
    const p = palettes[theme];
    return group(
      "",
      rect(
        s * 0.3,
        s * 0.3,
        s * 0.4,
        s * 0.4,
        s * 0.06,
        `${fill(p.surface)} stroke="${hex(p.surfaceEdge)}" stroke-width="${s * 0.012}" stroke-dasharray="${s * 0.03} ${s * 0.02}"`,
      ),
      tesseraModule(canvas, s * 0.36, s * 0.36, s * 0.28, "matrix", null, theme),
    );
  };
}

/**
 * Takes a canvas it doesn't need, to keep the signature `emptyState` expects. The slash is a
 * relative line from (0.38, 0.62) to (0.62, 0.42) of the size, so it rises to the right across the
 * cloud.
 */
function cloudObject(theme: Theme) {
  return (_canvas: Canvas, s: number) => {
    const p = palettes[theme];
    return group(
      "",
      cloud(s * 0.5, s * 0.5, s * 0.62, p.surface),
      path(`M${s * 0.38} ${s * 0.62}l${s * 0.24} ${-s * 0.2}`, stroke(p.muted, s * 0.03)),
    );
  };
}

function searchObject(theme: Theme) {
  return (canvas: Canvas, s: number) =>
    group("", glyphShapes(canvas, glyphs.compass, s * 0.24, s * 0.22, s * 0.52, palettes[theme].muted, 1.4));
}

/**
 * Draws a small bitmap, one string per row and one character per cell, on a rounded panel. To
 * change the picture, keep the rows seven characters long: the cell pitch is derived from that
 * width.
 */
function pixelCanvasObject(theme: Theme, heart: boolean) {
  return (_canvas: Canvas, s: number) => {
    const p = palettes[theme];
    const cells: string[] = [rect(s * 0.26, s * 0.24, s * 0.48, s * 0.5, s * 0.05, fill(p.surface))];
    const shape = heart
      ? ["0110110", "1111111", "1111111", "0111110", "0011100", "0001000"]
      : ["0000000", "0011100", "0100010", "0000100", "0001000", "0001000"];
    // Seven columns share 0.4 of the size, from 0.3 to 0.7. At size 160 the pitch is about 9.14
    // and a cell about 7.13 wide, and the rest is the gap between cells.
    const pitch = (s * 0.4) / 7;
    shape.forEach((row, y) => {
      [...row].forEach((on, x) => {
        // The heart takes the first accent colour in its upper three rows and the second in the
        // lower three. Cells that are off are still drawn, faintly, so the grid stays visible
        // around the shape.
        const c = on === "1" ? (heart ? accent(theme)[y < 3 ? 0 : 1] : p.muted) : withAlpha(p.muted, 0.25);
        cells.push(
          rect(
            s * 0.3 + x * pitch,
            s * 0.3 + y * pitch,
            pitch * 0.78,
            pitch * 0.78,
            pitch * 0.18,
            fill(c ?? p.muted),
          ),
        );
      });
    });
    return group("", ...cells);
  };
}

/**
 * Needs no theme because it passes null instead of colours. The light and dark pictures differ
 * through what `emptyState` draws around the strip.
 */
function stripObject() {
  return (_canvas: Canvas, s: number) =>
    pixelStrip(curvePoints(s * 0.2, s * 0.6, s * 0.8, s * 0.45, 12, s * 0.08), s * 0.018, null);
}

/** A wide header picture with the product family lamps around a central scene. */
function header(theme: Theme, w: number, h: number, scene: (c: Canvas) => void): Canvas {
  const canvas = new Canvas(w, h);
  backdrop(canvas, theme, [
    [0.15, 0.2, 0.35],
    [0.85, 0.3, 0.3],
    [0.5, 0.9, 0.4],
  ]);
  // The scene is drawn after the backdrop so that it lies on top. It receives the canvas itself
  // because parts such as `router` and gradients register their definitions there.
  scene(canvas);
  return canvas;
}

/**
 * Coordinates are pixels of the fixed 375 by 240 canvas, so resizing it means moving every part.
 * The modules form a pyramid: two of side 34 stand next to each other at x 280 and 314, and the
 * third sits one side higher at x 297, centred over their joint.
 */
function lanControl(theme: Theme): Canvas {
  return header(theme, 375, 240, (c) => {
    c.add(floorShadow(c, 187, 205, 170, theme));
    c.add(router(c, 187, 200, 120, theme));
    c.add(fanlet(62, 170, 44, litColors(9, 200), theme));
    c.add(tesseraModule(c, 280, 120, 34, "matrix", litColors(25, 300), theme));
    c.add(tesseraModule(c, 314, 120, 34, "spot", [0xffff6f31], theme));
    c.add(tesseraModule(c, 297, 86, 34, "panel", litColors(3, 180), theme));
    // Round caps lengthen each dash by half the stroke width at both ends, so the 2 long dashes
    // look 4 long and the gaps of 6 shrink to 4.
    const dash = `fill="none" stroke="${theme === "light" ? "#ff509b" : "#f5428f"}" stroke-width="2" stroke-dasharray="2 6" stroke-linecap="round"`;
    c.add(path("M110 150Q140 110 165 130", dash), path("M212 130Q240 100 275 125", dash));
  });
}

function openPairing(theme: Theme): Canvas {
  return header(theme, 375, 343, (c) => {
    // The screen content is laid out in the phone's own screen coordinates, as fractions of `sw`
    // and `sh`. The width given to `screenSize` must equal the one given to `phone` below, here
    // 110, or the content no longer fits the screen.
    const [sw, sh] = screenSize(110);
    // Six boxes stand for a code on a tinted panel. They start at 0.16 of the screen width and
    // repeat every 0.115, so the last ends at 0.815, inside the panel that ends at 0.9. A seventh
    // box would reach 0.93 and stick out.
    const code = group(
      "",
      rect(
        sw * 0.1,
        sh * 0.16,
        sw * 0.8,
        sh * 0.3,
        10,
        fill(withAlpha(accent(theme)[0] ?? colors.red, 0.12)),
      ),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        rect(
          sw * 0.16 + i * sw * 0.115,
          sh * 0.26,
          sw * 0.08,
          sh * 0.1,
          3,
          fill(accent(theme)[i % 2] ?? colors.red),
        ),
      ),
      rect(sw * 0.1, sh * 0.62, sw * 0.8, sh * 0.09, sh * 0.045, fillRef(c.use(linear(accent(theme))))),
    );
    c.add(floorShadow(c, 130, 310, 120, theme));
    c.add(phone(75, 70, 110, theme, code));
    c.add(fanlet(270, 240, 70, litColors(10, 190), theme));
    c.add(badge(c, 250, 90, 22, accent(theme), "link"));
  });
}

/**
 * Shows a broken link: the module gets null for its colours and so stays unlit, the dashed line is
 * grey where the other connection scenes use pink or violet, and the red badge is added last so
 * that it sits above the line.
 */
function connectFailure(theme: Theme): Canvas {
  return header(theme, 375, 280, (c) => {
    c.add(floorShadow(c, 187, 240, 220, theme));
    c.add(router(c, 110, 235, 110, theme));
    c.add(tesseraModule(c, 230, 150, 80, "matrix", null, theme));
    c.add(
      path(
        "M170 180l50 0",
        `fill="none" stroke="${theme === "light" ? "#b9b9c6" : "#4a4954"}" stroke-width="3" stroke-dasharray="4 7" stroke-linecap="round"`,
      ),
    );
    c.add(badge(c, 195, 150, 16, [colors.red, colors.redDark], "close"));
  });
}

function routerInfo(theme: Theme): Canvas {
  return header(theme, 343, 180, (c) => {
    c.add(floorShadow(c, 171, 160, 160, theme));
    c.add(router(c, 171, 155, 130, theme));
    c.add(badge(c, 262, 60, 16, accent(theme), "lock"));
  });
}

function resetMatter(theme: Theme): Canvas {
  return header(theme, 343, 200, (c) => {
    // Must match the width 86 passed to `phone` below, since the screen content is sized from it.
    const [sw, sh] = screenSize(86);
    // Two grey rows stand above a tinted panel with four boxes. The boxes repeat every 0.17 of the
    // screen width from 0.18, so the last ends at 0.81, and `i % 2` alternates the two accent
    // colours.
    const screen = group(
      "",
      rect(sw * 0.1, sh * 0.1, sw * 0.8, sh * 0.12, 6, fill(palettes[theme].surfaceEdge)),
      rect(sw * 0.1, sh * 0.28, sw * 0.8, sh * 0.12, 6, fill(palettes[theme].surfaceEdge)),
      rect(sw * 0.1, sh * 0.5, sw * 0.8, sh * 0.2, 8, fill(withAlpha(accent(theme)[0] ?? colors.red, 0.15))),
      ...[0, 1, 2, 3].map((i) =>
        rect(
          sw * 0.18 + i * sw * 0.17,
          sh * 0.56,
          sw * 0.12,
          sh * 0.08,
          2,
          fill(accent(theme)[i % 2] ?? colors.red),
        ),
      ),
    );
    c.add(phone(60, 8, 86, theme, screen));
    c.add(
      path(
        "M165 100h40",
        `fill="none" stroke="${theme === "light" ? "#ff509b" : "#f5428f"}" stroke-width="3" stroke-dasharray="3 6" stroke-linecap="round"`,
      ),
    );
    c.add(badge(c, 185, 70, 14, accent(theme), "link"));
    c.add(fanlet(265, 150, 52, litColors(8, 30), theme));
  });
}

/**
 * Sizes of the chip, its tile and the badge derive from the height alone, which keeps them square
 * whatever the width. Only the horizontal centre and the floor shadow use the width. With the same
 * size, `latest` and `success` give the same picture.
 */
function firmwareScene(
  theme: Theme,
  w: number,
  h: number,
  state: "latest" | "upgrade" | "failed" | "success",
): Canvas {
  return header(theme, w, h, (c) => {
    const cx = w / 2;
    const cy = h * 0.52;
    const p = palettes[theme];
    c.add(floorShadow(c, cx, h * 0.86, w * 0.45, theme));
    // For the 300 by 225 picture the centre is (150, 117) and the tile is 126 wide. The chip glyph
    // is 108 wide, which leaves a margin of 9 on each side.
    c.add(rect(cx - h * 0.28, cy - h * 0.28, h * 0.56, h * 0.56, h * 0.08, fill(p.surface)));
    c.add(
      glyphShapes(
        c,
        glyphs.chip,
        cx - h * 0.24,
        cy - h * 0.24,
        h * 0.48,
        state === "failed" ? [colors.red, colors.redDark] : accent(theme),
        1.2,
      ),
    );
    // Typing the table by `state` makes the compiler demand a row for any state added to the
    // union, so no state can end up without a badge.
    const mark: Record<typeof state, [readonly Argb[], keyof typeof glyphs]> = {
      latest: [[colors.green, 0xff12a05c], "check"],
      upgrade: [accent(theme), "arrowUp"],
      failed: [[colors.red, colors.redDark], "close"],
      success: [[colors.green, 0xff12a05c], "check"],
    };
    const [badgeColors, glyph] = mark[state];
    // Placed almost at the tile's upper right corner: the corner lies 0.28 of the height from the
    // centre both ways, the badge centre 0.27 across and 0.26 up.
    c.add(badge(c, cx + h * 0.27, cy - h * 0.26, h * 0.1, badgeColors, glyph));
    if (state === "success" || state === "latest") {
      c.add(sparkle(cx - h * 0.4, cy - h * 0.2, h * 0.04, accent(theme)[0] ?? colors.red));
      c.add(sparkle(cx + h * 0.42, cy + h * 0.12, h * 0.03, accent(theme)[1] ?? colors.red));
    }
  });
}

function varanidLength(theme: Theme): Canvas {
  return header(theme, 375, 300, (c) => {
    const p = palettes[theme];
    const pts: [number, number][] = [];
    // Samples a widening spiral of 1.6 turns, since 3.2π is 1.6 times a full circle. Dividing by
    // 45 makes the last of the 46 points land on t = 1. The radii grow from 40 to 135 across and
    // from 26 to 86 down, so the strip runs from (227, 150) to about (78, 99).
    for (let i = 0; i < 46; i++) {
      const t = i / 45;
      const a = t * Math.PI * 3.2;
      pts.push([187 + Math.cos(a) * (40 + t * 95), 150 + Math.sin(a) * (26 + t * 60)]);
    }
    c.add(floorShadow(c, 187, 265, 260, theme));
    // The colour count is the same as the number of points above; change both together.
    c.add(pixelStrip(pts, 3.2, litColors(46, 280, 320)));
    c.add(rect(40, 262, 295, 16, 4, fill(p.surface)));
    // Thirty ruler marks, with a longer one at every fifth step starting from the first. The last
    // begins at 46 + 29 × 9.8 = 330.2, just inside the ruler's right end at 335.
    for (let i = 0; i <= 29; i++) {
      c.add(rect(46 + i * 9.8, 262, 1.2, i % 5 === 0 ? 10 : 5, 0.6, fill(p.muted)));
    }
  });
}

function manualThirdPlatform(theme: Theme): Canvas {
  return header(theme, 343, 220, (c) => {
    // Must match the width 90 passed to `phone` below, because the rows, panel and boxes are
    // fractions of this screen.
    const [sw, sh] = screenSize(90);
    const p = palettes[theme];
    const screen = group(
      "",
      ...[0, 1, 2].map((i) =>
        rect(sw * 0.1, sh * (0.1 + i * 0.14), sw * 0.8, sh * 0.1, 6, fill(p.surfaceEdge)),
      ),
      rect(
        sw * 0.1,
        sh * 0.56,
        sw * 0.8,
        sh * 0.18,
        8,
        fill(withAlpha(accent(theme)[0] ?? colors.red, 0.15)),
      ),
      ...[0, 1, 2, 3, 4].map((i) =>
        rect(
          sw * 0.16 + i * sw * 0.14,
          sh * 0.62,
          sw * 0.1,
          sh * 0.06,
          2,
          fill(accent(theme)[i % 2] ?? colors.red),
        ),
      ),
    );
    c.add(phone(70, 15, 90, theme, screen));
    // The hub badge and its dashed line have fixed colours, so they look the same in both themes,
    // unlike the phone and its screen.
    c.add(badge(c, 245, 70, 26, [0xff5b8cff, 0xff9b5bff], "hub"));
    c.add(
      path(
        "M175 110Q205 80 222 80",
        `fill="none" stroke="#9b5bff" stroke-width="2.5" stroke-dasharray="3 6" stroke-linecap="round"`,
      ),
    );
  });
}

function messageCard(theme: Theme): Canvas {
  const canvas = new Canvas(343, 66);
  // The gradient runs from left to right: its end points are fractions, from (0, 0) to (1, 0). The
  // two translucent circles added after it extend past the 343 by 66 canvas and are cut at its
  // edges.
  const g = canvas.use(
    linear(theme === "light" ? [0xfffff0f6, 0xfffff3ea] : [0xff2a1622, 0xff2a1d14], 0, 0, 1, 0),
  );
  canvas.add(rect(0, 0, 343, 66, 16, fillRef(g)));
  canvas.add(circle(320, 10, 46, fill(withAlpha(accent(theme)[0] ?? colors.red, 0.12))));
  canvas.add(circle(290, 70, 30, fill(withAlpha(accent(theme)[1] ?? colors.red, 0.12))));
  return canvas;
}

/**
 * A thumbnail of a page in the theme it stands for, so both pictures can be shown next to each
 * other whichever theme is active. The page is 90 high from y 10 and so runs to the bottom edge,
 * like a screen that continues below.
 */
function appearance(theme: Theme): Canvas {
  const canvas = new Canvas(120, 100);
  const p = palettes[theme];
  canvas.add(rect(0, 0, 120, 100, 12, fill(theme === "light" ? 0xffeef0f5 : 0xff101012)));
  canvas.add(rect(30, 10, 60, 90, 10, fill(p.surface)));
  canvas.add(rect(38, 20, 44, 8, 4, fill(p.line)));
  canvas.add(rect(38, 34, 44, 24, 6, fillRef(canvas.use(linear(accent(theme), 0, 0, 1, 1)))));
  canvas.add(rect(38, 64, 44, 8, 4, fill(p.muted)));
  canvas.add(rect(38, 78, 30, 8, 4, fill(p.muted)));
  return canvas;
}

function avatar(): Canvas {
  const canvas = new Canvas(80, 80);
  // The background fills the square with no rounded corners because the picture is stored as a
  // .jpg, a format without transparency.
  canvas.add(rect(0, 0, 80, 80, 0, fillRef(canvas.use(linear([0xffffd1e6, 0xffffe1c9], 0, 0, 1, 1)))));
  canvas.add(circle(40, 32, 14, fill(0xffffffff)));
  // The shoulders reach down to y 96 and are cut at the canvas edge at 80, which gives the bust
  // its flat base.
  canvas.add(ellipse(40, 74, 28, 22, fill(0xffffffff)));
  return canvas;
}

function appLogo(): Canvas {
  const canvas = new Canvas(80, 80);
  canvas.add(rect(0, 0, 80, 80, 18, fillRef(canvas.use(linear(colors.actionLight, 0, 0, 1, 1)))));
  // A ring on a seven by seven grid with a pitch of 7, starting at 16. The last cell ends at 16 +
  // 42 + 5.6 = 63.6, which centres the ring in the 80 square to within half a unit.
  const ring = "0111110,1100011,1000001,1000001,1000001,1100011,0111110".split(",");
  ring.forEach((row, y) => {
    [...row].forEach((on, x) => {
      if (on === "1") canvas.add(rect(16 + x * 7, 16 + y * 7, 5.6, 5.6, 1.6, fill(0xffffffff)));
    });
  });
  // The yellow dot fills the middle cell of the same grid: column and row 3 give 16 + 3 × 7 = 37.
  // If the ring's origin or pitch changes, this has to move with it.
  canvas.add(rect(37, 37, 5.6, 5.6, 1.6, fill(0xffffe45c)));
  return canvas;
}

/** Pictures of the account-security pages: a phone, an envelope or a cancelled account. */
function securityPicture(kind: "phone" | "email" | "cancel", theme: Theme): Canvas {
  const canvas = new Canvas(96, 120);
  const p = palettes[theme];
  // A translucent black ellipse acts as the ground shadow, stronger in the dark theme, where a
  // weak one would hardly show.
  canvas.add(ellipse(48, 110, 34, 6, fill(theme === "light" ? 0x1a000000 : 0x40000000)));
  if (kind === "phone") {
    // The grey bar is screen content, so its position counts from the phone's screen and not from
    // the canvas.
    canvas.add(phone(24, 4, 48, theme, rect(4, 10, 35, 8, 4, fill(p.muted))));
  } else if (kind === "email") {
    canvas.add(rect(8, 32, 80, 58, 10, fill(p.surface)));
    canvas.add(rect(8, 32, 80, 58, 10, stroke(p.surfaceEdge, 1.5)));
    canvas.add(path("M12 38l36 26 36-26", stroke(p.muted, 2.5)));
  } else {
    // The remaining kind, `cancel`, draws a head and shoulders. The outline is a second copy of
    // each shape because the first one carries only the fill; keep the two paths identical.
    canvas.add(circle(48, 38, 18, fill(p.surface)));
    canvas.add(circle(48, 38, 18, stroke(p.surfaceEdge, 1.5)));
    canvas.add(path("M18 96c4-20 16-30 30-30s26 10 30 30z", fill(p.surface)));
    canvas.add(path("M18 96c4-20 16-30 30-30s26 10 30 30z", stroke(p.surfaceEdge, 1.5)));
  }
  const mark: Record<typeof kind, keyof typeof glyphs> = {
    phone: "shield",
    email: "shield",
    cancel: "close",
  };
  const badgeColors = kind === "cancel" ? [colors.red, colors.redDark] : accent(theme);
  canvas.add(badge(canvas, 74, 28, 13, badgeColors, mark[kind]));
  return canvas;
}

function creationTile(empty: boolean): Canvas {
  // Both sizes share the code below, which reads the dimensions back from the canvas.
  const canvas = empty ? new Canvas(343, 88) : new Canvas(164, 164);
  const g = canvas.use(linear([0xff2a1a2e, 0xff2e1f18], 0, 0, 1, 1));
  canvas.add(rect(0, 0, canvas.width, canvas.height, 12, fillRef(g)));
  const pitch = 11;
  const lit = litColors(7, 300, 120);
  for (let y = 0; y * pitch < canvas.height; y++) {
    for (let x = 0; x * pitch < canvas.width; x++) {
      // A fixed pattern instead of random numbers, so each run lights the same cells. As 7 and 11
      // share no factor, a row lights one cell in every eleven, shifted from row to row: row 0
      // lights columns 0 and 11, row 1 column 6 (42 + 13 = 55), row 2 column 1 (7 + 26 = 33).
      const on = (x * 7 + y * 13) % 11 === 0;
      // Unlit cells are white with alpha 0x0f, about 6 percent, which leaves a faint grid on the
      // gradient.
      const c = on ? withAlpha(lit[(x + y) % lit.length] ?? colors.white, 0.45) : 0x0fffffff;
      canvas.add(rect(x * pitch + 2, y * pitch + 2, pitch - 4, pitch - 4, 2, fill(c)));
    }
  }
  return canvas;
}

/**
 * Uses nothing but translucent white, so whatever lies beneath the picture keeps its own colour
 * and gains a glassy look.
 */
function modeBallForeground(): Canvas {
  const canvas = new Canvas(134, 134);
  const sheen = canvas.use(radial([0x66ffffff, 0x00ffffff], 0.32, 0.22, 0.5));
  canvas.add(circle(67, 67, 67, fillRef(sheen)));
  const rim = canvas.use(linear([0x80ffffff, 0x00ffffff, 0x33ffffff], 0, 0, 1, 1));
  // The gradient reference goes directly into the `stroke` attribute because `fillRef` is for
  // fills. Radius 66 with a stroke of 2 puts the outer edge at 67, exactly at the border of the
  // 134 canvas.
  canvas.add(circle(67, 67, 66, `fill="none" stroke="${rim}" stroke-width="2"`));
  canvas.add(ellipse(48, 32, 22, 10, `${fill(0x33ffffff)} transform="rotate(-28 48 32)"`));
  return canvas;
}

function moduleTile(kind: "matrix" | "spot" | "panel", gray: boolean): Canvas {
  const canvas = new Canvas(66, 66);
  // The colour list depends on the kind: 25 colours for a matrix, one for a spot and three for a
  // panel. Null gives the unlit look of the gray picture.
  const lit = gray
    ? null
    : kind === "matrix"
      ? litColors(25, 280, 200)
      : kind === "spot"
        ? [0xffff6f31]
        : litColors(3, 170, 90);
  canvas.add(tesseraModule(canvas, 3, 3, 60, kind, lit, "dark"));
  return canvas;
}

/** Preview of a tessera clock preset: digits of dots on one or more matrix modules. */
const DIGITS: Record<string, string[]> = {
  "0": ["111", "101", "101", "101", "111"],
  "1": ["010", "110", "010", "010", "111"],
  "2": ["111", "001", "111", "100", "111"],
  "3": ["111", "001", "111", "001", "111"],
  "4": ["101", "101", "111", "001", "001"],
  "5": ["111", "100", "111", "001", "111"],
  "6": ["111", "100", "111", "101", "111"],
  "7": ["111", "001", "010", "010", "010"],
  "8": ["111", "101", "111", "101", "111"],
  "9": ["111", "101", "111", "001", "111"],
  ":": ["0", "1", "0", "1", "0"],
  "/": ["001", "001", "010", "100", "100"],
};

/** A clock preset as the light shows it: its time or date in the preset's colour or colour scheme. */
function clockPreset(config: TesseraClockConfig): Canvas {
  const id = config.id;
  const canvas = new Canvas(164, 62);
  canvas.add(rect(0, 0, 164, 62, 8, fill(0xff0a0a0c)));
  const texts = [
    "12:30",
    "08:45",
    "10/24",
    "23:59",
    "07:15",
    "06/18",
    "19:05",
    "11:11",
    "09:30",
    "12/31",
    "16:20",
    "05:55",
    "21:40",
    "03/08",
  ];
  // Ids count from 1, and the list of 14 labels repeats, so id 15 shows "12:30" again. The
  // fallback covers an index outside the list, as id 0 would give.
  const label = texts[(id - 1) % texts.length] ?? "12:30";
  const lit = clockColors(config);
  const pitch = 4.2;
  // Counts the columns of the label, one blank after each character. Starting at -1 drops the
  // blank after the last one. "12:30" gives four digits of 4 and a colon of 2, less 1, so 17
  // columns, a width of 71.4 and a left edge at 46.3.
  const cols = [...label].reduce((n, ch) => n + (DIGITS[ch]?.[0]?.length ?? 3) + 1, -1);
  let x0 = (164 - cols * pitch) / 2;
  // Half of the five rows goes above the middle of the 62 high canvas, so the digits span 20.5 to
  // 41.5.
  const y0 = 31 - 2.5 * pitch;
  // A scheme runs across the whole display; a single colour lights every dot alike.
  const width = cols * pitch;
  // `linearAt` takes canvas coordinates, so all dots share one gradient and each shows the colour
  // at its own place; a gradient fitted to each shape would repeat the whole scheme in every dot.
  // This must be computed before the loop, which moves `x0`. An empty colour list falls back to
  // white.
  const paint =
    lit.length > 1 ? fillRef(canvas.use(linearAt(lit, x0, 0, x0 + width, 0))) : fill(lit[0] ?? 0xffffffff);
  for (const ch of label) {
    const rows = DIGITS[ch] ?? [];
    rows.forEach((row, y) => {
      [...row].forEach((on, x) => {
        canvas.add(
          circle(
            x0 + x * pitch + pitch / 2,
            y0 + y * pitch + pitch / 2,
            pitch * 0.36,
            on === "1" ? paint : fill(0x14ffffff),
          ),
        );
      });
    });
    // Moves to the next character by its width plus one blank. The fallback of 3 has to equal the
    // one used for `cols`, otherwise the label would be off centre.
    x0 += ((rows[0]?.length ?? 3) + 1) * pitch;
  }
  // Presets with an id above 8 get a bar under the digits. It reuses `paint`, so its colours line
  // up with the dots above it.
  if (id > 8) {
    canvas.add(rect(14, 50, 136, 2.4, 1.2, paint));
  }
  return canvas;
}

/**
 * The three layers have the same canvas size and centre, so they register when laid over each
 * other, and the middle one can turn about its centre without wobbling.
 */
function phonographLayer(layer: "bottom" | "rotate" | "top"): Canvas {
  const canvas = new Canvas(355, 355);
  const c = 177.5;
  if (layer === "bottom") {
    canvas.add(circle(c, c, c, fill(0xff101012)));
    canvas.add(circle(c, c, c - 2, stroke(0x33ffffff, 2)));
  } else if (layer === "rotate") {
    // Grooves at radii 60 to 165 in steps of 5, starting outside the label, whose radius is 52.
    // Multiples of 15 are brighter, so every third groove stands out.
    for (let r = 60; r < 170; r += 5) {
      canvas.add(circle(c, c, r, stroke(r % 15 === 0 ? 0x26ffffff : 0x12ffffff, 1.2)));
    }
    const label = canvas.use(linear(colors.actionLight, 0, 0, 1, 1));
    canvas.add(circle(c, c, 52, fillRef(label)));
    // This arc is off centre on purpose of the look: rings alone are the same at any angle, while
    // a highlight on one side makes a rotation visible.
    canvas.add(path(`M${c - 30} ${c - 8}a32 32 0 0 1 50-20`, stroke(0x99ffffff, 4)));
    canvas.add(circle(c, c, 6, fill(0xff101012)));
  } else {
    // The clear ends are white with alpha 0, so only the opacity changes along the sheen and no
    // grey creeps in.
    const shine = canvas.use(linear([0x00ffffff, 0x2effffff, 0x00ffffff], 0, 0, 1, 1));
    canvas.add(circle(c, c, c - 4, fillRef(shine)));
  }
  return canvas;
}

function phonographProbe(): Canvas {
  const canvas = new Canvas(117, 200);
  const metal = canvas.use(linear([0xffe9e9ee, 0xff9b9aa3], 0, 0, 1, 0));
  canvas.add(circle(46, 44, 18, fill(0xff2b2b30)));
  canvas.add(circle(46, 44, 10, fillRef(metal)));
  // The arm starts at the pivot's centre and ends at (64, 178), inside the head. The head is drawn
  // afterwards and covers that end, and it is turned about its own centre (64, 181), so the joint
  // holds.
  canvas.add(path("M46 44L70 150L64 178", stroke(0xffd8d8de, 6)));
  canvas.add(rect(52, 170, 24, 22, 5, `${fillRef(metal)} transform="rotate(12 64 181)"`));
  return canvas;
}

function musicNode(): Canvas {
  const canvas = new Canvas(206, 378);
  const g = canvas.use(linear(colors.actionLight, 0, 0, 1, 1));
  const glow = canvas.use(blur(10));
  // The blurred glow comes first to lie behind the note. Here too the reference returned by `use`
  // serves as an attribute value, this time for `filter`.
  canvas.add(ellipse(103, 300, 60, 60, `${fill(0x55ff5c75)} filter="${glow}"`));
  canvas.add(rect(111, 34, 14, 244, 7, fillRef(g)));
  canvas.add(path("M118 40c30 12 52 30 60 62c-18-16-36-22-60-24z", fillRef(g)));
  canvas.add(ellipse(90, 285, 44, 34, `${fillRef(g)} transform="rotate(-22 90 285)"`));
  // The highlight has the same -22 degree turn as the note head, which keeps the two parallel;
  // change both angles together.
  canvas.add(ellipse(78, 276, 14, 8, `${fill(0x66ffffff)} transform="rotate(-22 78 276)"`));
  return canvas;
}

function musicFlowBox(): Canvas {
  const canvas = new Canvas(343, 150);
  const g = canvas.use(linear([0xff2a1730, 0xff1d1c1f, 0xff2e1c12], 0, 0, 1, 1));
  canvas.add(rect(0, 0, 343, 150, 20, fillRef(g)));
  const lit = litColors(20, 300, 140);
  lit.forEach((c, i) => {
    // Bar heights follow a rectified sine between 18 and 56: bar 0 is 18 high and bar 2 almost 56.
    // Subtracting the height from 140 gives all bars a common base line, and the twentieth ends at
    // x 337, inside the 343 wide box.
    const h = 18 + 38 * Math.abs(Math.sin(i * 0.8));
    canvas.add(rect(180 + i * 8, 140 - h, 5, h, 2.5, fill(withAlpha(c, 0.35))));
  });
  // The half unit inset keeps the whole 1 wide outline within the canvas; on the edge itself, half
  // of it would be cut off.
  canvas.add(rect(0.5, 0.5, 342, 149, 20, stroke(0x1fffffff, 1)));
  return canvas;
}

function musicFlowStand(): Canvas {
  const canvas = new Canvas(300, 11);
  canvas.add(
    rect(0, 0, 300, 11, 5.5, fillRef(canvas.use(linear([0x00ffffff, 0x40ffffff, 0x00ffffff], 0, 0, 1, 0)))),
  );
  return canvas;
}

function introductionHero(): Canvas {
  const canvas = new Canvas(375, 425);
  const glow = canvas.use(blur(30));
  canvas.add(circle(187, 212, 130, `${fill(0x66ff509b)} filter="${glow}"`));
  const mods: ["matrix" | "spot" | "panel", number, number][] = [
    ["matrix", 120, 90],
    ["panel", 190, 90],
    ["spot", 155, 150],
    ["matrix", 225, 150],
  ];
  for (const [kind, x, y] of mods) {
    // The module's x position doubles as an argument of `litColors`, so modules in different
    // columns get different colours; moving one also recolours it. The spot has a single fixed
    // yellow.
    canvas.add(
      tesseraModule(canvas, x, y, 64, kind, kind === "spot" ? [0xffffe45c] : litColors(25, x, 220), "dark"),
    );
  }
  canvas.add(pixelStrip(curvePoints(40, 330, 335, 300, 24, 18), 4, litColors(24, 180, 300)));
  canvas.add(fanlet(70, 250, 46, litColors(8, 20), "dark"));
  canvas.add(fanlet(310, 250, 46, litColors(8, 200), "dark"));
  return canvas;
}

/**
 * Pairs each output path with a function that draws it. The themed block yields all light entries
 * and then the dark ones. The login backgrounds are listed by hand because the light file has no
 * theme suffix. Clock pictures take their paths from `clockImage` in the app's own default
 * configs, so a preset added there gets its picture without a change here.
 */
export const illustrationAssets: AssetEntry[] = [
  ...themes.flatMap((t) => [
    drawn(`assets/home/bg_img_${t}.jpg`, () =>
      fullScreen(t, [
        [0.1, 0.05, 0.55],
        [0.95, 0.15, 0.45],
        [0.5, 0.6, 0.3],
      ]),
    ),
    drawn(`assets/mine/bg_${t}.jpg`, () =>
      fullScreen(t, [
        [0.8, 0.02, 0.6],
        [0.05, 0.25, 0.4],
      ]),
    ),
    drawn(`assets/common/images/no_device_bg_${t}.webp`, () => emptyState(t, 160, lampObject(t), "plus")),
    drawn(`assets/common/images/loading_failed_icon_${t}.webp`, () =>
      emptyState(t, 100, cloudObject(t), "close"),
    ),
    drawn(`assets/common/images/default_no_discover_icon_${t}.webp`, () =>
      emptyState(t, 120, searchObject(t)),
    ),
    drawn(`assets/devices/pixel_art_empty_${t}.webp`, () => emptyState(t, 160, pixelCanvasObject(t, false))),
    drawn(`assets/devices/pixel_art_collect_empty_${t}.webp`, () =>
      emptyState(t, 160, pixelCanvasObject(t, true)),
    ),
    drawn(`assets/fun/default_no_device_icon_${t}.webp`, () => emptyState(t, 160, stripObject())),
    drawn(`assets/devices/lan_control_bg_${t}.jpg`, () => lanControl(t)),
    drawn(`assets/devices/open_pairing_window_bg_${t}.jpg`, () => openPairing(t)),
    drawn(`assets/devices/varanid_length_bg_${t}.webp`, () => varanidLength(t)),
    drawn(`assets/scan/device_connect_failure_bg_${t}.jpg`, () => connectFailure(t)),
    drawn(`assets/scan/input_router_info_bg_${t}.jpg`, () => routerInfo(t)),
    drawn(`assets/scan/reset_device_matter_bg_${t}.jpg`, () => resetMatter(t)),
    drawn(`assets/firmware/firmware_is_lasted_${t}.png`, () => firmwareScene(t, 300, 225, "latest")),
    drawn(`assets/firmware/firmware_need_upgrade_${t}.jpg`, () => firmwareScene(t, 375, 280, "upgrade")),
    drawn(`assets/firmware/firmware_upgrade_failed_${t}.jpg`, () => firmwareScene(t, 375, 280, "failed")),
    drawn(`assets/firmware/firmware_upgrade_success_${t}.jpg`, () => firmwareScene(t, 375, 280, "success")),
    drawn(`assets/mine/manual_third_platform_${t}.webp`, () => manualThirdPlatform(t)),
    drawn(`assets/mine/message_center_bg_${t}.webp`, () => messageCard(t)),
    drawn(`assets/mine/appearance_setting_${t}mode_icon.webp`, () => appearance(t)),
    drawn(`assets/mine/mine_safe_phone_${t}.png`, () => securityPicture("phone", t)),
    drawn(`assets/mine/mine_safe_email_${t}.png`, () => securityPicture("email", t)),
    drawn(`assets/mine/mine_safe_cancel_${t}.png`, () => securityPicture("cancel", t)),
  ]),
  drawn("assets/login/nav_bg.jpg", () =>
    fullScreen("light", [
      [0.9, 0.05, 0.5],
      [0.1, 0.12, 0.45],
    ]),
  ),
  drawn("assets/login/nav_bg_dark.jpg", () =>
    fullScreen("dark", [
      [0.9, 0.05, 0.5],
      [0.1, 0.12, 0.45],
    ]),
  ),
  drawn("assets/introduction/bg.jpg", () =>
    fullScreen("dark", [
      [0.5, 0.3, 0.6],
      [0.1, 0.8, 0.4],
      [0.9, 0.75, 0.35],
    ]),
  ),
  drawn("assets/introduction/main_item.webp", introductionHero, 2),
  drawn("assets/mine/head_image_light.jpg", avatar),
  drawn("assets/mine/mine_app_logo.png", appLogo),
  drawn("assets/devices/bg_start_creating.png", () => creationTile(false)),
  drawn("assets/devices/bg_start_creating_empty.png", () => creationTile(true)),
  drawn("assets/devices/mode_ball_foreground.png", modeBallForeground),
  ...(["matrix", "spot", "panel"] as const).flatMap((kind) => [
    drawn(`assets/devices/tessera_${kind}.png`, () => moduleTile(kind, false)),
    drawn(`assets/devices/tessera_${kind}_gray.png`, () => moduleTile(kind, true)),
  ]),
  ...getTesseraClockDefaultConfigs(true).map((config) => drawn(config.clockImage, () => clockPreset(config))),
  drawn("assets/fun/phonograph_bottom_bg.png", () => phonographLayer("bottom"), 2),
  drawn("assets/fun/phonograph_rotate_bg.png", () => phonographLayer("rotate"), 2),
  drawn("assets/fun/phonograph_top_bg.png", () => phonographLayer("top"), 2),
  drawn("assets/fun/phonograph_probe.png", phonographProbe, 2),
  drawn("assets/fun/music_node_image.png", musicNode, 2),
  drawn("assets/fun/music_flow_kv_bg_1.webp", musicFlowBox),
  drawn("assets/fun/music_flow_kv_bg_2.webp", musicFlowStand),
];
