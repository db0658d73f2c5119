// The installed app's package facts, as the host reports them.
import { MapReader } from "../../../common/channel_args";
import { PACKAGE_INFO_CHANNEL, PACKAGE_INFO_GET_ALL } from "../../../common/package_info_channel";
import type { PackageInfo } from "../models/app_scope";
import { MethodChannel } from "../toolkit/channels/method_channel";

export async function packageInfoFromPlatform(
  channel = new MethodChannel(PACKAGE_INFO_CHANNEL),
): Promise<PackageInfo> {
  const reader = new MapReader(
    await channel.invokeMethod(PACKAGE_INFO_GET_ALL),
    `"${PACKAGE_INFO_GET_ALL}" reply`,
  );
  return {
    appName: reader.string("appName"),
    packageName: reader.string("packageName"),
    version: reader.string("version"),
    buildNumber: reader.string("buildNumber"),
  };
}
