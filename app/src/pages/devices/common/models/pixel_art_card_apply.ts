// A tap on a work of the detail page's card: the work goes to the light as graffiti with apply 1 and
// its id, and the id goes into the light's cached CustomId so the frame moves to it.
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { SetEffectParams } from "../../../../device_layer/generated/protocol/command_params";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import type { AppAnalyticsEvent } from "../../../../models/app_analytics";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { rootLogger } from "../../../../utils/log/logger";
import { graffitiConfigToEffectStruct, PIXEL_EFFECT_ENDPOINT } from "./graffiti_effect_payload";

const APPLY = 1n;

export interface CardApplySteps {
  haptic(): void;
  logEvent(event: AppAnalyticsEvent): void;
  showLoading(): void;
  hideLoading(): void;
  toastFailed(): void;
}

export async function setGraffiti(
  device: Device,
  record: DeviceGraffitiConfigWithID,
  steps: CardApplySteps,
): Promise<void> {
  steps.haptic();
  steps.logEvent(OrvEvent.applyDoodleClick(device.eventDevice, record.id));
  steps.showLoading();
  try {
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);
    const effect = graffitiConfigToEffectStruct(record.config, { device, customId: record.id });
    await cluster.setEffect(new SetEffectParams({ apply: APPLY, effect }));
    await cluster.writeAttributeCustomIdToMemory(record.id ?? 0n);
  } catch (error) {
    rootLogger.fine(error instanceof Error ? error.message : String(error));
    steps.toastFailed();
  } finally {
    steps.hideLoading();
  }
}
