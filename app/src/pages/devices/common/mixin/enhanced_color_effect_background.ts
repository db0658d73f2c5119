// Recolours a detail page's background from the light: the effect mode's colours, or in static
// colour mode the light's own colour.
import type { Subscription } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { firstEndpointWithCluster } from "../../../../device_layer/extensions/device_endpoints";
import { EffectModeExtension } from "../../../../device_layer/extensions/effect_mode_extension";
import {
  ColorControlCluster,
  LevelControlCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { ColorControlIds, LevelControlIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { reportUncaughtError } from "../../../../device_layer/uncaught_error";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { hsvColor, hsvToArgb } from "../../../../utils/extensions/hsv_color";
import { EFFECT_ENDPOINT } from "../detail_page/light_control_models";

export const GRAFFITI_BACKGROUND: readonly number[] = [0xff4352ff, 0xffff20c9, 0xffff7a00];
export const DEFAULT_BACKGROUND: readonly number[] = [0xff94979e, 0xff1c1d1f];
/** The value a static colour is drawn with when the light reports no level. */
const UNKNOWN_LEVEL = 50;
const CHANNEL_MAX = 255;
const DEGREES = 360;

/** What recolours: the page's shell while it is mounted. */
export interface BackgroundTarget {
  changeBackgroundColor(colors: readonly number[]): void;
}

/** The background of a mode; none for static colour, which the colour handler paints. */
export function backgroundColorsOfMode(mode: EffectMode): readonly number[] | null {
  if (mode === EffectMode.graffiti) return GRAFFITI_BACKGROUND;
  if (mode === EffectMode.staticColor) return null;
  return mode.getDetailPageBackgroundColors() ?? DEFAULT_BACKGROUND;
}

/** The flat colour of a static-colour light from its Matter hue, saturation and level. */
export function staticColorBackground(hue: number, saturation: number, level: number): number {
  return hsvToArgb(hsvColor(1, (hue * DEGREES) / CHANNEL_MAX, saturation / CHANNEL_MAX, level / CHANNEL_MAX));
}

export class EnhancedColorEffectBackground {
  private readonly effect: OrvalisEnhancedColorEffectConfigV2Cluster;
  private readonly colorControl: ColorControlCluster;
  private readonly levelControl: LevelControlCluster;
  private modeSubscription: Subscription | null = null;
  private hueSubscription: Subscription | null = null;

  /** `target` gives the shell when it is mounted, else none. */
  constructor(
    device: Device,
    private readonly target: () => BackgroundTarget | null,
  ) {
    this.effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, EFFECT_ENDPOINT);
    this.colorControl = new ColorControlCluster(device, firstEndpointWithCluster(device, ColorControlIds.id));
    this.levelControl = new LevelControlCluster(device, firstEndpointWithCluster(device, LevelControlIds.id));
  }

  init(): void {
    this.modeSubscription = EffectModeExtension.subscribeToAttributeEffectMode(this.effect).subscribe(
      (mode) => {
        const colors = backgroundColorsOfMode(mode);
        if (colors) this.target()?.changeBackgroundColor(colors);
      },
    );
    this.hueSubscription = this.colorControl.subscribeToAttributeCurrentHue().subscribe(() => {
      this.paintStaticColor().catch(reportUncaughtError);
    });
  }

  dispose(): void {
    this.modeSubscription?.unsubscribe();
    this.hueSubscription?.unsubscribe();
  }

  /** In static colour mode, the light's colour from the cache (read from the light where it lacks one). */
  private async paintStaticColor(): Promise<void> {
    if (EffectModeExtension.readAttributeEffectModeFromMemory(this.effect) !== EffectMode.staticColor) return;
    const { colorControl, levelControl } = this;
    const saturation =
      colorControl.readAttributeCurrentSaturationFromMemory() ??
      (await colorControl.readAttributeCurrentSaturation());
    const level =
      levelControl.readAttributeCurrentLevelFromMemory() ??
      (await levelControl.readAttributeCurrentLevel()) ??
      BigInt(UNKNOWN_LEVEL);
    const hue =
      colorControl.readAttributeCurrentHueFromMemory() ?? (await colorControl.readAttributeCurrentHue());
    this.target()?.changeBackgroundColor([
      staticColorBackground(Number(hue), Number(saturation), Number(level)),
    ]);
  }
}
