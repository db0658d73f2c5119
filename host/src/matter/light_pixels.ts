// What a simulated light's dots show. A dot of effect data is four bytes A, R, G, B. A tessera's
// graffiti data holds its modules in chain order, each module's 25 dots in the order the rotation
// reads them; the light turns it back into the chain and the dots as a person sees them.
import { EFFECT_MODE_VALUES, SEGMENT_MODE_VALUES } from "../../../common/effect_modes";
import { Cluster, LEVEL_RANGE, LIGHT_ENDPOINT, MAKER_ENDPOINT } from "./light_attributes";
import { LevelControl, OnOff, StripConfig, TesseraControl } from "./light_clusters";
import { MatterStatusError } from "./matter_status";
import type { MatterStruct } from "./matter_value";
import type { Access, SimulatedLight } from "./simulated_light";
import { clockFace, followerFace } from "./tessera_faces";

export const BYTES_PER_DOT = 4;
export const GRAFFITI_MODE = BigInt(EFFECT_MODE_VALUES.graffiti);
export const SEGMENT_GRAFFITI_MODE = BigInt(SEGMENT_MODE_VALUES.graffiti);
export const CLOCK_MODE = BigInt(EFFECT_MODE_VALUES.clock);
export const FOLLOWER_MODE = BigInt(EFFECT_MODE_VALUES.platformFans);
const CLOCK_BYTES = 4;
const FOLLOWER_ICON_BYTES = 100;
const FOLLOWER_URL_OFFSET = 108;
const MODULE_SIDE = 5;
const MODULE_DOTS = MODULE_SIDE * MODULE_SIDE;
const SPOT = 3n;
const TOPOLOGY = TesseraControl.attributes.TesseraTopology;
const ROTATION = TesseraControl.attributes.RotationAngle;
const STRIP_LENGTH = StripConfig.attributes.StripLength;
const ON_OFF = OnOff.attributes.OnOff;
const CURRENT_LEVEL = LevelControl.attributes.CurrentLevel;
const CHANNEL_MAX = 255;
const OWN_ACCESS: Access = { fabricIndex: 0n, filterByFabric: false };

export type Rgb = [number, number, number];
const BLACK: Rgb = [0, 0, 0];

export function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, "0")).join("")}`;
}

/** A dot of four bytes A, R, G, B as the colour a person sees: its alpha dims it. */
export function argbDot(data: Uint8Array, offset: number): Rgb {
  const alpha = (data[offset] ?? 0) / CHANNEL_MAX;
  return [1, 2, 3].map((channel) => Math.round((data[offset + channel] ?? 0) * alpha)) as Rgb;
}

/** The tessera chain in the light's own order (TesseraType values). */
export function tesseraTopology(light: SimulatedLight): readonly bigint[] {
  return (
    (light.read(MAKER_ENDPOINT, Cluster.tesseraControl, TOPOLOGY, OWN_ACCESS) as readonly bigint[] | null) ??
    []
  );
}

/** A tessera's RotationAngle value (0 to 3). */
export function tesseraRotation(light: SimulatedLight): number {
  return Number(
    (light.read(MAKER_ENDPOINT, Cluster.tesseraControl, ROTATION, OWN_ACCESS) as bigint | null) ?? 0n,
  );
}

const dotsOf = (type: bigint) => (type === SPOT ? 1 : MODULE_DOTS);

/** The strip's length as the light stores it; null when it has none (or is no strip). */
export function stripLength(light: SimulatedLight): number | null {
  if (light.product.stripLength === null) return null;
  const value = light.read(MAKER_ENDPOINT, Cluster.stripConfig, STRIP_LENGTH, OWN_ACCESS) as bigint | null;
  return value === null ? null : Number(value);
}

/** How many dots the light has now: a tessera's follow its chain, a strip's its stored length. */
export function dotCount(light: SimulatedLight): number {
  if (light.product.stripLength !== null) return stripLength(light) ?? light.product.pixelCount;
  if (light.product.topology === null) return light.product.pixelCount;
  return tesseraTopology(light).reduce((sum, type) => sum + dotsOf(type), 0);
}

/**
 * Where the n-th dot of a module's data stands, as row-major position on the module seen from the
 * front. Rotation 0 reads the columns left to right, each from the bottom row up; rotation 1 reads
 * row by row; rotations 2 and 3 read as 0 and 1 backwards.
 */
export function displayPosition(rotation: number, n: number): number {
  const last = MODULE_DOTS - 1;
  const columnsBottomUp = (slot: number) =>
    MODULE_SIDE * (MODULE_SIDE - 1 - (slot % MODULE_SIDE)) + Math.floor(slot / MODULE_SIDE);
  switch (rotation) {
    case 0:
      return columnsBottomUp(n);
    case 1:
      return n;
    case 2:
      return columnsBottomUp(last - n);
    default:
      return last - n;
  }
}

export interface TesseraModuleView {
  /** TesseraType value. */
  type: number;
  /** The module's dots row by row as seen from the front, "#rrggbb". */
  dots: string[];
}

/** The chain as a person sees it: modules in display order (reversed for rotations 2 and 3). */
function tesseraModules(
  light: SimulatedLight,
  data: Uint8Array | null,
  fallback: Rgb,
): { type: number; dots: Rgb[] }[] {
  const rotation = tesseraRotation(light);
  let offset = 0;
  const modules = tesseraTopology(light).map((type) => {
    const count = dotsOf(type);
    const dots: Rgb[] = Array.from({ length: count }, () => fallback);
    if (data !== null) {
      for (let n = 0; n < count; n++) {
        dots[count === 1 ? 0 : displayPosition(rotation, n)] = argbDot(data, offset + n * BYTES_PER_DOT);
      }
    }
    offset += count * BYTES_PER_DOT;
    return { type: Number(type), dots };
  });
  return rotation >= 2 ? modules.reverse() : modules;
}

export interface ClockView {
  /** 1 time, 2 time and date, 3 date. */
  type: number;
  /** Whole hours east of UTC. */
  utcOffsetHours: number;
  twelveHour: boolean;
  blink: boolean;
  colorMode: number;
  color: string | null;
}

export interface FollowerView {
  /** The platform's 5 × 5 icon, dot 0 first. */
  icon: string[];
  count: string;
  url: string;
}

export interface PixelView {
  pixels: string[];
  /** A tessera's modules as seen from the front. */
  modules: TesseraModuleView[] | null;
  clock: ClockView | null;
  follower: FollowerView | null;
}

function clockOf(segment: MatterStruct): ClockView | null {
  const data = segment.data as Uint8Array | null;
  if (data === null || data.length !== CLOCK_BYTES) return null;
  const colors = segment.color as readonly bigint[] | null;
  const color = colors?.[0];
  return {
    type: data[0] ?? 0,
    utcOffsetHours: ((data[1] ?? 0) << 24) >> 24,
    twelveHour: data[2] === 1,
    blink: data[3] === 0,
    colorMode: Number((segment.mixer as bigint | null) ?? 0n),
    color: color === undefined ? null : `#${Number(BigInt.asUintN(24, color)).toString(16).padStart(6, "0")}`,
  };
}

/** The counter's data; a count the light fetched since takes the place of the sent one. */
function followerOf(segment: MatterStruct, fetched: bigint | null): FollowerView | null {
  const data = segment.data as Uint8Array | null;
  if (data === null || data.length < FOLLOWER_URL_OFFSET) return null;
  const icon = Array.from({ length: MODULE_DOTS }, (_, dot) => hex(argbDot(data, dot * BYTES_PER_DOT)));
  const count = new DataView(data.buffer, data.byteOffset + FOLLOWER_ICON_BYTES, 8).getBigInt64(0);
  return {
    icon,
    count: String(fetched ?? count),
    url: new TextDecoder().decode(data.subarray(FOLLOWER_URL_OFFSET)),
  };
}

/** The bytes a graffiti segment must carry on this light, or none when any whole number of dots fits. */
function expectedBytes(light: SimulatedLight, segment: MatterStruct): number | null {
  if (segment.mode === SEGMENT_GRAFFITI_MODE) {
    return BYTES_PER_DOT * (Number(segment.end as bigint) - Number(segment.start as bigint));
  }
  return light.product.topology === null ? null : BYTES_PER_DOT * dotCount(light);
}

/** Refuses effect data the light cannot show: a graffiti of the wrong length, a clock or counter that is cut short. */
export function checkEffectData(light: SimulatedLight, effect: MatterStruct): void {
  for (const segment of effect.effectParams as readonly MatterStruct[]) {
    const data = segment.data as Uint8Array | null;
    if (data === null) continue;
    const fail = (what: string) => {
      throw new MatterStatusError("CONSTRAINT_ERROR", `${what} (${data.length} bytes)`);
    };
    if (segment.mode === GRAFFITI_MODE || segment.mode === SEGMENT_GRAFFITI_MODE) {
      const expected = expectedBytes(light, segment);
      if (expected !== null && data.length !== expected) fail(`graffiti data must have ${expected} bytes`);
      if (
        expected === null &&
        (data.length % BYTES_PER_DOT !== 0 || data.length > BYTES_PER_DOT * dotCount(light))
      )
        fail(`graffiti data must be whole dots, at most ${dotCount(light)}`);
    } else if (segment.mode === CLOCK_MODE && data.length !== CLOCK_BYTES) {
      fail(`clock data must have ${CLOCK_BYTES} bytes`);
    } else if (segment.mode === FOLLOWER_MODE && data.length < FOLLOWER_URL_OFFSET) {
      fail(`follower data must have ${FOLLOWER_URL_OFFSET} bytes at least`);
    }
  }
}

function level(light: SimulatedLight): number {
  return Number(
    (light.read(LIGHT_ENDPOINT, Cluster.levelControl, CURRENT_LEVEL, OWN_ACCESS) as bigint | null) ?? 0n,
  );
}

/**
 * The dots: off when the light is off, else each segment's data, colours or the light's colour, dimmed by
 * the level; a tessera showing the clock or the follower counter draws their faces.
 */
export function renderPixels(
  light: SimulatedLight,
  base: Rgb,
  colorOf: (color: bigint) => Rgb,
  nowMs: number = Date.now(),
): PixelView {
  const count = dotCount(light);
  const effect = light.currentEffect;
  const segments = effect.effectParams as readonly MatterStruct[];
  const clockSegment = segments.find((segment) => segment.mode === CLOCK_MODE);
  const followerSegment = segments.find((segment) => segment.mode === FOLLOWER_MODE);
  const clock = clockSegment ? clockOf(clockSegment) : null;
  const follower = followerSegment ? followerOf(followerSegment, light.followerCount) : null;
  const on = light.read(LIGHT_ENDPOINT, Cluster.onOff, ON_OFF, OWN_ACCESS) === true;
  const brightness = level(light) / Number(LEVEL_RANGE.max);
  const dim = (dot: Rgb): Rgb =>
    on ? (dot.map((channel) => Math.round(channel * brightness)) as Rgb) : BLACK;
  const dots: Rgb[] = Array.from({ length: count }, () => BLACK);
  let tesseraData: Uint8Array | null = null;
  for (const segment of segments) {
    const start = Math.max(0, Number((segment.start as bigint | null) ?? 0n));
    const end = Math.min(count, Number((segment.end as bigint | null) ?? BigInt(count)));
    const data = segment.data as Uint8Array | null;
    const colors = segment.color as readonly bigint[] | null;
    const graffiti = segment.mode === GRAFFITI_MODE || segment.mode === SEGMENT_GRAFFITI_MODE;
    if (graffiti && data && light.product.topology !== null) tesseraData = data;
    for (let dot = start; dot < end; dot++) {
      const offset = (dot - start) * BYTES_PER_DOT;
      if (segment.onoff === 0n) dots[dot] = BLACK;
      else if (graffiti && data && offset + BYTES_PER_DOT <= data.length) dots[dot] = argbDot(data, offset);
      else if (graffiti && data) dots[dot] = BLACK;
      else if (colors && colors.length > 0) dots[dot] = colorOf(colors[(dot - start) % colors.length] ?? 0n);
      else dots[dot] = base;
    }
  }
  if (light.product.topology === null)
    return { pixels: dots.map(dim).map(hex), modules: null, clock, follower };
  const fallback = tesseraData === null ? (dots[0] ?? BLACK) : BLACK;
  const chain = tesseraModules(light, tesseraData, fallback);
  const types = chain.map((module) => module.type);
  const faces = clock ? clockFace(types, clock, nowMs) : follower ? followerFace(types, follower) : null;
  const modules = chain.map(({ type, dots: shown }, index) => ({
    type,
    dots: (faces?.[index] ?? shown).map((dot) => hex(dim(dot))),
  }));
  return { pixels: modules.flatMap((module) => module.dots), modules, clock, follower };
}
