// The phone's state that adding a light depends on, from the host: Bluetooth, the location service,
// the current Wi-Fi network, whether to explain a permission, and the app's system settings page.
import { PHONE_SERVICES_CHANNEL } from "../../../common/phone_services_channel";
import type { BinaryMessenger } from "../toolkit/channels/binary_messenger";
import { ChannelClient } from "../toolkit/channels/channel_client";

export class PhoneServicesPlugin {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(PHONE_SERVICES_CHANNEL, messenger);
  }

  bluetoothEnabled(): Promise<boolean> {
    return this.channel.call("bluetoothEnabled");
  }

  locationServiceEnabled(): Promise<boolean> {
    return this.channel.call("locationServiceEnabled");
  }

  /** The network's name as the system reports it, or none. */
  wifiName(): Promise<string | null> {
    return this.channel.call("wifiName");
  }

  shouldShowRequestRationale(permission: string): Promise<boolean> {
    return this.channel.call("shouldShowRequestRationale", { permission });
  }

  async openAppSettings(): Promise<void> {
    await this.channel.call("openAppSettings");
  }
}
