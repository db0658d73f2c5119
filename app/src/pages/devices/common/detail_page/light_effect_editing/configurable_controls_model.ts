// The values of the light-effect editing controls: light sources, colour, speed and direction, how
// each is read from stored settings and how each writes itself back.
import type { EffectData } from "../../../../../models/configs/effect_mode";
import { ModeDirection } from "../../../../../models/configs/mode_direction";
import { argbToHsv, type HSVColor, hsvToArgb } from "../../../../../utils/extensions/hsv_color";
import { rootLogger } from "../../../../../utils/log/logger";

/** The front, back and bottom light sources. */
export const LIGHT_SOURCE_COUNT = 3;

export type LightSources = readonly [boolean, boolean, boolean];

/** The sources of a stored list: entry i for source i below half the list's length; none stored: all on. */
export function lightSourcesOf(list: readonly number[] | null): LightSources {
  if (list === null) return [true, true, true];
  const sources: [boolean, boolean, boolean] = [false, false, false];
  const half = Math.min(Math.floor(list.length / 2), LIGHT_SOURCE_COUNT);
  for (let i = 0; i < half; i++) sources[i] = list[i] === 1;
  return sources;
}

/** The six-entry list sent and stored: the three sources, then the same three again. */
export function lightSourceList(sources: LightSources): number[] {
  const entries = sources.map((on) => (on ? 1 : 0));
  return [...entries, ...entries];
}

/** Inverting a source; none when that would leave every source off. */
export function toggledLightSource(sources: LightSources, index: number): LightSources | null {
  const next = sources.map((on, i) => (i === index ? !on : on)) as unknown as LightSources;
  return next.some((on) => on) ? next : null;
}

export const PRESET_COLORS: readonly number[] = [
  0xffffffff, 0xffff665f, 0xfffc8149, 0xfff8d054, 0xffb0e85f, 0xff608fef, 0xffa75bef, 0xffe542bb,
];

export type ColorSelection =
  | { readonly source: "preset"; readonly color: number }
  | { readonly source: "user"; readonly color: number }
  | null;

/** A preset when the colour is one; else a remembered custom colour; else nothing. */
export function colorSelectionOf(
  color: number | null,
  presets: readonly number[],
  customColors: readonly HSVColor[],
): ColorSelection {
  if (color === null) return null;
  const argb = color >>> 0;
  if (presets.some((preset) => preset >>> 0 === argb)) return { source: "preset", color: argb };
  if (customColors.some((custom) => hsvToArgb(custom) >>> 0 === argb)) return { source: "user", color: argb };
  return null;
}

/** The colour the custom swatch shows: the user's selection, else the most recent custom colour. */
export function customSwatchColor(selection: ColorSelection, customColors: readonly HSVColor[]): number {
  if (selection?.source === "user") return selection.color;
  const [latest] = customColors;
  return latest ? hsvToArgb(latest) >>> 0 : hsvToArgb(argbToHsv(0xffff0000)) >>> 0;
}

export const SPEED_MIN = 1;
export const SPEED_MAX = 255;
/** What the speed slider shows while the settings hold no speed. */
export const SPEED_WITHOUT_VALUE = 128;

/** The direction of a stored code; a code the light does not have selects none, with a warning. */
export function directionOfCode(code: number | null): ModeDirection | null {
  try {
    return ModeDirection.fromFirmwareValue(code);
  } catch (error) {
    rootLogger.warning(`unknown direction code ${code}: ${String(error)}`);
    return null;
  }
}

/** One control's part of the settings: each writes its own field from its present value. */
export const ControlFields = {
  segmentsOnOff: (data: EffectData, sources: LightSources): EffectData =>
    data.setSegmentsOnOff(lightSourceList(sources)),
  color: (data: EffectData, color: number | null): EffectData => data.setColor(color),
  speed: (data: EffectData, speed: number | null): EffectData => data.setSpeed(speed),
  direction: (data: EffectData, direction: ModeDirection | null): EffectData =>
    data.setDirection(direction?.firmwareValue ?? null),
};
