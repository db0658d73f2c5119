// System settings pages and switches that the host opens on request ("com.orvalis.app.system_service").
import { MethodChannel } from "../toolkit/channels/method_channel";

export const SYSTEM_SERVICE_CHANNEL_NAME = "com.orvalis.app.system_service";

function call(method: string): Promise<void> {
  return new MethodChannel(SYSTEM_SERVICE_CHANNEL_NAME).invokeMethod(method).then(() => undefined);
}

export const AndroidSystemServiceSetting = Object.freeze({
  openLocationSetting: (): Promise<void> => call("open_location_setting"),
  setBluetoothEnable: (): Promise<void> => call("ble_enable"),
  openWifiSetting: (): Promise<void> => call("wifi_setting"),
});
