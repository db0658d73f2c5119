// One clock display of a tessera light: its preset (colour scheme and preview image), what it shows and
// whether the colon blinks; the fourteen built-in presets and the default.
import { EFFECT_MODE_COLORS, EFFECT_MODE_VALUES } from "../../../../common/effect_modes";
import type { JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "../beans/json_reader";

export const CLOCK_TYPE_TIME = 1;
export const CLOCK_TYPE_TIME_AND_DATE = 2;
export const CLOCK_TYPE_DATE = 3;
/** The colour mode of a single colour; other modes name schemes that the light renders. */
export const SINGLE_COLOR_MODE = 0;

export class TesseraClockConfig {
  constructor(
    readonly id: number,
    readonly type: number,
    /** 1: the colon blinks; anything else: a steady colon. */
    readonly blink: number,
    readonly colorMode: number,
    /** 0xRRGGBB with colour mode 0. */
    readonly colorValue: number | null = null,
  ) {}

  /** [colorValue] when a colour is set (black included). */
  get formattedColor(): number[] | null {
    return this.colorValue === null ? null : [this.colorValue];
  }

  get clockImage(): string {
    return `assets/devices/tessera/tessera_clock_${this.id}.webp`;
  }

  static fromJson(json: JsonValue | undefined): TesseraClockConfig {
    const reader = JsonReader.of(json, "TesseraClockConfig");
    return new TesseraClockConfig(
      reader.int("id"),
      reader.int("type"),
      reader.int("blink"),
      reader.int("colorMode"),
      reader.optInt("colorValue"),
    );
  }

  toJson(): { id: number; type: number; blink: number; colorMode: number; colorValue: number | null } {
    return {
      id: this.id,
      type: this.type,
      blink: this.blink,
      colorMode: this.colorMode,
      colorValue: this.colorValue,
    };
  }

  copyWith(change: Partial<Pick<TesseraClockConfig, "id" | "type" | "blink" | "colorMode" | "colorValue">>) {
    return new TesseraClockConfig(
      change.id ?? this.id,
      change.type ?? this.type,
      change.blink ?? this.blink,
      change.colorMode ?? this.colorMode,
      change.colorValue === undefined ? this.colorValue : change.colorValue,
    );
  }
}

const preset = (id: number, colorMode: number, colorValue: number | null = null) =>
  new TesseraClockConfig(id, CLOCK_TYPE_TIME, 1, colorMode, colorValue);

let defaults: readonly TesseraClockConfig[] | null = null;
let later: readonly TesseraClockConfig[] | null = null;

/** Presets 1 to 8. */
function tesseraClockDefaultConfigs(): readonly TesseraClockConfig[] {
  defaults ??= [
    preset(1, 39),
    preset(2, 42),
    preset(3, 17),
    preset(4, SINGLE_COLOR_MODE, 0xffffff),
    preset(5, SINGLE_COLOR_MODE, 0x01ffa3),
    preset(6, SINGLE_COLOR_MODE, 0xffff00),
    preset(7, SINGLE_COLOR_MODE, 0xff2ed1),
    preset(8, SINGLE_COLOR_MODE, 0xff0000),
  ];
  return defaults;
}

/** Presets 9 to 14, offered from firmware 1.11.61. */
function tesseraClockConfigsAfterVersion61(): readonly TesseraClockConfig[] {
  later ??= [
    preset(9, SINGLE_COLOR_MODE, 0x5be8f9),
    preset(10, SINGLE_COLOR_MODE, 0x7c14ff),
    preset(11, 54),
    preset(12, 57),
    preset(13, 59),
    preset(14, 58),
  ];
  return later;
}

/** The presets a light offers: 1 to 8, or a new list of 1 to 14 when it supports the blink setting. */
export function getTesseraClockDefaultConfigs(blinkSupported: boolean): readonly TesseraClockConfig[] {
  return blinkSupported
    ? [...tesseraClockDefaultConfigs(), ...tesseraClockConfigsAfterVersion61()]
    : tesseraClockDefaultConfigs();
}

const OPAQUE = 0xff000000;
const RGB = 0xffffff;
const WHITE = 0xffffffff;
/** The hues the rainbow scheme runs through on the light. */
const RAINBOW_HUES: readonly number[] = [
  0xffff2a2a, 0xffff9900, 0xffffe600, 0xff2ee65c, 0xff2eb8ff, 0xff8a4dff,
];

/** The colours that each colour scheme of the presets shows on the light, ARGB, in the order they run. */
const CLOCK_SCHEME_COLORS: ReadonlyMap<number, readonly number[]> = new Map([
  [EFFECT_MODE_VALUES.rainbow, RAINBOW_HUES],
  [EFFECT_MODE_VALUES.waves, EFFECT_MODE_COLORS.waves ?? []],
  [EFFECT_MODE_VALUES.spectrum, EFFECT_MODE_COLORS.spectrum ?? []],
  [54, [0xffff6b00, 0xff7000ff]],
  [57, [0xffffb800, 0xff0061ff]],
  [59, [0xffbde0ff, 0xff2b37d4]],
  [58, [0xff62e3ff, 0xff002762]],
]);

/** The colours the light draws a clock in: its single colour, or the colours of its scheme. */
export function clockColors(config: TesseraClockConfig): readonly number[] {
  if (config.colorMode !== SINGLE_COLOR_MODE) return CLOCK_SCHEME_COLORS.get(config.colorMode) ?? [WHITE];
  return [(OPAQUE | ((config.colorValue ?? WHITE) & RGB)) >>> 0];
}

/** What stands in when no clock is stored. */
export const tesseraClockDefaultConfig = new TesseraClockConfig(1, CLOCK_TYPE_TIME_AND_DATE, 1, 39);
