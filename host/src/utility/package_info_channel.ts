// The installed app's package facts, from the virtual phone.
import { channelMap } from "../../../common/channel_args";
import { PACKAGE_INFO_CHANNEL, PACKAGE_INFO_GET_ALL } from "../../../common/package_info_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { VirtualPhone } from "../phone/virtual_phone";

export function registerPackageInfoChannel(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.register(PACKAGE_INFO_CHANNEL, {
    [PACKAGE_INFO_GET_ALL]: () => channelMap({ ...phone.profile.packageInfo }),
  });
}
