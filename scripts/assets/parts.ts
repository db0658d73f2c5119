// Drawing parts shared by the illustrations: backgrounds, the three product families, the phone,
// the router and small props. Each part returns SVG elements for a canvas.
import { glyphs } from "./glyphs";
import { accent, colors, glyphShapes, type Theme } from "./style";
import {
  type Argb,
  blur,
  type Canvas,
  circle,
  ellipse,
  fill,
  fillRef,
  group,
  hue,
  linear,
  path,
  radial,
  rect,
  stroke,
  withAlpha,
} from "./svg";

export interface Palette {
  background: Argb;
  backgroundEnd: Argb;
  surface: Argb;
  surfaceEdge: Argb;
  line: Argb;
  muted: Argb;
  glow: readonly Argb[];
}

export const palettes: Record<Theme, Palette> = {
  light: {
    background: 0xfff7f6fb,
    backgroundEnd: 0xffeeeef7,
    surface: 0xffffffff,
    surfaceEdge: 0xffe3e3ec,
    line: 0xff2a2a33,
    muted: 0xffb9b9c6,
    glow: [0xffffb4d6, 0xffffd2a8, 0xffc9b8ff],
  },
  dark: {
    background: 0xff0a0a0c,
    backgroundEnd: 0xff15141a,
    surface: 0xff1d1c1f,
    surfaceEdge: 0xff2e2d33,
    line: 0xffe9e9ee,
    muted: 0xff4a4954,
    glow: [0xff8a1d5c, 0xff8a3d12, 0xff3d2a8a],
  },
};

/** A full-canvas background: a vertical gradient with soft coloured light spots. */
/** How far a glow reaches, in its spot radius. */
const GLOW_REACH = 1.6;

export function backdrop(canvas: Canvas, theme: Theme, spots: readonly [number, number, number][]): void {
  const p = palettes[theme];
  canvas.add(
    rect(
      0,
      0,
      canvas.width,
      canvas.height,
      0,
      fillRef(canvas.use(linear([p.background, p.backgroundEnd], 0, 0, 0, 1))),
    ),
  );
  // Each glow fades out along an eased radial gradient: no filter region to clip, so no seams.
  const strength = theme === "light" ? 0.7 : 0.55;
  const fade = [1, 0.86, 0.62, 0.36, 0.16, 0.05, 0];
  spots.forEach(([x, y, r], i) => {
    const color = p.glow[i % p.glow.length] ?? p.background;
    const glow = canvas.use(radial(fade.map((share) => withAlpha(color, strength * share))));
    canvas.add(circle(x * canvas.width, y * canvas.height, r * canvas.width * GLOW_REACH, fillRef(glow)));
  });
}

/** A soft round shadow under an object standing at (cx, y). */
export function floorShadow(canvas: Canvas, cx: number, y: number, w: number, theme: Theme): string {
  const soft = canvas.use(blur(w * 0.08));
  return ellipse(
    cx,
    y,
    w / 2,
    w * 0.08,
    `${fill(theme === "light" ? 0x33000000 : 0x66000000)} filter="${soft}"`,
  );
}

/** A rainbow of `n` lit colours, for lights shown switched on. */
export function litColors(n: number, start = 320, span = 300): Argb[] {
  return Array.from({ length: n }, (_, i) => hue((start + (i * span) / Math.max(n - 1, 1)) % 360, 0.75));
}

/** One square tessera module of side s at (x, y): a matrix of 5 × 5 dots, a spot or a panel. */
export function tesseraModule(
  canvas: Canvas,
  x: number,
  y: number,
  s: number,
  kind: "matrix" | "spot" | "panel",
  lit: readonly Argb[] | null,
  theme: Theme,
): string {
  const frame = theme === "light" ? 0xff2b2b30 : 0xff101012;
  const parts = [rect(x, y, s, s, s * 0.12, fill(frame))];
  parts.push(rect(x, y, s, s, s * 0.12, stroke(theme === "light" ? 0xff45444c : 0xff3a393f, s * 0.02)));
  const inner = s * 0.1;
  if (kind === "matrix") {
    const pitch = (s - 2 * inner) / 5;
    for (let i = 0; i < 25; i++) {
      const c = lit ? (lit[i % lit.length] ?? colors.white) : 0xff3a393f;
      parts.push(
        circle(
          x + inner + pitch * ((i % 5) + 0.5),
          y + inner + pitch * (Math.floor(i / 5) + 0.5),
          pitch * 0.32,
          fill(c),
        ),
      );
    }
  } else if (kind === "spot") {
    const c = lit ? (lit[0] ?? colors.white) : 0xff3a393f;
    if (lit) {
      parts.push(
        circle(
          x + s / 2,
          y + s / 2,
          s * 0.34,
          fillRef(canvas.use(radial([c, withAlpha(c, 0)], 0.5, 0.5, 0.5))),
        ),
      );
    }
    parts.push(circle(x + s / 2, y + s / 2, s * 0.18, fill(lit ? colors.white : 0xff3a393f)));
    parts.push(circle(x + s / 2, y + s / 2, s * 0.18, stroke(c, s * 0.04)));
  } else {
    const colorsOfPanel = lit
      ? [lit[0] ?? colors.white, lit[Math.min(2, lit.length - 1)] ?? colors.white]
      : [0xff3a393f, 0xff2e2d33];
    const g = canvas.use(linear(colorsOfPanel, 0, 0, 1, 1));
    parts.push(rect(x + inner, y + inner, s - 2 * inner, s - 2 * inner, s * 0.06, fillRef(g)));
  }
  return group("", ...parts);
}

/** A pixel strip along a smooth curve: beads on a dark band. */
export function pixelStrip(
  points: readonly [number, number][],
  bead: number,
  lit: readonly Argb[] | null,
): string {
  const d = points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`).join("");
  const parts = [path(d, stroke(0xff2b2b30, bead * 2.2)), path(d, stroke(0xff45444c, bead * 1.6))];
  points.forEach(([x, y], i) => {
    const c = lit ? (lit[i % lit.length] ?? colors.white) : 0xff5a5960;
    if (lit) parts.push(circle(x, y, bead * 1.3, fill(withAlpha(c, 0.35))));
    parts.push(circle(x, y, bead * 0.62, fill(c)));
  });
  return group("", ...parts);
}

/** Points of a gentle S-curve from (x0, y0) to (x1, y1) with `n` beads. */
export function curvePoints(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  n: number,
  sway: number,
): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + Math.sin(t * Math.PI * 2) * sway] as [number, number];
  });
}

/** A fanlets light: a fan-shaped lamp of three segments (front arc, back arc, base) on a stand. */
export function fanlet(cx: number, cy: number, r: number, lit: readonly Argb[] | null, theme: Theme): string {
  // The dark theme's body is a lighter steel, so that the lamp stands out from a dark card.
  const body = theme === "light" ? 0xff2b2b30 : 0xff4a4b56;
  const unlit = theme === "light" ? 0xff4a4954 : 0xff7b7a87;
  const parts: string[] = [];
  const arc = (radius: number, from: number, to: number) => {
    const a = (deg: number) => ((deg - 90) * Math.PI) / 180;
    return `M${cx + radius * Math.cos(a(from))} ${cy + radius * Math.sin(a(from))}A${radius} ${radius} 0 0 1 ${cx + radius * Math.cos(a(to))} ${cy + radius * Math.sin(a(to))}`;
  };
  parts.push(path(`${arc(r, -80, 80)}L${cx} ${cy}Z`, fill(body)));
  const segments: [number, number, number][] = [
    [r * 0.86, -70, 70],
    [r * 0.62, -60, 60],
  ];
  segments.forEach(([radius, from, to], i) => {
    const dots = i === 0 ? 19 : 10;
    const pts: [number, number][] = Array.from({ length: dots }, (_, k) => {
      const deg = from + ((to - from) * k) / (dots - 1);
      const a = ((deg - 90) * Math.PI) / 180;
      return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
    });
    pts.forEach(([x, y], k) => {
      const c = lit ? (lit[(k + i * 5) % lit.length] ?? colors.white) : unlit;
      if (lit) parts.push(circle(x, y, r * 0.07, fill(withAlpha(c, 0.3))));
      parts.push(circle(x, y, r * 0.032, fill(c)));
    });
  });
  const baseColor = lit ? (lit[lit.length - 1] ?? colors.white) : unlit;
  parts.push(rect(cx - r * 0.42, cy - r * 0.02, r * 0.84, r * 0.12, r * 0.06, fill(body)));
  parts.push(rect(cx - r * 0.34, cy + r * 0.02, r * 0.68, r * 0.04, r * 0.02, fill(baseColor)));
  parts.push(rect(cx - r * 0.05, cy + r * 0.1, r * 0.1, r * 0.2, r * 0.03, fill(body)));
  parts.push(rect(cx - r * 0.28, cy + r * 0.28, r * 0.56, r * 0.08, r * 0.04, fill(body)));
  return group("", ...parts);
}

/** A phone of width w at (x, y), with `screen` elements drawn inside its screen box. */
export function phone(x: number, y: number, w: number, theme: Theme, screen: string): string {
  const h = w * 2.05;
  const p = palettes[theme];
  return group(
    "",
    rect(x, y, w, h, w * 0.16, fill(theme === "light" ? 0xff1d1c1f : 0xff2e2d33)),
    rect(x + w * 0.05, y + w * 0.05, w * 0.9, h - w * 0.1, w * 0.12, fill(p.surface)),
    rect(
      x + w * 0.38,
      y + w * 0.09,
      w * 0.24,
      w * 0.05,
      w * 0.025,
      fill(theme === "light" ? 0xff1d1c1f : 0xff2e2d33),
    ),
    group(`transform="translate(${x + w * 0.05} ${y + w * 0.05})"`, screen),
  );
}

/** Width and height of a phone's screen box for a phone of width w. */
export function screenSize(w: number): [number, number] {
  return [w * 0.9, w * 2.05 - w * 0.1];
}

/** A Wi-Fi router of width w standing on y. */
export function router(canvas: Canvas, cx: number, y: number, w: number, theme: Theme): string {
  const body = theme === "light" ? 0xffffffff : 0xff2b2b30;
  const edge = theme === "light" ? 0xffd8d8e2 : 0xff3a393f;
  const h = w * 0.28;
  return group(
    "",
    rect(cx - w * 0.36, y - h - w * 0.42, w * 0.05, w * 0.45, w * 0.025, fill(edge)),
    rect(cx + w * 0.31, y - h - w * 0.42, w * 0.05, w * 0.45, w * 0.025, fill(edge)),
    rect(cx - w / 2, y - h, w, h, h * 0.3, fill(body)),
    rect(cx - w / 2, y - h, w, h, h * 0.3, stroke(edge, w * 0.012)),
    ...[0, 1, 2, 3].map((i) =>
      circle(cx - w * 0.3 + i * w * 0.1, y - h / 2, w * 0.022, fill(i === 0 ? colors.green : 0xff4993fa)),
    ),
    group(
      `opacity="0.85"`,
      glyphShapes(canvas, glyphs.wifi, cx - w * 0.22, y - h - w * 0.78, w * 0.44, accent(theme), 1.6),
    ),
  );
}

/** A cloud outline with a soft fill. */
export function cloud(cx: number, cy: number, w: number, color: Argb): string {
  const k = w / 100;
  const d = `M${cx - 38 * k} ${cy + 22 * k}a${22 * k} ${22 * k} 0 0 1 ${2 * k} ${-44 * k}a${30 * k} ${30 * k} 0 0 1 ${56 * k} ${-6 * k}a${24 * k} ${24 * k} 0 0 1 ${18 * k} ${50 * k}z`;
  return path(d, fill(color));
}

/** A small sparkle (four-pointed star). */
export function sparkle(cx: number, cy: number, r: number, color: Argb): string {
  const d = `M${cx} ${cy - r}Q${cx + r * 0.15} ${cy - r * 0.15} ${cx + r} ${cy}Q${cx + r * 0.15} ${cy + r * 0.15} ${cx} ${cy + r}Q${cx - r * 0.15} ${cy + r * 0.15} ${cx - r} ${cy}Q${cx - r * 0.15} ${cy - r * 0.15} ${cx} ${cy - r}Z`;
  return path(d, fill(color));
}

/** A round badge with a glyph, as the corner mark of an illustration. */
export function badge(
  canvas: Canvas,
  cx: number,
  cy: number,
  r: number,
  colorsOfBadge: readonly Argb[],
  name: keyof typeof glyphs,
): string {
  return group(
    "",
    circle(cx, cy, r, fillRef(canvas.use(linear(colorsOfBadge, 0, 0, 1, 1)))),
    glyphShapes(canvas, glyphs[name], cx - r * 0.6, cy - r * 0.6, r * 1.2, colors.white, 2.6),
  );
}
