// The phone's device facts, from the virtual phone.
import { channelMap } from "../../../common/channel_args";
import { DEVICE_INFO_CHANNEL, DEVICE_INFO_GET } from "../../../common/device_info_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { VirtualPhone } from "../phone/virtual_phone";

export function registerDeviceInfoChannel(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.register(DEVICE_INFO_CHANNEL, {
    [DEVICE_INFO_GET]: () => {
      const { manufacturer, model, androidId, sdkInt, release } = phone.profile.deviceInfo;
      return channelMap({ manufacturer, model, androidId, sdkInt: BigInt(sdkInt), release });
    },
  });
}
