// The app's icon font "TTFIcons": filled glyph outlines drawn on a 24-unit grid, written as an SVG
// font and converted to TrueType, with the style sheet that declares the family.
import svg2ttf from "svg2ttf";
import {
  TTFIcons as ICON_CODE_POINTS,
  type TTFIconName,
} from "../../app/src/widgets/icons/ttf_icon_code_points";
import type { AssetEntry } from "./raster";

type Point = readonly [number, number];
type Contour = readonly Point[];

interface FontGlyph {
  fill: Contour[];
  holes?: Contour[];
}

export const ICON_FONT_PATH = "assets/fonts/ttf_icons.ttf";
export const ICON_FONT_STYLE_PATH = "assets/fonts/ttf_icons.css";

/**
 * Font units for the height of the 24-unit grid, so one grid unit is 1000 / 24, about 41.7 font
 * units.
 */
const EM = 1000;
/**
 * Height of the grid's top edge above the baseline. The remaining 150 units lie below it, so grid
 * y 0 maps to 850 and y 24 to -150.
 */
const ASCENT = 850;
const GRID = 24;
/** A fixed time for the font's header, so that the file is the same at every run. */
const FONT_TIMESTAMP = 0;

function circle(cx: number, cy: number, r: number, steps = 32): Contour {
  // The end angle is left out, since closing the contour joins the last point to the first.
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

/** A band of a ring from angle a0 to a1 (degrees, 0 = up, clockwise). */
function arcBand(
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  a0: number,
  a1: number,
  steps = 24,
): Contour {
  // Turns degrees counted from the top into a point. Cosine and sine start at the right, hence the
  // 90 taken off; with y pointing down, growing angles run clockwise.
  const at = (r: number, deg: number): Point => {
    const a = ((deg - 90) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  // The outer edge runs from a0 to a1 and the inner edge back from a1 to a0, so the joined points
  // close into one band without crossing. The extra step puts a point on both ends.
  const outer = Array.from({ length: steps + 1 }, (_, i) => at(r1, a0 + ((a1 - a0) * i) / steps));
  const inner = Array.from({ length: steps + 1 }, (_, i) => at(r0, a1 - ((a1 - a0) * i) / steps));
  return [...outer, ...inner];
}

/** A bar of width w from p to q. */
function bar(p: Point, q: Point, w: number): Contour {
  // The offset is the direction turned a quarter and scaled to half the width. From 4, 12 to 18.5,
  // 12 with width 2 it is 0, 1, so the bar covers y 11 to 13. p and q must differ, because the
  // length is a divisor.
  const [dx, dy] = [q[0] - p[0], q[1] - p[1]];
  const length = Math.hypot(dx, dy);
  const [nx, ny] = [(-dy / length) * (w / 2), (dx / length) * (w / 2)];
  return [
    [p[0] + nx, p[1] + ny],
    [q[0] + nx, q[1] + ny],
    [q[0] - nx, q[1] - ny],
    [p[0] - nx, p[1] - ny],
  ];
}

function gear(): FontGlyph {
  const teeth = 8;
  const outline: Point[] = [];
  // Each tooth takes 45 degrees and four points: up from radius 7.6 to 10, across 18 degrees, and
  // down again. The feet span 28 degrees, which leaves a valley of 17 to the next tooth.
  for (let i = 0; i < teeth; i++) {
    const base = (360 / teeth) * i;
    for (const [offset, r] of [
      [-14, 7.6],
      [-9, 10],
      [9, 10],
      [14, 7.6],
    ] as const) {
      const a = ((base + offset - 90) * Math.PI) / 180;
      outline.push([12 + r * Math.cos(a), 12 + r * Math.sin(a)]);
    }
  }
  return { fill: [outline], holes: [circle(12, 12, 3.4)] };
}

function reverse(contour: Contour): Contour {
  return [...contour].reverse();
}

/**
 * Keyed by the icon names, so a name with a code point but no drawing fails to compile.
 */
const glyphs: Record<TTFIconName, FontGlyph> = {
  arrow_down: {
    fill: [
      [
        [3.6, 9.9],
        [5, 8.5],
        [12, 15.5],
        [19, 8.5],
        [20.4, 9.9],
        [12, 18.3],
      ],
    ],
  },
  arrow_long_left: {
    fill: [
      bar([5.5, 12], [20, 12], 2),
      [
        [4.6, 12],
        [11.3, 5.3],
        [12.7, 6.7],
        [7.4, 12],
        [12.7, 17.3],
        [11.3, 18.7],
      ],
    ],
  },
  arrow_long_right: {
    fill: [
      bar([4, 12], [18.5, 12], 2),
      [
        [19.4, 12],
        [12.7, 18.7],
        [11.3, 17.3],
        [16.6, 12],
        [11.3, 6.7],
        [12.7, 5.3],
      ],
    ],
  },
  arrow_right: {
    fill: [
      [
        [9.9, 3.6],
        [18.3, 12],
        [9.9, 20.4],
        [8.5, 19],
        [15.5, 12],
        [8.5, 5],
      ],
    ],
  },
  setting: gear(),
  power: { fill: [arcBand(12, 13, 6.6, 8.6, 35, 325), bar([12, 2.5], [12, 11.5], 2)] },
  sun: {
    fill: [
      circle(12, 12, 4),
      ...Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        return bar(
          [12 + 6.5 * Math.cos(a), 12 + 6.5 * Math.sin(a)],
          [12 + 9.5 * Math.cos(a), 12 + 9.5 * Math.sin(a)],
          2,
        );
      }),
    ],
  },
  edit: {
    fill: [
      [
        [15.6, 4.6],
        [19.4, 8.4],
        [8.8, 19],
        [4.2, 19.8],
        [5, 15.2],
      ],
    ],
  },
  more: { fill: [circle(5.5, 12, 1.9), circle(12, 12, 1.9), circle(18.5, 12, 1.9)] },
};

/** Signed area in grid space (y down): positive for clockwise contours. */
function area(contour: Contour): number {
  let sum = 0;
  contour.forEach(([x, y], i) => {
    // The remainder wraps the last point round to the first, which closes the polygon.
    const [nx, ny] = contour[(i + 1) % contour.length] ?? [x, y];
    sum += x * ny - nx * y;
  });
  return sum / 2;
}

/** Filled contours one way round and holes the other, in font units (y up). */
function glyphPath(glyph: FontGlyph): string {
  const contour = (points: Contour, clockwise: boolean) => {
    // Overlapping fills, such as an arrow's shaft and head, must turn the same way to merge under
    // the nonzero winding rule; a hole must turn the other way to cut through.
    const oriented = area(points) > 0 === clockwise ? points : reverse(points);
    return `M${oriented.map(([x, y]) => `${Math.round((x * EM) / GRID)} ${Math.round(ASCENT - (y * EM) / GRID)}`).join("L")}Z`;
  };
  return [
    ...glyph.fill.map((c) => contour(c, true)),
    ...(glyph.holes ?? []).map((c) => contour(c, false)),
  ].join("");
}

function svgFont(): string {
  // Names and code points come from the table the app itself uses, so the font and the widgets
  // cannot disagree on a character.
  const glyphElements = Object.entries(ICON_CODE_POINTS)
    .map(
      ([name, code]) =>
        `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${glyphPath(glyphs[name as TTFIconName])}"/>`,
    )
    .join("");
  return `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><defs><font id="TTFIcons" horiz-adv-x="${EM}"><font-face font-family="TTFIcons" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/><missing-glyph horiz-adv-x="${EM}"/>${glyphElements}</font></defs></svg>`;
}

/**
 * The family name must match the one in `svgFont`. With `block`, the browser hides the text while
 * the font loads instead of first showing fallback characters.
 */
const STYLE = `@font-face {
  font-family: "TTFIcons";
  src: url("/${ICON_FONT_PATH}") format("truetype");
  font-display: block;
}
`;

export const iconFontAssets: AssetEntry[] = [
  { path: ICON_FONT_PATH, build: async () => svg2ttf(svgFont(), { ts: FONT_TIMESTAMP }).buffer },
  { path: ICON_FONT_STYLE_PATH, build: async () => STYLE },
];
