// System settings pages and switches that the host opens on request ("com.orvalis.app.system_service").
import { SYSTEM_SERVICE_CHANNEL } from "../../../common/utility_channels";
import { ChannelClient } from "../toolkit/channels/channel_client";

/**
 * Builds a client for each request and drops the host's reply, so callers learn only that the call
 * completed; a rejection still reaches them.
 */
function call(method: keyof (typeof SYSTEM_SERVICE_CHANNEL)["toHost"]): Promise<void> {
  return new ChannelClient(SYSTEM_SERVICE_CHANNEL).call(method).then(() => undefined);
}

export const AndroidSystemServiceSetting = Object.freeze({
  openLocationSetting: (): Promise<void> => call("open_location_setting"),
  // Carries no on/off value: the method name is the whole request.
  setBluetoothEnable: (): Promise<void> => call("ble_enable"),
  openWifiSetting: (): Promise<void> => call("wifi_setting"),
});
