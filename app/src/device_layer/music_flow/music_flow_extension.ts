// The three music commands of a LAN link, each sent only while the link is connected, and the flowing
// mark of a light in the attribute cache.

import { EffectMode } from "../../models/configs/effect_mode";
import { type EffectSegment, effectSegmentToJson } from "../../models/lan/effect_segment";
import type { LanController } from "../../models/lan/lan_controller";
import { LanMethod } from "../../models/lan/lan_message";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import { type MusicData, musicDataToJson } from "../../models/lan/music_data";
import { rootLogger } from "../../utils/log/logger";
import { EffectModeExtension } from "../extensions/effect_mode_extension";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../generated/protocol/clusters";

/**
 * Read afresh at each call, before anything is sent; a link that drops after this check is left to
 * invokeCommand.
 */
function connected(link: LanController): boolean {
  return link.currentStatus === LocalLinkStatus.connected;
}

export const MusicFlowExtension = {
  async activateFxMode(link: LanController, segments: readonly EffectSegment[]): Promise<void> {
    // A skipped command resolves just as a sent one does, so a caller that must know whether the
    // light took part has to look at the link status itself, as the manager does after activating.
    if (!connected(link)) {
      rootLogger.warning("activateFxMode: not connected");
      return;
    }
    // Keeps the order of the segments: two segments give a list of two parameter objects.
    const params = segments.map(effectSegmentToJson);
    rootLogger.info(`activateFxMode: ${JSON.stringify(params)}`);
    await link.invokeCommand(LanMethod.activateFxMode, params);
  },

  async deactivateFxMode(link: LanController): Promise<void> {
    if (!connected(link)) {
      rootLogger.warning("deactivateFxMode: not connected");
      return;
    }
    rootLogger.info("deactivateFxMode");
    await link.invokeCommand(LanMethod.deactivateFxMode, []);
  },

  async updateMusicData(link: LanController, data: MusicData): Promise<void> {
    if (!connected(link)) {
      rootLogger.warning("updateMusicData: not connected");
      return;
    }
    // The one data object goes out wrapped in a list, the same outer shape as the segment
    // parameters above.
    await link.invokeCommand(LanMethod.updateMusicData, [musicDataToJson(data)]);
  },
};

/** Whether the light is in its music effect, as the attribute cache says; setting it sends nothing. */
export const MusicFlowDeviceExtension = {
  isFlowing(effect: OrvalisEnhancedColorEffectConfigV2Cluster): boolean {
    return EffectModeExtension.readAttributeEffectModeFromMemory(effect) === EffectMode.musicFlow;
  },

  // Nothing here remembers the effect that was there before: clearing the mark writes unknown,
  // after which isFlowing gives false until musicFlow is written again.
  setFlowing(effect: OrvalisEnhancedColorEffectConfigV2Cluster, flowing: boolean): Promise<void> {
    return EffectModeExtension.writeEffectModeToMemory(
      effect,
      flowing ? EffectMode.musicFlow : EffectMode.unknown,
    );
  },
};
