// The app's light-effect modes with their firmware values, names, pictures and the background
// colours of the detail page, and the stored settings of one mode, which each mode gives a default of.

import { EFFECT_MODE_COLORS, EFFECT_MODE_VALUES, MUSIC_FLOW_VALUES } from "../../../../common/effect_modes";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { rootLogger } from "../../utils/log/logger";

/** Catalog keys that name a mode. */
export type EffectModeNameKey =
  | "musicFlow"
  | "tesseraModeStreamer"
  | "starrySky"
  | "tesseraModeSpectrum"
  | "tesseraModeWaves"
  | "tesseraModeRainbow"
  | "tesseraModeWaterfall"
  | "tesseraModeAurora"
  | "tesseraModeBonfire"
  | "bouncingBall"
  | "meteor"
  | "tide"
  | "buildingBlocks"
  | "hackingMode"
  | "shuttle"
  | "holidayChristmas"
  | "fireworks";

const EFFECTS_FOLDER = "assets/devices/effects/";

interface Pictures {
  /** File stem of the mode icon and the two home-card icons. */
  icon: string;
  /** File stem of the animation. */
  animation: string;
  /** Background colours of the detail page (ARGB). */
  colors: readonly number[];
}

function pictures(icon: string, colors: readonly number[], animation = icon): Pictures {
  return { icon, animation, colors };
}

export class EffectMode {
  static readonly unknown = new EffectMode("unknown", EFFECT_MODE_VALUES.unknown, null, null);
  static readonly musicFlow = new EffectMode("musicFlow", EFFECT_MODE_VALUES.musicFlow, "musicFlow", null);
  static readonly staticColor = new EffectMode("staticColor", EFFECT_MODE_VALUES.staticColor, null, null);
  static readonly reset = new EffectMode("reset", EFFECT_MODE_VALUES.reset, null, null);
  static readonly graffiti = new EffectMode("graffiti", EFFECT_MODE_VALUES.graffiti, null, null);
  static readonly ribbon = new EffectMode(
    "ribbon",
    EFFECT_MODE_VALUES.ribbon,
    "tesseraModeStreamer",
    pictures("ribbon", EFFECT_MODE_COLORS.ribbon ?? []),
  );
  static readonly starrySky = new EffectMode(
    "starrySky",
    EFFECT_MODE_VALUES.starrySky,
    "starrySky",
    pictures("starry_sky", EFFECT_MODE_COLORS.starrySky ?? []),
  );
  static readonly spectrum = new EffectMode(
    "spectrum",
    EFFECT_MODE_VALUES.spectrum,
    "tesseraModeSpectrum",
    pictures("spectrum", EFFECT_MODE_COLORS.spectrum ?? []),
  );
  static readonly waves = new EffectMode(
    "waves",
    EFFECT_MODE_VALUES.waves,
    "tesseraModeWaves",
    pictures("waves", EFFECT_MODE_COLORS.waves ?? []),
  );
  static readonly rainbow = new EffectMode(
    "rainbow",
    EFFECT_MODE_VALUES.rainbow,
    "tesseraModeRainbow",
    pictures("rainbow", EFFECT_MODE_COLORS.rainbow ?? []),
  );
  static readonly waterfall = new EffectMode(
    "waterfall",
    EFFECT_MODE_VALUES.waterfall,
    "tesseraModeWaterfall",
    pictures("waterfall", EFFECT_MODE_COLORS.waterfall ?? []),
  );
  static readonly aurora = new EffectMode(
    "aurora",
    EFFECT_MODE_VALUES.aurora,
    "tesseraModeAurora",
    pictures("aurora", EFFECT_MODE_COLORS.aurora ?? []),
  );
  static readonly fire = new EffectMode(
    "fire",
    EFFECT_MODE_VALUES.fire,
    "tesseraModeBonfire",
    pictures("bonfire", EFFECT_MODE_COLORS.fire ?? []),
  );
  static readonly bouncingBall = new EffectMode(
    "bouncingBall",
    EFFECT_MODE_VALUES.bouncingBall,
    "bouncingBall",
    pictures("bouncing_ball", EFFECT_MODE_COLORS.bouncingBall ?? []),
  );
  static readonly meteor = new EffectMode(
    "meteor",
    EFFECT_MODE_VALUES.meteor,
    "meteor",
    pictures("meteor", EFFECT_MODE_COLORS.meteor ?? []),
  );
  static readonly tide = new EffectMode(
    "tide",
    EFFECT_MODE_VALUES.tide,
    "tide",
    pictures("tide", EFFECT_MODE_COLORS.tide ?? []),
  );
  static readonly buildingBlocks = new EffectMode(
    "buildingBlocks",
    EFFECT_MODE_VALUES.buildingBlocks,
    "buildingBlocks",
    pictures("building_block", EFFECT_MODE_COLORS.buildingBlocks ?? []),
  );
  static readonly clock = new EffectMode("clock", EFFECT_MODE_VALUES.clock, null, null);
  static readonly hacking = new EffectMode(
    "hacking",
    EFFECT_MODE_VALUES.hacking,
    "hackingMode",
    pictures("hack", EFFECT_MODE_COLORS.hacking ?? [], "hacking"),
  );
  static readonly platformFans = new EffectMode("platformFans", EFFECT_MODE_VALUES.platformFans, null, null);
  static readonly shuttle = new EffectMode(
    "shuttle",
    EFFECT_MODE_VALUES.shuttle,
    "shuttle",
    pictures("shuttle", EFFECT_MODE_COLORS.shuttle ?? []),
  );
  static readonly christmas = new EffectMode(
    "christmas",
    EFFECT_MODE_VALUES.christmas,
    "holidayChristmas",
    pictures("christmas", EFFECT_MODE_COLORS.christmas ?? []),
  );
  static readonly fireworks = new EffectMode(
    "fireworks",
    EFFECT_MODE_VALUES.fireworks,
    "fireworks",
    pictures("fireworks", EFFECT_MODE_COLORS.fireworks ?? []),
  );

  /** Every member, in member order. */
  static readonly values: readonly EffectMode[] = [
    EffectMode.unknown,
    EffectMode.musicFlow,
    EffectMode.staticColor,
    EffectMode.reset,
    EffectMode.graffiti,
    EffectMode.ribbon,
    EffectMode.starrySky,
    EffectMode.spectrum,
    EffectMode.waves,
    EffectMode.rainbow,
    EffectMode.waterfall,
    EffectMode.aurora,
    EffectMode.fire,
    EffectMode.bouncingBall,
    EffectMode.meteor,
    EffectMode.tide,
    EffectMode.buildingBlocks,
    EffectMode.clock,
    EffectMode.hacking,
    EffectMode.platformFans,
    EffectMode.shuttle,
    EffectMode.christmas,
    EffectMode.fireworks,
  ];

  private constructor(
    readonly name: string,
    /** The firmware effect value. */
    readonly value: number,
    /** The catalog key of the mode's name, or none for a mode without a name. */
    readonly nameKey: EffectModeNameKey | null,
    private readonly pictures: Pictures | null,
  ) {}

  /** The member for a firmware effect value; an unknown value is logged and gives `unknown`. */
  static init(value: number): EffectMode {
    if (MUSIC_FLOW_VALUES.has(value)) return EffectMode.musicFlow;
    const member = EffectMode.values.find((mode) => mode.value === value);
    if (member) return member;
    rootLogger.shout(`unknown effect mode value: ${value}`);
    return EffectMode.unknown;
  }

  /** The value as a big integer, for Matter writes of the effect id. */
  get bigIntValue(): bigint {
    return BigInt(this.value);
  }

  /** The mode's name in the catalog's language; empty for a mode without a name. */
  getModeL10nDesc(localizations: OrvalisLocalizations): string {
    return this.nameKey ? localizations[this.nameKey] : "";
  }

  get iconPath(): string {
    return `${EFFECTS_FOLDER}${this.picturesFor("iconPath").icon}.png`;
  }

  get pagPath(): string {
    return `${EFFECTS_FOLDER}${this.picturesFor("pagPath").animation}.pag`;
  }

  get indexOnIconPath(): string {
    return `${EFFECTS_FOLDER}${this.picturesFor("indexOnIconPath").icon}_on.png`;
  }

  get indexOffIconPath(): string {
    return `${EFFECTS_FOLDER}${this.picturesFor("indexOffIconPath").icon}_off.png`;
  }

  /** The detail page's background colours, or none for a mode without them. */
  getDetailPageBackgroundColors(): number[] | null {
    return this.pictures ? [...this.pictures.colors] : null;
  }

  /** The mode's settings before any are stored: the mode alone. */
  get effectDefaultData(): EffectData {
    return new EffectData(this);
  }

  toString(): string {
    return `EffectMode.${this.name}`;
  }

  private picturesFor(getter: string): Pictures {
    if (!this.pictures) throw new Error(`the value ${this} is invalid for ${getter}`);
    return this.pictures;
  }
}

export interface EffectDataJson {
  id: number;
  speed: number | null;
  color: number | null;
  direction: number | null;
  segmentsOnOff: number[] | null;
}

function optionalInteger(object: Record<string, unknown>, key: string): number | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of EffectData must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** The stored settings of one effect mode, kept in the cloud as JSON text and applied to a light. */
export class EffectData {
  constructor(
    readonly mode: EffectMode,
    readonly speed: number | null = null,
    /** The colour's 32-bit ARGB value. */
    readonly color: number | null = null,
    /** A `ModeDirection` firmware value. */
    readonly direction: number | null = null,
    /** 1 for a segment that is on and 0 for one that is off, in segment order. */
    readonly segmentsOnOff: readonly number[] | null = null,
  ) {}

  static fromJson(object: Record<string, unknown>): EffectData {
    const id = object.id;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`"id" of EffectData must be an integer, not ${JSON.stringify(id)}`);
    }
    const list = object.segmentsOnOff;
    let segmentsOnOff: number[] | null = null;
    if (list !== null && list !== undefined) {
      if (
        !Array.isArray(list) ||
        !list.every((entry) => typeof entry === "number" && Number.isInteger(entry))
      ) {
        throw new TypeError(
          `"segmentsOnOff" of EffectData must be a list of integers, not ${JSON.stringify(list)}`,
        );
      }
      segmentsOnOff = list as number[];
    }
    return new EffectData(
      EffectMode.init(id),
      optionalInteger(object, "speed"),
      optionalInteger(object, "color"),
      optionalInteger(object, "direction"),
      segmentsOnOff,
    );
  }

  toJson(): EffectDataJson {
    return {
      id: this.mode.value,
      speed: this.speed,
      color: this.color,
      direction: this.direction,
      segmentsOnOff: this.segmentsOnOff ? [...this.segmentsOnOff] : null,
    };
  }

  setSpeed(speed: number | null): EffectData {
    return new EffectData(this.mode, speed, this.color, this.direction, this.segmentsOnOff);
  }

  setColor(color: number | null): EffectData {
    return new EffectData(this.mode, this.speed, color, this.direction, this.segmentsOnOff);
  }

  setDirection(direction: number | null): EffectData {
    return new EffectData(this.mode, this.speed, this.color, direction, this.segmentsOnOff);
  }

  setSegmentsOnOff(segmentsOnOff: readonly number[] | null): EffectData {
    return new EffectData(this.mode, this.speed, this.color, this.direction, segmentsOnOff);
  }
}
