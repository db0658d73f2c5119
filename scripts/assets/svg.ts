// Small helpers for writing SVG documents as text. Colours are ARGB integers, as in the app.
import { hsvColor, hsvToArgb } from "../../app/src/utils/extensions/hsv_color";

export type Argb = number;

let gradientCounter = 0;

/** A fresh id for a gradient or filter inside one document. */
export function uid(prefix: string): string {
  gradientCounter += 1;
  return `${prefix}${gradientCounter}`;
}

export function hex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function alpha(color: Argb): number {
  return Math.round((((color >>> 24) & 0xff) / 255) * 1000) / 1000;
}

/** `fill` attributes (colour and opacity) for a colour. */
export function fill(color: Argb): string {
  const a = alpha(color);
  return a === 1 ? `fill="${hex(color)}"` : `fill="${hex(color)}" fill-opacity="${a}"`;
}

/** `stroke` attributes for a colour and width, with round ends. */
export function stroke(color: Argb, width: number): string {
  const a = alpha(color);
  const opacity = a === 1 ? "" : ` stroke-opacity="${a}"`;
  return `fill="none" stroke="${hex(color)}"${opacity} stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

function stops(colors: readonly Argb[]): string {
  const last = Math.max(colors.length - 1, 1);
  return colors
    .map(
      (c, i) => `<stop offset="${(i / last).toFixed(4)}" stop-color="${hex(c)}" stop-opacity="${alpha(c)}"/>`,
    )
    .join("");
}

export interface Paint {
  defs: string;
  ref: string;
}

/** A linear gradient along the direction (x1, y1) to (x2, y2) of the shape's box (0..1). */
export function linear(colors: readonly Argb[], x1 = 0, y1 = 0, x2 = 1, y2 = 0): Paint {
  const id = uid("lg");
  return {
    defs: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(colors)}</linearGradient>`,
    ref: `url(#${id})`,
  };
}

/** A linear gradient between two points of the user space (for thin shapes without a box). */
export function linearAt(colors: readonly Argb[], x1: number, y1: number, x2: number, y2: number): Paint {
  const id = uid("lu");
  return {
    defs: `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(colors)}</linearGradient>`,
    ref: `url(#${id})`,
  };
}

/** A radial gradient centred at (cx, cy) of the shape's box. */
export function radial(colors: readonly Argb[], cx = 0.5, cy = 0.5, r = 0.5): Paint {
  const id = uid("rg");
  return {
    defs: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(colors)}</radialGradient>`,
    ref: `url(#${id})`,
  };
}

/** A Gaussian blur filter. */
export function blur(deviation: number): Paint {
  const id = uid("bl");
  return {
    defs: `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    ref: `url(#${id})`,
  };
}

/** A whole document of `width` by `height` pixels drawing the `viewBox` user space. */
export function document(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Collects definitions and shapes of one drawing. */
export class Canvas {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** Registers a paint and returns its reference for a fill or stroke attribute. */
  use(paint: Paint): string {
    this.defs.push(paint.defs);
    return paint.ref;
  }

  add(...elements: string[]): this {
    this.body.push(...elements);
    return this;
  }

  /** The drawing scaled to `scale` pixels per unit. */
  toSvg(scale = 1): string {
    const defs = this.defs.length > 0 ? `<defs>${this.defs.join("")}</defs>` : "";
    return document(
      Math.round(this.width * scale),
      Math.round(this.height * scale),
      defs + this.body.join(""),
      `0 0 ${this.width} ${this.height}`,
    );
  }
}

export function rect(x: number, y: number, w: number, h: number, r: number, paint: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${paint}/>`;
}

export function circle(cx: number, cy: number, r: number, paint: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${paint}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, paint: string): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${paint}/>`;
}

export function path(d: string, paint: string): string {
  return `<path d="${d}" ${paint}/>`;
}

export function group(attributes: string, ...children: string[]): string {
  return `<g ${attributes}>${children.join("")}</g>`;
}

/** Paint attribute for a gradient reference. */
export function fillRef(ref: string, opacity = 1): string {
  return opacity === 1 ? `fill="${ref}"` : `fill="${ref}" fill-opacity="${opacity}"`;
}

export function strokeRef(ref: string, width: number): string {
  return `fill="none" stroke="${ref}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** The colour of hue `h` (degrees), full saturation and value unless given, opaque, as ARGB. */
export function hue(h: number, saturation = 1, value = 1): Argb {
  return hsvToArgb(hsvColor(1, h, saturation, value));
}

/** Mixes two colours; t = 0 gives `a`, 1 gives `b`. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    return Math.round(ca + (cb - ca) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The colour with its alpha replaced. */
export function withAlpha(color: Argb, a: number): Argb {
  return ((Math.round(a * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** A regular star or polygon outline as path data. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rotation = -90,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    parts.push(
      `${i === 0 ? "M" : "L"}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`,
    );
  }
  return `${parts.join("")}Z`;
}

/** A wedge of a ring from angle a0 to a1 (degrees, 0 = up, clockwise). */
export function wedge(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  const pt = (r: number, a: number) => {
    const rad = ((a - 90) * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(3)} ${(cy + r * Math.sin(rad)).toFixed(3)}`;
  };
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${pt(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${pt(r1, a1)}L${pt(r0, a1)}A${r0} ${r0} 0 ${large} 0 ${pt(r0, a0)}Z`;
}
