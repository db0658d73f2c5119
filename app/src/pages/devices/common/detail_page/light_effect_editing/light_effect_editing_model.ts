// The rules of the light-effect editing sheet: which controls it shows, how it collects their
// values, the preview, Save, Reset and the reset of an unsaved preview when the sheet closes.
import type { DeviceCategoryDataManager } from "../../../../../device_layer/device_category_data_manager";
import { EffectModeExtension } from "../../../../../device_layer/extensions/effect_mode_extension";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../../device_layer/generated/protocol/clusters";
import { currentLocalizations } from "../../../../../l10n/current_localizations";
import type { EffectModeLocalConfig } from "../../../../../models/configs/device_local_config";
import { EffectData } from "../../../../../models/configs/effect_mode";
import { ModeCapability } from "../../../../../models/configs/mode_capability";
import { rootLogger } from "../../../../../utils/log/logger";
import { OrvToast } from "../../../../../widgets/toast/orv_toast";

export type EditingControl = "segmentPower" | "color" | "speed" | "direction";

/** Keep the effect. */
const APPLY = 1n;
/** Show it over the kept effect. */
const PREVIEW = 0n;

/** What writes a control's present value into the settings; none once the control is gone. */
export type ControlProcessor = () => ((data: EffectData) => EffectData) | null;

export type EffectCluster = OrvalisEnhancedColorEffectConfigV2Cluster;

/** The controls a mode entry offers, in the sheet's order. */
export function editingControls(config: EffectModeLocalConfig): EditingControl[] {
  const controls: EditingControl[] = [];
  if (config.capabilities.includes(ModeCapability.segmentOnOff)) controls.push("segmentPower");
  if (config.capabilities.includes(ModeCapability.color)) controls.push("color");
  if (config.capabilities.includes(ModeCapability.speed)) controls.push("speed");
  if (config.directions && config.directions.length > 0) controls.push("direction");
  return controls;
}

export class LightEffectEditingModel {
  readonly defaults: EffectData;
  current: EffectData;
  saved = false;
  /** One per control built, in build order; refilled on every build. */
  processors: ControlProcessor[] = [];

  constructor(
    readonly config: EffectModeLocalConfig,
    readonly cluster: EffectCluster,
    private readonly dataManager: Pick<DeviceCategoryDataManager, "getEffectData" | "updateEffectModeData">,
  ) {
    this.defaults = new EffectData(config.mode);
    this.current = dataManager.getEffectData(config.mode);
  }

  get controls(): EditingControl[] {
    return editingControls(this.config);
  }

  /** The mode alone, then each present control's field in order; it becomes the current settings. */
  collect(): EffectData {
    let data = new EffectData(this.config.mode);
    for (const processor of this.processors) {
      const process = processor();
      if (process) data = process(data);
    }
    this.current = data;
    return data;
  }

  /** The light-source control's change: every present value at once, not awaited. */
  previewAll(): void {
    void EffectModeExtension.setPresetsEffectData(this.cluster, PREVIEW, this.collect());
  }

  /** True once the light keeps the settings and the cloud holds them. */
  async save(): Promise<boolean> {
    const data = this.collect();
    OrvToast.showLoading();
    try {
      await EffectModeExtension.setPresetsEffectData(this.cluster, APPLY, data);
      await this.dataManager.updateEffectModeData(
        new EffectData(data.mode, data.speed, data.color, data.direction, data.segmentsOnOff),
      );
      OrvToast.hideLoading();
      this.saved = true;
      return true;
    } catch (error) {
      OrvToast.hideLoading();
      OrvToast.showToast(currentLocalizations().operationFailedToast);
      rootLogger.warning(`save mode config failed: ${String(error)}`);
      return false;
    }
  }

  /** Previews the defaults; they become the current settings. Nothing is stored. */
  async reset(): Promise<void> {
    OrvToast.showLoading();
    try {
      await EffectModeExtension.setPresetsEffectData(this.cluster, PREVIEW, this.defaults);
      OrvToast.hideLoading();
      this.current = this.defaults;
      OrvToast.showToast(currentLocalizations().operationSuccess);
    } catch (error) {
      rootLogger.warning(`reset effect failed: ${String(error)}`);
      OrvToast.hideLoading();
      OrvToast.showToast(currentLocalizations().operationFailedToast);
    }
  }

  /** The sheet's route was popped: an unsaved preview is dropped on the light, not awaited. */
  popped(): void {
    if (!this.saved) void this.cluster.resetEffect();
  }
}
