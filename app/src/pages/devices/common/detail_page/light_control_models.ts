// The rules of the detail page's power, brightness and colour cards: the cache is written first so
// every view of the light follows at once, and the command follows.
import { combineLatest, concat, defer, filter, map, type Observable, of } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { LevelControlOptions } from "../../../../device_layer/generated/protocol/bitmaps";
import {
  ColorControlCluster,
  LevelControlCluster,
  OnOffCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../../../../device_layer/generated/protocol/clusters";
import {
  MoveToHueAndSaturationParams,
  MoveToLevelWithOnOffParams,
} from "../../../../device_layer/generated/protocol/command_params";
import {
  ColorControlIds,
  LevelControlIds,
  OnOffIds,
} from "../../../../device_layer/generated/protocol/matter_ids";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { HSVColorExtensionForMatter } from "../../../../utils/extensions/color_extension";
import type { HSVColor } from "../../../../utils/extensions/hsv_color";
import { rootLogger } from "../../../../utils/log/logger";

/** The maker's effect cluster is always on endpoint 2. */
export const EFFECT_ENDPOINT = 2n;
export const MAX_LEVEL = 254;
/** Reported levels below this are ignored by the brightness slider. */
export const MIN_SHOWN_LEVEL = 2;
/** The lowest level a colour sends, so that black still lights the light. */
export const MIN_COLOR_LEVEL = 2;
const MAX_SATURATION = 254;

/** The slider's percentage of a Matter level. */
export function percentOfLevel(level: number): number {
  return Math.floor((level / MAX_LEVEL) * 100);
}

/** The Matter level of a slider percentage. */
export function levelOfPercent(percent: number): number {
  return Math.ceil((percent * MAX_LEVEL) / 100);
}

/** What a picked colour writes and sends. */
export interface ColorLevels {
  readonly hue: number;
  readonly saturation: number;
  /** The level written into the cache. */
  readonly level: number;
  /** The level sent to the light. */
  readonly sentLevel: number;
}

export function colorLevels(color: HSVColor): ColorLevels {
  const level = Math.ceil(MAX_LEVEL * color.value);
  return {
    hue: HSVColorExtensionForMatter.hueForMatter(color),
    saturation: Math.trunc(color.saturation * MAX_SATURATION),
    level,
    sentLevel: Math.max(level, MIN_COLOR_LEVEL),
  };
}

function levelParams(level: number): MoveToLevelWithOnOffParams {
  return new MoveToLevelWithOnOffParams({
    level: BigInt(level),
    transitionTime: 0n,
    optionsMask: LevelControlOptions.kExecuteIfOff,
    optionsOverride: LevelControlOptions.kExecuteIfOff,
  });
}

type LogEvent = (event: OrvEvent) => void;

/** The power button and the brightness slider of one light. */
export class PowerAndBrightnessModel {
  readonly onOff: OnOffCluster;
  readonly levelControl: LevelControlCluster;
  readonly onOffStream: Observable<boolean>;
  /** The level the slider shows: the latest level of 2 or more while on, 0 while off. */
  readonly shownLevel: Observable<number>;

  constructor(
    private readonly device: Device,
    private readonly logEvent: LogEvent,
  ) {
    this.onOff = new OnOffCluster(device, firstEndpointWithCluster(device, OnOffIds.id));
    this.levelControl = new LevelControlCluster(device, firstEndpointWithCluster(device, LevelControlIds.id));
    this.onOffStream = this.onOff.subscribeToAttributeOnOff();
    const levels = this.levelControl
      .subscribeToAttributeCurrentLevel()
      .pipe(filter((level) => Number(level) >= MIN_SHOWN_LEVEL));
    this.shownLevel = concat(
      defer(() => of(this.cachedLevel)),
      combineLatest([this.onOffStream, levels]).pipe(map(([on, level]) => (on ? Number(level) : 0))),
    );
  }

  get cachedPower(): boolean {
    return this.onOff.readAttributeOnOffFromMemory() ?? false;
  }

  get cachedLevel(): number {
    return Number(this.levelControl.readAttributeCurrentLevelFromMemory() ?? 0n);
  }

  /** A tap on the power button showing `on`. */
  async togglePower(on: boolean): Promise<void> {
    try {
      await this.onOff.writeAttributeOnOffToMemory(!on);
      if (on) {
        await this.levelControl.writeAttributeCurrentLevelToMemory(0n);
        await this.onOff.off();
      } else {
        await this.onOff.on();
      }
    } catch (error) {
      rootLogger.warning(error);
    }
  }

  /** While dragging: the cache follows; nothing is sent. */
  async dragBrightness(percent: number): Promise<void> {
    await this.onOff.writeAttributeOnOffToMemory(true);
    await this.levelControl.writeAttributeCurrentLevelToMemory(BigInt(levelOfPercent(percent)));
  }

  async releaseBrightness(percent: number): Promise<void> {
    this.logEvent(OrvEvent.deviceBrightnessClick(this.device.eventDevice, percent));
    try {
      await this.levelControl.moveToLevelWithOnOff(levelParams(levelOfPercent(percent)));
    } catch (error) {
      rootLogger.warning(error);
    }
  }
}

/** The text form of a colour the analytics event carries. */
export function colorText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, "0")})`;
}

/** Turns the light to a fixed colour. */
export class CustomColorModel {
  constructor(
    private readonly device: Device,
    private readonly logEvent: LogEvent,
  ) {}

  /** Static colour in the cache, the colour's hue, saturation and level, and both commands unawaited. */
  async changeColor(color: HSVColor): Promise<void> {
    const { device } = this;
    const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT);
    await effect.writeAttributeEffectIdToMemory(EffectMode.staticColor.bigIntValue);
    const colorControl = new ColorControlCluster(
      device,
      firstEndpointWithCluster(device, ColorControlIds.id),
    );
    const levelControl = new LevelControlCluster(
      device,
      firstEndpointWithCluster(device, LevelControlIds.id),
    );
    const levels = colorLevels(color);
    await colorControl.writeAttributeCurrentHueToMemory(BigInt(levels.hue));
    await colorControl.writeAttributeCurrentSaturationToMemory(BigInt(levels.saturation));
    void colorControl.moveToHueAndSaturation(
      new MoveToHueAndSaturationParams({
        hue: BigInt(levels.hue),
        saturation: BigInt(levels.saturation),
        transitionTime: 0n,
        optionsMask: 0n,
        optionsOverride: 0n,
      }),
    );
    await levelControl.writeAttributeCurrentLevelToMemory(BigInt(levels.level));
    void levelControl.moveToLevelWithOnOff(levelParams(levels.sentLevel));
  }

  async dismissed(color: HSVColor, argb: number): Promise<void> {
    await this.changeColor(color);
    this.logEvent(OrvEvent.customColorClick(this.device.eventDevice, colorText(argb)));
  }
}
