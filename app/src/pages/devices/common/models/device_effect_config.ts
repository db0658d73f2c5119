// The animation styles (mixers) of a picture on a pixel light, one button's remembered settings, and
// the per-product tables of the mixer panel: titles, pictures, animations and offered directions.
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../index/product_ids";

export class MixerType {
  static readonly mStatic = new MixerType("mStatic", 0, 0);
  static readonly mTranslation = new MixerType("mTranslation", 1, 2);
  static readonly mBreath = new MixerType("mBreath", 2, 3);
  static readonly mFlashing = new MixerType("mFlashing", 3, 4);
  static readonly mAccumulation = new MixerType("mAccumulation", 4, 5);
  static readonly mScrolling = new MixerType("mScrolling", 5, 6);
  /** Every member, at its index. */
  static readonly values: readonly MixerType[] = [
    MixerType.mStatic,
    MixerType.mTranslation,
    MixerType.mBreath,
    MixerType.mFlashing,
    MixerType.mAccumulation,
    MixerType.mScrolling,
  ];

  private constructor(
    readonly name: string,
    /** The member's button index. */
    readonly index: number,
    /** The value sent to the light and stored with pictures. */
    readonly value: number,
  ) {}

  /** The member of a light's mixer value. */
  static init(value: number): MixerType {
    const member = MixerType.values.find((mixer) => mixer.value === value);
    if (!member) throw new Error(`the value ${value} is invalid for MixerType`);
    return member;
  }

  /** The member of a mixer button index. */
  static getMixerType(index: number): MixerType {
    const member = MixerType.values.find((mixer) => mixer.index === index);
    if (!member) throw new Error(`the value ${index} is invalid for MixerType`);
    return member;
  }

  toString(): string {
    return `MixerType.${this.name}`;
  }
}

/** One mixer button's remembered settings. */
export class DeviceEffect {
  constructor(
    /** The `MixerType` value. */
    readonly mixer: number,
    /** The light's speed scale, 0 to 255. */
    readonly speed: number,
    /** The direction code. */
    readonly direction: number,
  ) {}

  copy(): DeviceEffect {
    return new DeviceEffect(this.mixer, this.speed, this.direction);
  }

  copyWith({ direction, speed }: { direction?: number; speed?: number }): DeviceEffect {
    return new DeviceEffect(this.mixer, speed ?? this.speed, direction ?? this.direction);
  }
}

/** Catalog keys that title a mixer button. */
export type MixerTitleKey = keyof Pick<
  OrvalisLocalizations,
  | "effectNone"
  | "effectFlow"
  | "effectSlide"
  | "effectBreath"
  | "effectFlash"
  | "effectAccumulate"
  | "effectScrolling"
  | "tesseraAnimation"
>;

export interface EffectButtonConfig {
  /** The picture's asset path. */
  readonly image: string;
  readonly title: string;
}

export interface EffectDirection {
  /** The direction code sent to the light. */
  readonly direction: number;
  /** The base name of the direction's icon under "assets/devices/". */
  readonly icon: string;
}

const DEVICES = "assets/devices/";

const UP: EffectDirection = { direction: 0, icon: "tessera_animation_up" };
const DOWN: EffectDirection = { direction: 1, icon: "tessera_animation_down" };
const LEFT: EffectDirection = { direction: 2, icon: "tessera_animation_left" };
const RIGHT: EffectDirection = { direction: 3, icon: "tessera_animation_right" };

interface MixerButton {
  readonly title: MixerTitleKey;
  /** The button's own title key in the button table, when it differs from its title. */
  readonly configTitle?: MixerTitleKey;
  readonly image: string;
  readonly animation: string;
}

const NONE_BUTTON: MixerButton = {
  title: "effectNone",
  configTitle: "tesseraAnimation",
  image: "tessera_animation.png",
  animation: "tessera_animation_none.png",
};
const BREATH: MixerButton = {
  title: "effectBreath",
  image: "tessera_animation_breath.png",
  animation: "tessera_breath.json",
};
const FLASH: MixerButton = {
  title: "effectFlash",
  image: "tessera_animation_flashing.png",
  animation: "tessera_flashing.json",
};
const ACCUMULATE: MixerButton = {
  title: "effectAccumulate",
  image: "tessera_animation_accumulation.png",
  animation: "tessera_accumulation.json",
};

const FANLETS_BUTTONS: readonly MixerButton[] = [
  NONE_BUTTON,
  { title: "effectFlow", image: "fanlets_animation_flow.png", animation: "fanlets_flowing.json" },
  BREATH,
  FLASH,
  ACCUMULATE,
  { title: "effectScrolling", image: "fanlets_animation_scrolling.png", animation: "fanlets_scrolling.json" },
];

const SLIDE_BUTTONS: readonly MixerButton[] = [
  NONE_BUTTON,
  { title: "effectSlide", image: "tessera_animation_translate.png", animation: "tessera_translate.json" },
  BREATH,
  FLASH,
  ACCUMULATE,
];

/** The mixer panel's tables for one product. */
export class DeviceEffectConfig {
  private readonly buttons: readonly MixerButton[];

  constructor(readonly productId: number) {
    if (productId === FANLETS_PRODUCT_ID) this.buttons = FANLETS_BUTTONS;
    else if (productId === VARANID2_PRODUCT_ID || productId === TESSERA_PRODUCT_ID)
      this.buttons = SLIDE_BUTTONS;
    else this.buttons = [];
  }

  /** The button titles, by button index. */
  getTitles(localizations: OrvalisLocalizations): string[] {
    return this.buttons.map((button) => localizations[button.title]);
  }

  /** Each button's title key of the button table and its picture. */
  getEffectButtonConfigs(localizations: OrvalisLocalizations): EffectButtonConfig[] {
    return this.buttons.map((button) => ({
      title: localizations[button.configTitle ?? button.title],
      image: `${DEVICES}${button.image}`,
    }));
  }

  /** The asset file names of the buttons' animations, by button index. */
  getAnimations(): string[] {
    return this.buttons.map((button) => button.animation);
  }

  getDirections(): EffectDirection[] {
    return this.productId === VARANID2_PRODUCT_ID || this.productId === FANLETS_PRODUCT_ID
      ? [UP, DOWN]
      : [UP, DOWN, LEFT, RIGHT];
  }
}
