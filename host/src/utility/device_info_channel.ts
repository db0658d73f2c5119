// The phone's device facts, from the virtual phone.
import { DEVICE_INFO_CHANNEL } from "../../../common/device_info_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { VirtualPhone } from "../phone/virtual_phone";

/**
 * Answers device info requests from the phone's profile, read anew at each call. The SDK level
 * goes out as a BigInt, and BigInt() throws on a number that is not whole.
 */
export function registerDeviceInfoChannel(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.serve(DEVICE_INFO_CHANNEL, {
    getDeviceInfo: () => {
      const { manufacturer, model, androidId, sdkInt, release } = phone.profile.deviceInfo;
      return { manufacturer, model, androidId, sdkInt: BigInt(sdkInt), release };
    },
  });
}
