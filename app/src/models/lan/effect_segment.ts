// One segment of the music effect, as the params of "activate_fx_mode" carry it.
import type { LanJson } from "./lan_message";

/** The share of the segment that the effect covers; always all of it. */
export const EFFECT_SEGMENT_PERCENT = 100;

export interface EffectSegment {
  mode: string;
  speed: number;
  /** 16 colours as integers. */
  palette: readonly number[];
  /** Left out of the JSON when absent. */
  pixelNum?: number;
}

/** The wire keys, in order: "mode", "speed", "percent", "palatte" (spelt so on the wire), "pixel_num". */
export function effectSegmentToJson(segment: EffectSegment): LanJson {
  const json = {
    mode: segment.mode,
    speed: segment.speed,
    percent: EFFECT_SEGMENT_PERCENT,
    palatte: segment.palette,
  };
  return segment.pixelNum === undefined ? json : { ...json, pixel_num: segment.pixelNum };
}
