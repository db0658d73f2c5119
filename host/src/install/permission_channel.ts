// The phone's runtime permissions as the app asks for them: the status of one permission, and a request
// for it, which leaves the answer the virtual phone's facts give for it, else the status they hold
// (tests change both).
import { PlatformException } from "../../../common/channel_codec";
import { PERMISSION_CHANNEL } from "../../../common/install_channels";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { SystemActivity } from "../phone/system_activity";
import { PERMISSION_NAMES, type PermissionName, type VirtualPhone } from "../phone/virtual_phone";

/** A permission the virtual phone knows; shared with the phone services' rationale check. */
export function permissionOf(name: string): PermissionName {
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
  channels.serve(PERMISSION_CHANNEL, {
    status: (args) => phone.profile.permissions[permissionOf(args.permission)],
    request: (args) => {
      const permission = permissionOf(args.permission);
      activity.record(PERMISSION_CHANNEL.name, `request ${permission}`);
      const answer = phone.profile.permissionAnswers[permission];
      if (answer !== undefined) phone.update({ permissions: { [permission]: answer } });
      return phone.profile.permissions[permission];
    },
  });
}
