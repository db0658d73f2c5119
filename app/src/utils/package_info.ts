// The installed app's package facts, as the host reports them.
import { PACKAGE_INFO_CHANNEL } from "../../../common/package_info_channel";
import type { PackageInfo } from "../models/app_scope";
import type { BinaryMessenger } from "../toolkit/channels/binary_messenger";
import { ChannelClient } from "../toolkit/channels/channel_client";

/**
 * Nothing is caught or kept: a failed call rejects to the caller, and each call asks the host
 * again.
 */
export async function packageInfoFromPlatform(messenger?: BinaryMessenger): Promise<PackageInfo> {
  const { appName, packageName, version, buildNumber } = await new ChannelClient(
    PACKAGE_INFO_CHANNEL,
    messenger,
  ).call("getAll");
  // Copying the four fields by name leaves out anything else the reply holds.
  return { appName, packageName, version, buildNumber };
}
