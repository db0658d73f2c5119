// The phone's runtime permissions as the app asks for them: the status of one permission, and a request
// for it, which the virtual phone answers with the status its facts hold (tests change them).
import { MapReader } from "../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../common/channel_codec";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { SystemActivity } from "../phone/system_activity";
import { PERMISSION_NAMES, type PermissionName, type VirtualPhone } from "../phone/virtual_phone";

export const PERMISSION_CHANNEL = "orv.toolkit/permissions";

function permissionOf(args: ChannelValue, method: string): PermissionName {
  const name = new MapReader(args, method).string("permission");
  if (!(PERMISSION_NAMES as readonly string[]).includes(name)) {
    throw new PlatformException("bad_arguments", `unknown permission ${name}`);
  }
  return name as PermissionName;
}

export function registerPermissionChannel(
  channels: HostChannelRegistry,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  channels.register(PERMISSION_CHANNEL, {
    status: (args) => phone.profile.permissions[permissionOf(args, "status")],
    request: (args) => {
      const permission = permissionOf(args, "request");
      activity.record(PERMISSION_CHANNEL, `request ${permission}`);
      return phone.profile.permissions[permission];
    },
  });
}
