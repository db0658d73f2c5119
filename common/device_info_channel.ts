// The phone's device facts, served by the host.
import { channel, intIn, method, none, nullable, struct, text } from "./channel_protocol";

export const DEVICE_INFO_CHANNEL = channel("orv.toolkit/device_info", {
  getDeviceInfo: method(
    none,
    struct({ manufacturer: text, model: text, androidId: nullable(text), sdkInt: intIn(0), release: text }),
  ),
});
