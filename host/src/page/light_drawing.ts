// How the host's page draws a simulated light: where its dots sit in the product's own shape (a tessera's
// modules side by side, the fan's two faces of arcs, the strip's line) and what each dot shows at a moment,
// the effect mode played as the light runs it. Plain code, so that tests drive it without a browser.
import { EFFECT_MODE_COLORS, EFFECT_MODE_VALUES, MUSIC_FLOW_VALUES } from "../../../common/effect_modes";

export type Rgb = readonly [number, number, number];

/** One dot: its place in a box 1 unit high and `width` wide, its size, and its look. */
export interface Dot {
  x: number;
  y: number;
  size: number;
  shape: "round" | "square";
  /** Where it stands along the light (0 first, 1 last) and from top (0) to bottom (1), for the effects. */
  along: number;
  down: number;
}

export interface LightLayout {
  width: number;
  dots: Dot[];
}

/** What the drawing needs of a light, as the control API reports it. */
export interface DrawnLight {
  orvProductId: number;
  power: boolean;
  level: number;
  /** The static frame the light computes itself ("#rrggbb" per dot): colour, pixel art, clock. */
  pixels: readonly string[];
  modules: readonly { type: number; dots: readonly string[] }[] | null;
  effect: {
    effectId: string;
    segments: readonly { speed: number | null; color: readonly number[] | null; direction: number | null }[];
  };
}

/** The music effect that the light's LAN endpoint runs, when it runs one. */
export interface DrawnMusic {
  active: boolean;
  palette: readonly number[];
  level: number | null;
}

const TESSERA = 16787457;
const FANLETS = 3;
const MODULE_SIDE = 5;
const SPOT_TYPE = 3;
const MATRIX_TYPE = 2;
const MODULE_GAP = 0.08;
const MAX_LEVEL = 254;
const MAX_CHANNEL = 255;
const MAX_BYTE = 255;
/** The fan's segments per face: the outer arc, the inner arc and the base. */
const FAN_FACE_SEGMENTS = [37, 20, 27] as const;
const STRIP_ROWS = 2;
/** Speed 0 to 100 as the app sends it; the effects run at this many cycles a second at speed 50. */
const SPEED_SCALE = 50;
const DEFAULT_SPEED = 50;
const DIRECTION_LEFT = 2;
const DIRECTION_UP = 0;
const OFF: Rgb = [0, 0, 0];

// ---- shapes ----

function tesseraLayout(modules: readonly { type: number; dots: readonly string[] }[]): LightLayout {
  const dots: Dot[] = [];
  let x = 0;
  const total = Math.max(1, modules.length);
  modules.forEach((module, index) => {
    if (module.type === SPOT_TYPE || module.dots.length === 1) {
      dots.push({ x: x + 0.5, y: 0.5, size: 0.7, shape: "round", along: index / total, down: 0.5 });
    } else {
      const cell = 1 / MODULE_SIDE;
      const round = module.type === MATRIX_TYPE;
      for (let n = 0; n < MODULE_SIDE * MODULE_SIDE; n++) {
        const row = Math.floor(n / MODULE_SIDE);
        const column = n % MODULE_SIDE;
        dots.push({
          x: x + (column + 0.5) * cell,
          y: (row + 0.5) * cell,
          size: cell * (round ? 0.7 : 0.92),
          shape: round ? "round" : "square",
          along: (index + (column + 0.5) * cell) / total,
          down: (row + 0.5) * cell,
        });
      }
    }
    x += 1 + MODULE_GAP;
  });
  return { width: Math.max(1, x - MODULE_GAP), dots };
}

function arc(
  dots: Dot[],
  count: number,
  centreX: number,
  radius: number,
  along0: number,
  span: number,
): void {
  for (let n = 0; n < count; n++) {
    const share = count === 1 ? 0.5 : n / (count - 1);
    const angle = Math.PI * (1 - share);
    const y = 0.92 - radius * Math.sin(angle);
    dots.push({
      x: centreX + radius * Math.cos(angle),
      y,
      size: 0.045,
      shape: "round",
      along: along0 + share * span,
      down: y,
    });
  }
}

function fanletsLayout(pixelCount: number): LightLayout {
  const dots: Dot[] = [];
  const faceWidth = 1.9;
  const faces = Math.max(
    1,
    Math.round(pixelCount / FAN_FACE_SEGMENTS.reduce((sum, count) => sum + count, 0)),
  );
  for (let face = 0; face < faces; face++) {
    const centre = face * (faceWidth + 0.2) + faceWidth / 2;
    const [outer, inner, base] = FAN_FACE_SEGMENTS;
    arc(dots, outer, centre, 0.85, 0, 1);
    arc(dots, inner, centre, 0.5, 0, 1);
    for (let n = 0; n < base; n++) {
      const share = n / (base - 1);
      dots.push({
        x: centre - 0.85 + share * 1.7,
        y: 0.97,
        size: 0.045,
        shape: "round",
        along: share,
        down: 0.97,
      });
    }
  }
  return { width: faces * faceWidth + (faces - 1) * 0.2, dots: dots.slice(0, pixelCount) };
}

function stripLayout(pixelCount: number): LightLayout {
  const perRow = Math.ceil(pixelCount / STRIP_ROWS);
  const width = 6;
  const dots: Dot[] = [];
  for (let n = 0; n < pixelCount; n++) {
    const row = Math.floor(n / perRow);
    const step = n % perRow;
    // The strip runs out along the first row and back along the second, as it lies folded on a shelf.
    const column = row % 2 === 0 ? step : perRow - 1 - step;
    const x = ((column + 0.5) / perRow) * width;
    const y = 0.3 + row * 0.4 + 0.06 * Math.sin((column / perRow) * Math.PI * 2);
    dots.push({
      x,
      y,
      size: Math.min(0.16, (width / perRow) * 0.8),
      shape: "round",
      along: n / pixelCount,
      down: y,
    });
  }
  return { width, dots };
}

/** The dots of a light in its product's shape, in the order of its pixels. */
export function lightLayout(light: Pick<DrawnLight, "orvProductId" | "pixels" | "modules">): LightLayout {
  if (light.orvProductId === TESSERA && light.modules) return tesseraLayout(light.modules);
  if (light.orvProductId === FANLETS) return fanletsLayout(light.pixels.length);
  return stripLayout(light.pixels.length);
}

// ---- colours ----

function argbToRgb(argb: number): Rgb {
  return [(argb >>> 16) & MAX_BYTE, (argb >>> 8) & MAX_BYTE, argb & MAX_BYTE];
}

function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return Number.isNaN(value) ? OFF : argbToRgb(value);
}

export function rgbToHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, "0")).join("")}`;
}

function mix(a: Rgb, b: Rgb, share: number): Rgb {
  const t = Math.min(1, Math.max(0, share));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function scale(colour: Rgb, factor: number): Rgb {
  const f = Math.min(1, Math.max(0, factor));
  return [colour[0] * f, colour[1] * f, colour[2] * f];
}

/** The colour at `share` (0 to 1, wrapping) along a closed gradient through the palette. */
function along(palette: readonly Rgb[], share: number): Rgb {
  if (palette.length === 0) return OFF;
  const position = (((share % 1) + 1) % 1) * palette.length;
  const index = Math.floor(position);
  return mix(palette[index] ?? OFF, palette[(index + 1) % palette.length] ?? OFF, position - index);
}

function hue(share: number): Rgb {
  const h = (((share % 1) + 1) % 1) * 6;
  const f = h - Math.floor(h);
  const table: Rgb[] = [
    [1, f, 0],
    [1 - f, 1, 0],
    [0, 1, f],
    [0, 1 - f, 1],
    [f, 0, 1],
    [1, 0, 1 - f],
  ];
  const [r, g, b] = table[Math.floor(h)] ?? [1, 0, 0];
  return [r * MAX_CHANNEL, g * MAX_CHANNEL, b * MAX_CHANNEL];
}

/** A steady pseudo-random number in [0, 1) for a dot. */
function hash(n: number): number {
  const x = Math.sin(n * 12.9898 + 78.233) * 43758.5453;
  return x - Math.floor(x);
}

interface EffectContext {
  dot: Dot;
  index: number;
  count: number;
  /** Seconds since the page started, scaled by the effect's speed. */
  t: number;
  palette: readonly Rgb[];
  /** 1 or -1: the direction the effect runs in. */
  direction: number;
}

type EffectPainter = (context: EffectContext) => Rgb;

const first = (palette: readonly Rgb[]) => palette[0] ?? OFF;
const second = (palette: readonly Rgb[]) => palette[1] ?? palette[0] ?? OFF;

/** Each animated mode as the light plays it: what a dot shows at a moment. */
const PAINTERS: Readonly<Record<number, EffectPainter>> = {
  [EFFECT_MODE_VALUES.ribbon]: ({ dot, t, palette, direction }) =>
    along(palette, dot.along - direction * t * 0.25),
  [EFFECT_MODE_VALUES.starrySky]: ({ index, t, palette }) => {
    const twinkle = Math.max(0, Math.sin(t * 2 + hash(index) * Math.PI * 2)) ** 6;
    return mix(scale(second(palette), 0.6), first(palette), twinkle);
  },
  [EFFECT_MODE_VALUES.spectrum]: ({ dot, t }) => hue(t * 0.1 + dot.along * 0.15),
  [EFFECT_MODE_VALUES.waves]: ({ dot, t, palette, direction }) =>
    mix(
      second(palette),
      first(palette),
      0.5 + 0.5 * Math.sin(Math.PI * 2 * (dot.along * 2 - direction * t * 0.4)),
    ),
  [EFFECT_MODE_VALUES.rainbow]: ({ dot, t, direction }) => hue(dot.along - direction * t * 0.2),
  [EFFECT_MODE_VALUES.waterfall]: ({ dot, t, palette }) =>
    mix(
      first(palette),
      second(palette),
      (((dot.down - t * 0.5 + hash(Math.round(dot.x * 20)) * 0.3) % 1) + 1) % 1,
    ),
  [EFFECT_MODE_VALUES.aurora]: ({ dot, t, palette }) =>
    mix(
      second(palette),
      first(palette),
      0.5 +
        0.5 *
          Math.sin(Math.PI * 2 * (dot.along * 1.3 + t * 0.08)) *
          Math.cos(Math.PI * (dot.down + t * 0.05)),
    ),
  [EFFECT_MODE_VALUES.fire]: ({ dot, index, t, palette }) => {
    const flicker =
      0.55 + 0.45 * Math.sin(t * 9 + hash(index) * 40) * Math.sin(t * 4.3 + hash(index + 7) * 20);
    return scale(mix(second(palette), first(palette), dot.down * 0.6 + flicker * 0.4), 0.45 + 0.55 * flicker);
  },
  [EFFECT_MODE_VALUES.bouncingBall]: ({ dot, t, palette }) => {
    const ball = Math.abs(Math.sin(t * Math.PI * 0.5));
    const near = Math.max(0, 1 - Math.abs(dot.along - ball) * 8);
    return mix(scale(second(palette), 0.15), first(palette), near);
  },
  [EFFECT_MODE_VALUES.meteor]: ({ dot, t, palette, direction }) => {
    const head = (((direction * t * 0.35) % 1.3) + 1.3) % 1.3;
    const behind = head - (direction > 0 ? dot.along : 1 - dot.along);
    const tail = behind >= 0 && behind < 0.3 ? (1 - behind / 0.3) ** 2 : 0;
    return mix(scale(second(palette), 0.1), first(palette), tail);
  },
  [EFFECT_MODE_VALUES.tide]: ({ dot, t, palette }) => {
    const levelOfTide = 0.5 + 0.4 * Math.sin(t * 0.6);
    return dot.down > 1 - levelOfTide ? first(palette) : scale(second(palette), 0.5);
  },
  [EFFECT_MODE_VALUES.buildingBlocks]: ({ index, count, t, palette }) => {
    const built = Math.floor((t * 4) % (count + 8));
    return count - 1 - index < built ? (palette[Math.floor(index / 4) % palette.length] ?? OFF) : OFF;
  },
  [EFFECT_MODE_VALUES.hacking]: ({ dot, t, palette }) => {
    const column = Math.round(dot.x * 10);
    const trail = (((dot.down - t * 0.6 + hash(column)) % 1) + 1) % 1;
    return mix(scale(second(palette), 0.3), first(palette), trail ** 4);
  },
  [EFFECT_MODE_VALUES.shuttle]: ({ dot, t, palette }) => {
    const position = 1 - Math.abs(((t * 0.4) % 2) - 1);
    const near = Math.max(0, 1 - Math.abs(dot.along - position) * 10);
    return mix(scale(along(palette, dot.along), 0.15), first(palette), near);
  },
  [EFFECT_MODE_VALUES.christmas]: ({ index, t, palette }) => {
    const swap = Math.floor(t) % 2;
    const twinkle = 0.6 + 0.4 * Math.sin(t * 5 + hash(index) * 30);
    return scale((index + swap) % 2 === 0 ? first(palette) : second(palette), twinkle);
  },
  [EFFECT_MODE_VALUES.fireworks]: ({ dot, t, palette }) => {
    const burst = Math.floor(t / 1.5);
    const age = (t % 1.5) / 1.5;
    const centre = hash(burst);
    const distance = Math.abs(dot.along - centre);
    const ring = Math.max(0, 1 - Math.abs(distance - age * 0.4) * 12) * (1 - age);
    return scale(palette[burst % Math.max(1, palette.length)] ?? OFF, ring);
  },
};

/** True when the page plays the mode itself rather than showing the light's own static frame. */
export function isAnimatedMode(effectId: number): boolean {
  return PAINTERS[effectId] !== undefined || MUSIC_FLOW_VALUES.has(effectId);
}

function paletteOf(effectId: number, segmentColours: readonly number[] | null): Rgb[] {
  if (segmentColours && segmentColours.length > 0) return segmentColours.map(argbToRgb);
  const name = (Object.keys(EFFECT_MODE_VALUES) as (keyof typeof EFFECT_MODE_VALUES)[]).find(
    (key) => EFFECT_MODE_VALUES[key] === effectId,
  );
  return (name ? (EFFECT_MODE_COLORS[name] ?? []) : []).map(argbToRgb);
}

function musicColour(dot: Dot, music: DrawnMusic): Rgb {
  const palette = music.palette.map(argbToRgb);
  const loudness = (music.level ?? 0) / MAX_BYTE;
  // The light fills from its middle outwards with the beat, in the colours of the palette.
  const reach = Math.abs(dot.along - 0.5) * 2;
  return reach <= loudness ? along(palette, dot.along) : scale(along(palette, dot.along), 0.08);
}

/**
 * What each dot shows `seconds` after the page started: nothing while off; the music that the LAN link
 * streams while it runs; the effect mode played in its colours and speed; else the light's own frame
 * (its colour, pixel art, clock); all dimmed by the level.
 */
export function lightFrame(
  light: DrawnLight,
  layout: LightLayout,
  seconds: number,
  music: DrawnMusic | null = null,
): string[] {
  if (!light.power) return layout.dots.map(() => rgbToHex(OFF));
  const brightness = light.level / MAX_LEVEL;
  const effectId = Number(light.effect.effectId);
  const segment = light.effect.segments[0];
  const painter = PAINTERS[effectId];
  const playsMusic = music?.active === true || MUSIC_FLOW_VALUES.has(effectId);
  const speed = (segment?.speed ?? DEFAULT_SPEED) / SPEED_SCALE;
  const direction = segment?.direction === DIRECTION_LEFT || segment?.direction === DIRECTION_UP ? -1 : 1;
  const palette = paletteOf(effectId, segment?.color ?? null);
  const count = layout.dots.length;
  const frame =
    light.orvProductId === TESSERA && light.modules
      ? light.modules.flatMap((module) => module.dots)
      : light.pixels;
  return layout.dots.map((dot, index) => {
    let colour: Rgb;
    if (playsMusic && music) colour = musicColour(dot, music);
    else if (painter) colour = painter({ dot, index, count, t: seconds * speed, palette, direction });
    else colour = hexToRgb(frame[index] ?? "#000000");
    // The static frame is dimmed by the light already.
    return rgbToHex(painter || playsMusic ? scale(colour, brightness) : colour);
  });
}
