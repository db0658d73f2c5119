// The phone's state that adding a light depends on, from the host: Bluetooth, the location service,
// the current Wi-Fi network, whether to explain a permission, and the app's system settings page.
import type { ChannelValue } from "../../../../../common/channel_codec";
import { MethodChannel } from "../../../toolkit/channels/method_channel";

export const PHONE_SERVICES_CHANNEL = "orv.toolkit/phone_services";

function booleanOf(value: ChannelValue, method: string): boolean {
  if (typeof value !== "boolean") throw new TypeError(`${method} must answer a boolean`);
  return value;
}

export class PhoneServicesPlugin {
  constructor(private readonly channel = new MethodChannel(PHONE_SERVICES_CHANNEL)) {}

  async bluetoothEnabled(): Promise<boolean> {
    return booleanOf(await this.channel.invokeMethod("bluetoothEnabled"), "bluetoothEnabled");
  }

  async locationServiceEnabled(): Promise<boolean> {
    return booleanOf(await this.channel.invokeMethod("locationServiceEnabled"), "locationServiceEnabled");
  }

  /** The network's name as the system reports it, or none. */
  async wifiName(): Promise<string | null> {
    const name = await this.channel.invokeMethod("wifiName");
    if (name !== null && typeof name !== "string") throw new TypeError("wifiName must answer a text or null");
    return name;
  }

  async shouldShowRequestRationale(permission: string): Promise<boolean> {
    return booleanOf(
      await this.channel.invokeMethod("shouldShowRequestRationale", new Map([["permission", permission]])),
      "shouldShowRequestRationale",
    );
  }

  async openAppSettings(): Promise<void> {
    await this.channel.invokeMethod("openAppSettings");
  }
}
