// Pictures of the three product families (icons, reset and custom-button illustrations) and the
// still pictures of the picture-animation buttons.
import { glyphs } from "./glyphs";
import { MIXER_CELLS, mixerCellCentre, restOpacity, TRANSLATE_SHIFT } from "./mixer_cells";
import {
  backdrop,
  badge,
  curvePoints,
  fanlet,
  floorShadow,
  litColors,
  pixelStrip,
  tesseraModule,
} from "./parts";
import { type AssetEntry, drawn } from "./raster";
import { accent, colors, glyphShapes, type Theme } from "./style";
import { Canvas, circle, fill, fillRef, linear, rect, withAlpha } from "./svg";

export type Family = "tessera" | "varanid2" | "fanlets";

/**
 * Drives the generated part of devicePictureAssets; a family added to the type alone would get no
 * pictures.
 */
const families: readonly Family[] = ["tessera", "varanid2", "fanlets"];
const themes: readonly Theme[] = ["light", "dark"];

/** The product drawn into a box of side s at (x, y). */
function product(
  canvas: Canvas,
  family: Family,
  x: number,
  y: number,
  s: number,
  on: boolean,
  theme: Theme,
): string {
  // Three modules in a pyramid. With side 0.46 of the box, the upper two span 0.04–0.50 and
  // 0.50–0.96 across, and the lower one starts at 0.27, which centres it at 0.27 + 0.23 = 0.5. A
  // product that is off passes null instead of colours.
  if (family === "tessera") {
    const m = s * 0.46;
    return [
      tesseraModule(
        canvas,
        x + s * 0.04,
        y + s * 0.04,
        m,
        "matrix",
        on ? litColors(25, 300, 200) : null,
        theme,
      ),
      tesseraModule(canvas, x + s * 0.5, y + s * 0.04, m, "panel", on ? litColors(3, 190, 80) : null, theme),
      tesseraModule(canvas, x + s * 0.27, y + s * 0.5, m, "spot", on ? [0xffff6f31] : null, theme),
    ].join("");
  }
  if (family === "varanid2") {
    return pixelStrip(
      curvePoints(x + s * 0.1, y + s * 0.55, x + s * 0.9, y + s * 0.45, 9, s * 0.22),
      s * 0.035,
      on ? litColors(9, 280, 260) : null,
    );
  }
  // Reached for fanlets, the one family left after the two branches above.
  return fanlet(x + s / 2, y + s * 0.66, s * 0.5, on ? litColors(10, 190, 260) : null, theme);
}

/**
 * The 52-unit box at (2, 2) leaves a margin of 2 on the four sides of the 56-unit canvas.
 */
function productIcon(family: Family, on: boolean, theme: Theme): Canvas {
  const canvas = new Canvas(56, 56);
  canvas.add(product(canvas, family, 2, 2, 52, on, theme));
  return canvas;
}

/** The reset illustration: the product with its power button held for five seconds. */
function resetPicture(family: Family, theme: Theme, manual: boolean): Canvas {
  const canvas = new Canvas(343, 190);
  backdrop(canvas, theme, [
    [0.15, 0.2, 0.4],
    [0.9, 0.8, 0.35],
  ]);
  canvas.add(floorShadow(canvas, 150, 172, 170, theme));
  // The pairing picture shows the product lit and the manual one shows it off, hence the negation.
  canvas.add(product(canvas, family, 70, 20, 150, !manual, theme));
  // Faint halo of radius 30 behind the badge of radius 20, so it has to be added first. The
  // fallback colour covers an accent list without a first entry.
  canvas.add(circle(262, 78, 30, fill(withAlpha(accent(theme)[0] ?? colors.red, 0.15))));
  canvas.add(badge(canvas, 262, 78, 20, accent(theme), "power"));
  canvas.add(circle(262, 140, 16, fill(theme === "light" ? colors.white : colors.panelDark)));
  // A 24-unit glyph at (250, 128) has its centre at (262, 140), the centre of the disc under it.
  // Moving one means moving the other.
  canvas.add(glyphShapes(canvas, glyphs.timer, 250, 128, 24, accent(theme), 1.8));
  return canvas;
}

/** Where the product's custom button is and what it steps through. */
function customButtonPicture(family: Family, theme: Theme): Canvas {
  const canvas = new Canvas(343, 200);
  backdrop(canvas, theme, [
    [0.8, 0.2, 0.4],
    [0.1, 0.85, 0.35],
  ]);
  canvas.add(floorShadow(canvas, 171, 182, 190, theme));
  canvas.add(product(canvas, family, 96, 20, 150, true, theme));
  // Registered once and used twice, as the stroke of the ring and the fill of the dot inside it.
  const ring = canvas.use(linear(accent(theme), 0, 0, 1, 1));
  // The marker position is set by hand to suit the product box at (96, 20) with side 150, so it
  // has to be adjusted if that box moves. Families other than tessera share the second position.
  const [bx, by] = family === "tessera" ? [248, 60] : [250, 132];
  canvas.add(circle(bx, by, 16, `fill="none" stroke="${ring}" stroke-width="3"`));
  canvas.add(circle(bx, by, 8, fillRef(ring)));
  // Three chips stacked 44 apart, with tops at 40, 84 and 128 and a height of 30, which leaves
  // gaps of 14. The inner bar is inset by 6 and 7 to sit in the middle of its chip, and 120 * i
  // gives the chips different colours.
  [0, 1, 2].forEach((i) => {
    canvas.add(rect(28, 40 + i * 44, 44, 30, 8, fill(theme === "light" ? colors.white : colors.panelDark)));
    canvas.add(
      rect(34, 47 + i * 44, 32, 16, 4, fillRef(canvas.use(linear(litColors(3, 120 * i, 80), 0, 0, 1, 0)))),
    );
  });
  return canvas;
}

/** Still pictures of the picture-animation buttons (25 × 25 marks on the dark editor panels). */
function mixerPicture(kind: string): Canvas {
  const canvas = new Canvas(25, 25);
  // Draws the mixer cells as 5-unit squares around their centres, with an opacity chosen per cell
  // index and an optional shift to the right.
  const cells = (opacity: (i: number) => number, shift = 0) => {
    for (let i = 0; i < MIXER_CELLS; i++) {
      const [x, y] = mixerCellCentre(i);
      canvas.add(rect(x - 2.5 + shift, y - 2.5, 5, 5, 1.2, fill(withAlpha(colors.white, opacity(i)))));
    }
  };
  switch (kind) {
    case "animation":
      cells(() => 1);
      break;
    case "translate":
    case "breath":
    case "flashing":
    case "accumulation":
      // The four kinds share the cell layout and differ in the resting opacity of the cells;
      // translate is also moved sideways by the shared shift.
      cells((i) => restOpacity(kind, i), kind === "translate" ? TRANSLATE_SHIFT : 0);
      break;
    case "flow":
      // Dots at x = 4, 8.25, 12.5, 16.75 and 21, centred on the canvas, with opacity rising from
      // 0.3 to 0.98.
      [0, 1, 2, 3, 4].forEach((i) => {
        canvas.add(circle(4 + i * 4.25, 12.5, 1.7, fill(withAlpha(colors.white, 0.3 + i * 0.17))));
      });
      break;
    default:
      // Three bars fading from 1 to 0.7 to 0.4. The "scrolling" picture comes here, and so would a
      // misspelt kind, without an error.
      [0, 1, 2].forEach((i) => {
        canvas.add(rect(4, 5 + i * 6, 17, 4, 2, fill(withAlpha(colors.white, 1 - i * 0.3))));
      });
  }
  return canvas;
}

function noneMark(selected: boolean): Canvas {
  const canvas = new Canvas(25, 25);
  // Uses the dark accent whatever the app theme is, because these marks sit on dark panels.
  const paint = selected ? accent("dark") : 0xff73727d;
  canvas.add(glyphShapes(canvas, glyphs.noneSymbol, 1.5, 1.5, 22, paint, 1.8));
  return canvas;
}

/** Asset paths of one product's pictures, as its device configuration names them. */
export function productPicturePaths(family: Family): Record<string, string> {
  // These paths must match the ones built in devicePictureAssets, since nothing links the two
  // except the same string pattern. For tessera in the light theme, onLight becomes
  // assets/devices/products/tessera_on_light.png.
  const base = `assets/devices/products/${family}`;
  const paths: Record<string, string> = {};
  for (const t of themes) {
    const suffix = t === "light" ? "Light" : "Dark";
    paths[`on${suffix}`] = `${base}_on_${t}.png`;
    paths[`off${suffix}`] = `${base}_off_${t}.png`;
    paths[`pairingResetImage${suffix}`] = `${base}_pairing_reset_${t}.webp`;
    paths[`manualResetImage${suffix}`] = `${base}_manual_reset_${t}.webp`;
    // Fanlets gets no such key, in step with the condition in devicePictureAssets, so a
    // configuration does not name a picture that is not drawn.
    if (family !== "fanlets") paths[`customButtonImage${suffix}`] = `${base}_custom_button_${t}.webp`;
  }
  return paths;
}

/**
 * Drawing is wrapped in functions, so building this list draws nothing yet. It holds 28 product
 * pictures (10 each for tessera and varanid2, 8 for fanlets) and 9 button pictures.
 */
export const devicePictureAssets: AssetEntry[] = [
  ...families.flatMap((family) =>
    themes.flatMap((t) => {
      const base = `assets/devices/products/${family}`;
      const entries = [
        drawn(`${base}_on_${t}.png`, () => productIcon(family, true, t)),
        drawn(`${base}_off_${t}.png`, () => productIcon(family, false, t)),
        drawn(`${base}_pairing_reset_${t}.webp`, () => resetPicture(family, t, false)),
        drawn(`${base}_manual_reset_${t}.webp`, () => resetPicture(family, t, true)),
      ];
      if (family !== "fanlets")
        entries.push(drawn(`${base}_custom_button_${t}.webp`, () => customButtonPicture(family, t)));
      return entries;
    }),
  ),
  drawn("assets/devices/tessera_animation.png", () => mixerPicture("animation")),
  drawn("assets/devices/tessera_animation_translate.png", () => mixerPicture("translate")),
  drawn("assets/devices/tessera_animation_breath.png", () => mixerPicture("breath")),
  drawn("assets/devices/tessera_animation_flashing.png", () => mixerPicture("flashing")),
  drawn("assets/devices/tessera_animation_accumulation.png", () => mixerPicture("accumulation")),
  drawn("assets/devices/fanlets_animation_flow.png", () => mixerPicture("flow")),
  drawn("assets/devices/fanlets_animation_scrolling.png", () => mixerPicture("scrolling")),
  drawn("assets/devices/tessera_animation_none.png", () => noneMark(false)),
  drawn("assets/devices/tessera_animation_none_selected.png", () => noneMark(true)),
];
