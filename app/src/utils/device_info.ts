// The phone's device facts, as the host reports them; analytics reads them only after consent.
import { DEVICE_INFO_CHANNEL } from "../../../common/device_info_channel";
import type { PhoneFacts } from "../models/analytics/orv_analytics";
import type { BinaryMessenger } from "../toolkit/channels/binary_messenger";
import { ChannelClient } from "../toolkit/channels/channel_client";

export function phoneFactsFromPlatform(messenger?: BinaryMessenger): PhoneFacts {
  const channel = new ChannelClient(DEVICE_INFO_CHANNEL, messenger);
  return {
    async read() {
      const { androidId, model, sdkInt } = await channel.call("getDeviceInfo");
      return { androidId: androidId === "" ? null : androidId, model, sdkLevel: Number(sdkInt) };
    },
  };
}
