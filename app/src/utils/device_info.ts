// The phone's device facts, as the host reports them; analytics reads them only after consent.
import { MapReader } from "../../../common/channel_args";
import { DEVICE_INFO_CHANNEL, DEVICE_INFO_GET } from "../../../common/device_info_channel";
import type { PhoneFacts } from "../models/analytics/orv_analytics";
import { MethodChannel } from "../toolkit/channels/method_channel";

export function phoneFactsFromPlatform(channel = new MethodChannel(DEVICE_INFO_CHANNEL)): PhoneFacts {
  return {
    async read() {
      const reader = new MapReader(await channel.invokeMethod(DEVICE_INFO_GET), `"${DEVICE_INFO_GET}" reply`);
      const androidId = reader.optionalString("androidId");
      return {
        androidId: androidId === "" ? null : androidId,
        model: reader.string("model"),
        sdkLevel: reader.integer("sdkInt", 0),
      };
    },
  };
}
