// The LAN-control switch page: the cached value or a read of the light, and a write that is awaited.
import { useCallback } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisBasicConfigCluster } from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { themed } from "../../../../theme/themed";
import { CommonSwitchSettingPage } from "./common_switch_setting_page";
import { lanControlValue, writeSwitchValue } from "./switch_setting_model";
import { useSettingFeedback } from "./use_setting_feedback";

/**
 * The caller supplies the cluster, and LANControlListTile hands over the one it subscribes with,
 * so the tile and this page work on the same object. The page keeps no switch state of its own: it
 * gives CommonSwitchSettingPage a way to get the value and a way to change it.
 */
export function LanControlSettingPage({
  device,
  cluster,
}: {
  device: Device;
  cluster: OrvalisBasicConfigCluster;
}) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const feedback = useSettingFeedback();
  // Memoised on the cluster, so a re-render of this page does not hand the switch page a new
  // getter.
  const getValue = useCallback(() => lanControlValue(cluster), [cluster]);
  // Answers the written value, or null after a failed write. The event is logged before the write,
  // so it records the tap whatever the light answers.
  const onChanged = (value: boolean): Promise<boolean | null> => {
    void appScope.analytics.logEvent(OrvEvent.setLanControl(device.eventDevice, value));
    return writeSwitchValue(value, (next) => cluster.writeAttributeLanControl(next), feedback);
  };
  return (
    <CommonSwitchSettingPage
      headerImage={themed(
        "assets/devices/lan_control_bg_light.jpg",
        "assets/devices/lan_control_bg_dark.jpg",
      )}
      title={texts.lanControl}
      switchLabel={texts.lanControl}
      description={texts.lanControlSettingPageDescription}
      getValue={getValue}
      onChanged={onChanged}
    />
  );
}
