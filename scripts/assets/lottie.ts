// A small writer of Lottie (bodymovin) animations: shape layers made of groups of ellipses,
// rectangles and paths with fills, strokes and gradients, and keyframed transforms.
import type { Argb } from "./svg";

type Value = number | number[];

/** A static or keyframed property. */
export interface Prop {
  a: 0 | 1;
  k: unknown;
}

export interface Keyframe {
  t: number;
  v: Value;
}

const EASE_OUT = { x: [0.33], y: [1] };
const EASE_IN = { x: [0.67], y: [0] };
const LINEAR_IN = { x: [1], y: [1] };
const LINEAR_OUT = { x: [0], y: [0] };

export function fixed(v: Value | Record<string, unknown>): Prop {
  return { a: 0, k: v };
}

/** Keyframes eased in and out (or linear), holding the last value. */
export function keys(frames: readonly Keyframe[], linear = false): Prop {
  const list = frames.map((f, i) => {
    const s = Array.isArray(f.v) ? f.v : [f.v];
    if (i === frames.length - 1) return { t: f.t, s };
    return { t: f.t, s, i: linear ? LINEAR_IN : EASE_OUT, o: linear ? LINEAR_OUT : EASE_IN };
  });
  return { a: 1, k: list };
}

/** Keyframes that repeat `values` in a loop of `period` frames over `[0, end]`, starting at `offset`. */
export function loop(
  values: readonly Value[],
  period: number,
  end: number,
  offset = 0,
  linear = false,
): Prop {
  const frames: Keyframe[] = [];
  const step = period / values.length;
  for (let t = offset - period, i = 0; t <= end + step; t += step, i++) {
    frames.push({ t: Math.round(t * 100) / 100, v: values[i % values.length] ?? 0 });
  }
  return keys(frames, linear);
}

function rgba(color: Argb): number[] {
  return [((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

function opacityOf(color: Argb): number {
  return Math.round((((color >>> 24) & 0xff) / 255) * 100);
}

export type Shape = Record<string, unknown>;

export function ellipse(x: number, y: number, w: number, h = w, size?: Prop): Shape {
  return { ty: "el", d: 1, p: fixed([x, y]), s: size ?? fixed([w, h]) };
}

export function rectangle(x: number, y: number, w: number, h: number, r = 0, size?: Prop): Shape {
  return { ty: "rc", d: 1, p: fixed([x, y]), s: size ?? fixed([w, h]), r: fixed(r) };
}

/** A polyline or polygon through points (straight segments). */
export function polyline(points: readonly [number, number][], closed = false): Shape {
  const zero = points.map(() => [0, 0]);
  return { ty: "sh", d: 1, ks: fixed({ c: closed, v: points, i: zero, o: zero }) };
}

/** A smooth closed or open path through points with tangents (i, o relative to each vertex). */
export function bezier(
  v: readonly [number, number][],
  i: readonly [number, number][],
  o: readonly [number, number][],
  closed: boolean,
): Shape {
  return { ty: "sh", d: 1, ks: fixed({ c: closed, v, i, o }) };
}

export function solid(color: Argb, opacity?: Prop): Shape {
  return { ty: "fl", c: fixed(rgba(color)), o: opacity ?? fixed(opacityOf(color)), r: 1 };
}

export function line(color: Argb, width: number, opacity?: Prop): Shape {
  return {
    ty: "st",
    c: fixed(rgba(color)),
    o: opacity ?? fixed(opacityOf(color)),
    w: fixed(width),
    lc: 2,
    lj: 2,
  };
}

/** A linear gradient fill from (x1, y1) to (x2, y2) in the group's space. */
export function gradient(colors: readonly Argb[], x1: number, y1: number, x2: number, y2: number): Shape {
  const last = Math.max(colors.length - 1, 1);
  const stops = colors.flatMap((c, i) => [Math.round((i / last) * 1000) / 1000, ...rgba(c).slice(0, 3)]);
  return {
    ty: "gf",
    o: fixed(100),
    r: 1,
    t: 1,
    s: fixed([x1, y1]),
    e: fixed([x2, y2]),
    g: { p: colors.length, k: fixed(stops) },
  };
}

/** Trims a path to the part from `start` to `end` percent. */
export function trim(start: Prop, end: Prop): Shape {
  return { ty: "tm", s: start, e: end, o: fixed(0), m: 1 };
}

export interface TransformOptions {
  position?: Prop;
  anchor?: Prop;
  scale?: Prop;
  rotation?: Prop;
  opacity?: Prop;
}

/** Scales and turns about `point`, which stays where it is. */
export function about(point: readonly [number, number]): Pick<TransformOptions, "anchor" | "position"> {
  return { anchor: fixed([...point]), position: fixed([...point]) };
}

function transform(t: TransformOptions): Record<string, Prop> {
  return {
    p: t.position ?? fixed([0, 0]),
    a: t.anchor ?? fixed([0, 0]),
    s: t.scale ?? fixed([100, 100]),
    r: t.rotation ?? fixed(0),
    o: t.opacity ?? fixed(100),
  };
}

/** A group of shapes with its own transform. */
export function group(items: readonly Shape[], t: TransformOptions = {}): Shape {
  return { ty: "gr", it: [...items, { ty: "tr", ...transform(t), sk: fixed(0), sa: fixed(0) }] };
}

export interface Layer {
  shapes: readonly Shape[];
  transform?: TransformOptions;
  name?: string;
}

export interface Animation {
  width: number;
  height: number;
  frameRate: number;
  /** Length in frames. */
  frames: number;
  layers: readonly Layer[];
  name: string;
}

/** The Lottie JSON of an animation; `layers` are listed front to back. */
export function lottie(animation: Animation): Record<string, unknown> {
  return {
    v: "5.7.4",
    fr: animation.frameRate,
    ip: 0,
    op: animation.frames,
    w: animation.width,
    h: animation.height,
    nm: animation.name,
    ddd: 0,
    assets: [],
    layers: animation.layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name ?? `layer ${index + 1}`,
      sr: 1,
      ks: transform(layer.transform ?? {}),
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: animation.frames,
      st: 0,
      bm: 0,
    })),
  };
}
