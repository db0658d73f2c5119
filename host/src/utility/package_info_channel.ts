// The installed app's package facts, from the virtual phone.
import { PACKAGE_INFO_CHANNEL } from "../../../common/package_info_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { VirtualPhone } from "../phone/virtual_phone";

export function registerPackageInfoChannel(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.serve(PACKAGE_INFO_CHANNEL, {
    getAll: () => phone.profile.packageInfo,
  });
}
