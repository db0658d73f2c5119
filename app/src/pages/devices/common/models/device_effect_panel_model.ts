// The rules of the mixer panel: which sections a button shows, the ordered commands a button tap
// sends, and the speed and direction changes of the selected button.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import {
  SetDirectionParams,
  SetMixerParams,
  SetRateParams,
} from "../../../../device_layer/generated/protocol/command_params";
import { logger as deviceLayerLogger } from "../../../../device_layer/logger";
import { currentLocalizations } from "../../../../l10n/current_localizations";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { ErrorMsg } from "../../../../utils/extensions/error_msg";
import { rootLogger } from "../../../../utils/log/logger";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import {
  type DeviceEffect,
  DeviceEffectConfig,
  type EffectDirection,
  MixerType,
} from "./device_effect_config";

const SLIDER_SPEED_MAX = 100;
const LIGHT_SPEED_MAX = 255;
/** Between the slider's 0..100 and the light's speed 0..255: 2.55. */
export const SPEED_SCALE = LIGHT_SPEED_MAX / SLIDER_SPEED_MAX;

/** The mixer buttons the row shows whole, and the gap between two. */
const MIXER_BUTTONS_SHOWN = 5;
const MIXER_BUTTON_GAP = 15;
/** A row of more: the share of the next button that shows at the row's end, and the narrower gap that makes room for it. */
const MIXER_BUTTON_PEEK = 0.3;
const MIXER_BUTTON_GAP_MORE = 10;

/**
 * The mixer row's button width and gap in a row `width` wide: five buttons fill the row; with more, part of
 * the sixth shows at the row's end, so that the row is seen to go on.
 */
export function mixerRowLayout(width: number, count: number): { button: number; gap: number } {
  if (count <= MIXER_BUTTONS_SHOWN) {
    const gap = MIXER_BUTTON_GAP;
    return { button: Math.max(0, (width - (MIXER_BUTTONS_SHOWN - 1) * gap) / MIXER_BUTTONS_SHOWN), gap };
  }
  const gap = MIXER_BUTTON_GAP_MORE;
  // Whole pixels, so that the row scrolls exactly to its end in either direction.
  const button = Math.floor((width - MIXER_BUTTONS_SHOWN * gap) / (MIXER_BUTTONS_SHOWN + MIXER_BUTTON_PEEK));
  return { button: Math.max(0, button), gap };
}

type MixerCommands = Pick<OrvalisEnhancedColorEffectConfigV2Cluster, "setMixer" | "setRate" | "setDirection">;

export interface DeviceEffectPanelInputs {
  readonly device: Pick<Device, "nodeId" | "orvProductId" | "eventDevice">;
  readonly cluster: MixerCommands;
  /** One entry per button, at the button's index; changed in place. */
  readonly effects: DeviceEffect[];
  readonly currentIndex: number;
  readonly onChange: (index: number, effects: DeviceEffect[]) => void;
  readonly logEvent: (event: OrvEvent) => void;
  /** False once the panel has left the screen: failures then show no toast. */
  readonly isShown: () => boolean;
}

export interface PanelSections {
  readonly direction: boolean;
  readonly speed: boolean;
}

/** The direction section shows for translation and accumulation, the speed section for every mixer but none. */
export function sectionsFor(index: number): PanelSections {
  return {
    direction: index === MixerType.mTranslation.index || index === MixerType.mAccumulation.index,
    speed: index !== MixerType.mStatic.index,
  };
}

/** The slider's position of a light speed, divided exactly: 153 shows at 60, not at 60.000…1. */
export function sliderValueOfSpeed(speed: number): number {
  return Math.ceil((speed * SLIDER_SPEED_MAX) / LIGHT_SPEED_MAX);
}

/**
 * The light speed of a slider position: the ceiling of the scaled value, or its floor where the ceiling
 * would show one place further on, so a whole step of the slider (an arrow key) always moves the light.
 */
export function speedOfSliderValue(value: number): number {
  const speed = Math.ceil(SPEED_SCALE * value);
  return sliderValueOfSpeed(speed) > Math.ceil(value) ? Math.floor(SPEED_SCALE * value) : speed;
}

export class DeviceEffectPanelModel {
  readonly config: DeviceEffectConfig;
  readonly directions: readonly EffectDirection[];
  readonly animations: readonly string[];
  private readonly selected: BehaviorSubject<number>;

  constructor(private readonly inputs: DeviceEffectPanelInputs) {
    this.config = new DeviceEffectConfig(inputs.device.orvProductId);
    this.directions = this.config.getDirections();
    this.animations = this.config.getAnimations();
    this.selected = new BehaviorSubject(inputs.currentIndex);
  }

  get selectedIndex(): Observable<number> {
    return this.selected;
  }

  get selectedIndexValue(): number {
    return this.selected.value;
  }

  get effects(): readonly DeviceEffect[] {
    return this.inputs.effects;
  }

  get selectedEffect(): DeviceEffect | undefined {
    return this.inputs.effects[this.selected.value];
  }

  /** The direction button of the selected entry; none when its code is not offered. */
  get selectedDirection(): EffectDirection | null {
    const code = this.selectedEffect?.direction;
    return this.directions.find((direction) => direction.direction === code) ?? null;
  }

  /** A button tap: select it, then callback, `setMixer`, and the mixer's direction and rate, each awaited. */
  async tapButton(index: number): Promise<void> {
    this.selected.next(index);
    const { device, cluster, effects } = this.inputs;
    try {
      const mixer = MixerType.getMixerType(index);
      this.inputs.logEvent(OrvEvent.dynamicEffectClick(device.eventDevice, mixer.toString()));
      OrvToast.showLoading();
      this.inputs.onChange(index, effects);
      await cluster.setMixer(new SetMixerParams({ mixer: BigInt(mixer.value) }));
      const effect = effects[index];
      if (effect && mixer !== MixerType.mStatic) {
        if (
          mixer === MixerType.mTranslation ||
          mixer === MixerType.mAccumulation ||
          mixer === MixerType.mScrolling
        ) {
          await cluster.setDirection(new SetDirectionParams({ direction: BigInt(effect.direction) }));
        }
        await cluster.setRate(new SetRateParams({ rate: BigInt(effect.speed) }));
      }
    } catch (error) {
      this.failed(ErrorMsg.errorMessage(error));
    } finally {
      OrvToast.hideLoading();
    }
  }

  /** The slider moves: the selected entry takes the speed; nothing is sent. */
  moveSpeed(sliderValue: number): void {
    const index = this.selected.value;
    const effect = this.inputs.effects[index];
    if (!effect) return;
    const speed = speedOfSliderValue(sliderValue);
    deviceLayerLogger.fine(`speed-----${speed}`);
    this.inputs.effects[index] = effect.copyWith({ speed });
  }

  /** The slider has settled: report the list and send the selected entry's rate. */
  async endSpeed(): Promise<void> {
    const index = this.selected.value;
    const effect = this.inputs.effects[index];
    if (!effect) return;
    try {
      this.inputs.onChange(index, this.inputs.effects);
      await this.inputs.cluster.setRate(new SetRateParams({ rate: BigInt(effect.speed) }));
    } catch (error) {
      this.failed(error);
    }
  }

  async selectDirection(direction: EffectDirection): Promise<void> {
    const index = this.selected.value;
    const effect = this.inputs.effects[index];
    if (!effect) return;
    try {
      this.inputs.effects[index] = effect.copyWith({ direction: direction.direction });
      this.inputs.onChange(index, this.inputs.effects);
      await this.inputs.cluster.setDirection(
        new SetDirectionParams({ direction: BigInt(direction.direction) }),
      );
    } catch (error) {
      this.failed(ErrorMsg.errorMessage(error));
    }
  }

  dispose(): void {
    this.selected.complete();
  }

  private failed(warning: unknown): void {
    if (this.inputs.isShown()) OrvToast.showToast(currentLocalizations().operationFailedToast);
    rootLogger.warning(warning);
  }
}
