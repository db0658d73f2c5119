// The look shared by every drawn asset: the app's colours and the ways glyphs are put on a canvas.
import { type Glyph, type GlyphName, glyphs } from "./glyphs";
import {
  type Argb,
  Canvas,
  circle,
  fill,
  fillRef,
  group,
  linear,
  linearAt,
  path,
  stroke,
  strokeRef,
} from "./svg";

export type Theme = "light" | "dark";

export const colors = {
  /** The accent gradient of buttons, borders and selected states. */
  accentLight: [0xffff509b, 0xffff6f31] as const,
  accentDark: [0xfff5428f, 0xfff56325] as const,
  /** The action gradient of retry and music buttons. */
  actionLight: [0xffcb3afb, 0xffff501a] as const,
  actionDark: [0xffbf2ef0, 0xfff5450f] as const,
  red: 0xffff434d,
  redDark: 0xfff53640,
  textLight: 0xff101012,
  textDark: 0xf5ffffff,
  grey: 0xff96969d,
  greyDark: 0xff73727d,
  hairlineLight: 0xffceced1,
  hairlineDark: 0xff4a4954,
  panelDark: 0xff1d1c1f,
  fieldDark: 0xff28272a,
  white: 0xffffffff,
  blue: 0xff4993fa,
  green: 0xff21c77a,
} as const;

export function accent(theme: Theme): readonly Argb[] {
  return theme === "light" ? colors.accentLight : colors.accentDark;
}

export function ink(theme: Theme): Argb {
  return theme === "light" ? colors.textLight : colors.textDark;
}

/** How a glyph is painted: one colour, or a gradient across it. */
export type GlyphPaint = Argb | readonly Argb[];

/** The glyph's strokes and solid parts, in 24-unit space, scaled into a box of `size` at (x, y). */
export function glyphShapes(
  canvas: Canvas,
  glyph: Glyph,
  x: number,
  y: number,
  size: number,
  paint: GlyphPaint,
  weight = 1.8,
): string {
  const k = size / 24;
  let strokePaint: string;
  let solidPaint: string;
  if (typeof paint === "number") {
    strokePaint = stroke(paint, weight);
    solidPaint = fill(paint);
  } else {
    const ref = canvas.use(linearAt(paint, 2, 2, 22, 22));
    strokePaint = strokeRef(ref, weight);
    solidPaint = fillRef(ref);
  }
  const parts = [];
  if (glyph.lines) parts.push(path(glyph.lines, strokePaint));
  if (glyph.solid) parts.push(path(glyph.solid, solidPaint));
  return group(`transform="translate(${x} ${y}) scale(${k})"`, ...parts);
}

/** A square icon of one glyph filling `size` points, optionally inset. */
export function glyphIcon(name: GlyphName, size: number, paint: GlyphPaint, inset = 0, weight = 1.8): Canvas {
  const canvas = new Canvas(size, size);
  canvas.add(glyphShapes(canvas, glyphs[name], inset, inset, size - 2 * inset, paint, weight));
  return canvas;
}

/** A glyph in white on a filled disc. */
export function discIcon(
  name: GlyphName,
  size: number,
  disc: GlyphPaint,
  mark: Argb = colors.white,
  weight = 2.2,
): Canvas {
  const canvas = new Canvas(size, size);
  const discPaint = typeof disc === "number" ? fill(disc) : fillRef(canvas.use(linear(disc, 0, 0, 1, 1)));
  canvas.add(circle(size / 2, size / 2, size / 2, discPaint));
  canvas.add(glyphShapes(canvas, glyphs[name], size * 0.22, size * 0.22, size * 0.56, mark, weight));
  return canvas;
}
