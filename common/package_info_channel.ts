// The installed app's package facts, served by the host.
import { channel, method, none, struct, text } from "./channel_protocol";

export const PACKAGE_INFO_CHANNEL = channel("orv.toolkit/package_info", {
  getAll: method(none, struct({ appName: text, packageName: text, version: text, buildNumber: text })),
});
