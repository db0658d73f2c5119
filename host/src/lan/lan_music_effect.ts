// The music effect a simulated light shows: the segments of "activate_fx_mode" and the latest frame
// of "update_music_data", read from the request params as a light checks them.

export const PALETTE_COLOURS = 16;
export const SPECTRUM_BANDS = 16;
const MAX_BYTE = 255;
/**
 * Colours run up to 4294967295 and are compared as plain numbers; a bitwise operator would turn
 * one such as 0xff000000 negative.
 */
const MAX_COLOUR = 0xffffffff;
const MAX_PERCENT = 100;

export interface LanEffectSegment {
  mode: string;
  speed: number;
  percent: number;
  palette: number[];
  /**
   * Null when the request has no pixel_num; a pixel_num sent as null is refused like a wrong
   * number.
   */
  pixelNum: number | null;
}

export interface LanMusicData {
  syncTick: number;
  level: number;
  spectrum: number[];
}

export interface MusicEffectState {
  active: boolean;
  segments: LanEffectSegment[];
  /** The latest frame while active. */
  data: LanMusicData | null;
  /** Frames received since the effect was activated. */
  frames: number;
}

/**
 * One object shared by every idle endpoint, hence frozen: a change of state puts a new object in
 * its place and never writes to this one.
 */
export const MUSIC_EFFECT_OFF: MusicEffectState = Object.freeze({
  active: false,
  segments: [],
  data: null,
  frames: 0,
});

/**
 * Marks a fault in the sender's params. The endpoint answers it with "invalid params: ..." and
 * rethrows other errors.
 */
export class LanParamsError extends Error {
  override readonly name = "LanParamsError";
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new LanParamsError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * A missing field arrives as undefined and fails here too, as do fractions, NaN and numeric
 * strings. With max 255, a sync_tick of 256 gives "sync_tick is not an integer from 0 to 255".
 */
function integerOf(value: unknown, what: string, max: number): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw new LanParamsError(`${what} is not an integer from 0 to ${max}`);
  }
  return value as number;
}

function integersOf(value: unknown, what: string, count: number, max: number): number[] {
  if (!Array.isArray(value) || value.length !== count) {
    throw new LanParamsError(`${what} is not a list of ${count} integers`);
  }
  return value.map((item, index) => integerOf(item, `${what}[${index}]`, max));
}

/**
 * The wire key "palatte" must stay spelt so, since senders use it; only the result says palette.
 */
function segmentOf(value: unknown, index: number): LanEffectSegment {
  const what = `segment ${index}`;
  const segment = objectOf(value, what);
  if (typeof segment.mode !== "string") throw new LanParamsError(`${what}: mode is not a text`);
  return {
    mode: segment.mode,
    speed: integerOf(segment.speed, `${what}: speed`, Number.MAX_SAFE_INTEGER),
    percent: integerOf(segment.percent, `${what}: percent`, MAX_PERCENT),
    palette: integersOf(segment.palatte, `${what}: palatte`, PALETTE_COLOURS, MAX_COLOUR),
    pixelNum:
      segment.pixel_num === undefined
        ? null
        : integerOf(segment.pixel_num, `${what}: pixel_num`, Number.MAX_SAFE_INTEGER),
  };
}

/** The params of "activate_fx_mode": one object a segment. */
export function activatedEffect(params: unknown[]): MusicEffectState {
  // The endpoint reads the mode of segment 0 without a check, so an active effect needs at least
  // one segment.
  if (params.length === 0) throw new LanParamsError("no segments");
  // One bad segment throws before a state exists, so the caller keeps its earlier effect. A
  // repeated activation counts frames from 0 again.
  return { active: true, segments: params.map(segmentOf), data: null, frames: 0 };
}

/** The params of "update_music_data": one object with "sync_tick", "level" and "spectrum". */
export function musicDataOf(params: unknown[]): LanMusicData {
  if (params.length !== 1) throw new LanParamsError("not one music frame");
  const frame = objectOf(params[0], "the music frame");
  return {
    syncTick: integerOf(frame.sync_tick, "sync_tick", MAX_BYTE),
    level: integerOf(frame.level, "level", MAX_BYTE),
    spectrum: integersOf(frame.spectrum, "spectrum", SPECTRUM_BANDS, MAX_BYTE),
  };
}
