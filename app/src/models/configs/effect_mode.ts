// The app's light-effect modes with their firmware values, names, pictures and the background
// colours of the detail page.
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { rootLogger } from "../../utils/log/logger";
import { EffectData } from "./effect_data";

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

/** Firmware values of the light's music effects, all shown as music flow. */
const MUSIC_FLOW_VALUES: ReadonlySet<number> = new Set([41, 43, 44, 45, 50, 51]);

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
  static readonly unknown = new EffectMode("unknown", -1, null, null);
  static readonly musicFlow = new EffectMode("musicFlow", -2, "musicFlow", null);
  static readonly staticColor = new EffectMode("staticColor", 0, null, null);
  static readonly reset = new EffectMode("reset", 1, null, null);
  static readonly graffiti = new EffectMode("graffiti", 36, null, null);
  static readonly ribbon = new EffectMode(
    "ribbon",
    3,
    "tesseraModeStreamer",
    pictures("ribbon", [0xffff8412, 0xffff34ce, 0xff3343ff]),
  );
  static readonly starrySky = new EffectMode(
    "starrySky",
    5,
    "starrySky",
    pictures("starry_sky", [0xff6071f2, 0xff001d49]),
  );
  static readonly spectrum = new EffectMode(
    "spectrum",
    17,
    "tesseraModeSpectrum",
    pictures("spectrum", [0xffff4e4e, 0xffffed0a, 0xff00a8dd]),
  );
  static readonly waves = new EffectMode(
    "waves",
    42,
    "tesseraModeWaves",
    pictures("waves", [0xff62e3ff, 0xff002762]),
  );
  static readonly rainbow = new EffectMode(
    "rainbow",
    39,
    "tesseraModeRainbow",
    pictures("rainbow", [0xffff2020, 0xffff9900, 0xff434566]),
  );
  static readonly waterfall = new EffectMode(
    "waterfall",
    32,
    "tesseraModeWaterfall",
    pictures("waterfall", [0xff42ffa1, 0xffff8f00]),
  );
  static readonly aurora = new EffectMode(
    "aurora",
    15,
    "tesseraModeAurora",
    pictures("aurora", [0xff00d9bf, 0xff00325a]),
  );
  static readonly fire = new EffectMode(
    "fire",
    34,
    "tesseraModeBonfire",
    pictures("bonfire", [0xffef7300, 0xffe10000]),
  );
  static readonly bouncingBall = new EffectMode(
    "bouncingBall",
    37,
    "bouncingBall",
    pictures("bouncing_ball", [0xff9674ff, 0xff5e7b97]),
  );
  static readonly meteor = new EffectMode(
    "meteor",
    47,
    "meteor",
    pictures("meteor", [0xffff611d, 0xff006dd1]),
  );
  static readonly tide = new EffectMode("tide", 48, "tide", pictures("tide", [0xff18eaff, 0xff18175f]));
  static readonly buildingBlocks = new EffectMode(
    "buildingBlocks",
    49,
    "buildingBlocks",
    pictures("building_block", [0xfff5c416, 0xffff2828, 0xff0068b2]),
  );
  static readonly clock = new EffectMode("clock", 40, null, null);
  static readonly hacking = new EffectMode(
    "hacking",
    46,
    "hackingMode",
    pictures("hack", [0xff21e157, 0xff002d07], "hacking"),
  );
  static readonly platformFans = new EffectMode("platformFans", 53, null, null);
  static readonly shuttle = new EffectMode(
    "shuttle",
    62,
    "shuttle",
    pictures("shuttle", [0xff00bebe, 0xff0088ea, 0xff005c84]),
  );
  static readonly christmas = new EffectMode(
    "christmas",
    61,
    "holidayChristmas",
    pictures("christmas", [0xffd7374b, 0xff1fcf9a]),
  );
  static readonly fireworks = new EffectMode(
    "fireworks",
    10,
    "fireworks",
    pictures("fireworks", [0xffe32882, 0xff8e58ff, 0xff14d5ff]),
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
