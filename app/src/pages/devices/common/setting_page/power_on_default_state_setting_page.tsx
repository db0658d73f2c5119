// Whether the light switches on when its power returns: read from the light at each visit, written
// as kOn or kOff.
import { useCallback, useEffect, useState } from "react";
import { useAppScope } from "../../../../app_scope_context";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { OnOffCluster } from "../../../../device_layer/generated/protocol/clusters";
import { OnOffStartUpOnOff } from "../../../../device_layer/generated/protocol/enums";
import { OnOffIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import { OrvTitleWithSwitchListTile } from "../../../../widgets/list_tile/orv_list_tile";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { SettingCard, SettingPageScaffold } from "./setting_page_scaffold";
import { loadSwitchValue, powerOnSwitchValue, writeSwitchValue } from "./switch_setting_model";
import { useSettingFeedback } from "./use_setting_feedback";

/**
 * The switch mirrors the light: it is set from a read on arrival, and after a change from the
 * written value followed by another read.
 */
export function PowerOnDefaultStateSettingPage({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const appScope = useAppScope();
  const feedback = useSettingFeedback();
  const isMounted = useIsMounted();
  // The lazy initialiser builds the cluster once per mount, on the first endpoint that carries
  // On/Off. It stays bound to the device of the first render.
  const [cluster] = useState(() => {
    const endpoint = device.getEndPointsWithCluster(OnOffIds.id)[0];
    if (endpoint === undefined)
      throw new Error(`light ${device.nodeId} has no endpoint with the On/Off cluster`);
    return new OnOffCluster(device, endpoint);
  });
  // Off is what the switch shows until the first read has answered.
  const [on, setOn] = useState(false);

  // The effect below depends on this function, so a new identity of any of its three dependencies
  // starts another read of the light.
  const read = useCallback(async (): Promise<void> => {
    const value = await loadSwitchValue(async () => {
      const startUp = await cluster.readAttributeStartUpOnOff();
      // A null attribute is passed on as null, since Number(null) would give 0, the value of kOff.
      // Both show the switch off, as does the toggle value; only kOn shows it on.
      return powerOnSwitchValue(startUp === null ? null : Number(startUp.value));
    }, feedback);
    // The read may end after the user has left the page.
    if (isMounted()) setOn(value);
  }, [cluster, feedback, isMounted]);
  useEffect(() => {
    void read();
  }, [read]);

  // The switch does not move at the tap; it waits until the light has accepted the write.
  const change = async (value: boolean): Promise<void> => {
    void appScope.analytics.logEvent(OrvEvent.setDefaultStateWhenPowerOn(device.eventDevice, value));
    const written = await writeSwitchValue(
      value,
      (next) => cluster.writeAttributeStartUpOnOff(next ? OnOffStartUpOnOff.kOn : OnOffStartUpOnOff.kOff),
      feedback,
    );
    // Null means the write failed and its toast was shown, so the switch keeps the value it had.
    if (written === null || !isMounted()) return;
    setOn(written);
    // Reads the attribute back, so that the switch ends on what the light reports and not only on
    // what was sent.
    await read();
  };

  return (
    <SettingPageScaffold title={texts.powerOnState}>
      <SettingCard className="orv-power-on-card" margin={12}>
        <div style={{ padding: "0 16px" }}>
          <OrvTitleWithSwitchListTile
            title={texts.turnOnWhenPowerOn}
            value={on}
            onChanged={(value) => void change(value)}
          />
        </div>
      </SettingCard>
    </SettingPageScaffold>
  );
}
