// What the add-device pages ask of the phone beyond its permissions: whether Bluetooth is on, whether
// the location service is on, the name of the Wi-Fi network the phone is on, whether the system
// advises explaining a permission, and the app's page of the system settings.
import { MapReader } from "../../../../common/channel_args";
import { PlatformException } from "../../../../common/channel_codec";
import type { HostChannelRegistry } from "../../channels/channel_registry";
import { PERMISSION_CHANNEL } from "../../install/permission_channel";
import type { SystemActivity } from "../../phone/system_activity";
import { PERMISSION_NAMES, type PermissionName, type VirtualPhone } from "../../phone/virtual_phone";

export const PHONE_SERVICES_CHANNEL = "orv.toolkit/phone_services";

export function registerPhoneServicesChannel(
  channels: HostChannelRegistry,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  channels.register(PHONE_SERVICES_CHANNEL, {
    bluetoothEnabled: () => phone.profile.bluetoothEnabled,
    locationServiceEnabled: () => phone.profile.locationServiceEnabled,
    // As the system reports it: between double quotes, and only to an app that may read the location.
    wifiName: () => {
      const { wifiEnabled, currentSsid, locationServiceEnabled, permissions } = phone.profile;
      if (!wifiEnabled || currentSsid === null) return null;
      if (permissions.location !== "granted" || !locationServiceEnabled) return null;
      return `"${currentSsid}"`;
    },
    // Advised once the user has refused the permission after being asked for it.
    shouldShowRequestRationale: (args) => {
      const name = new MapReader(args, "shouldShowRequestRationale").string("permission");
      if (!(PERMISSION_NAMES as readonly string[]).includes(name)) {
        throw new PlatformException("bad_arguments", `unknown permission ${name}`);
      }
      const permission = name as PermissionName;
      const asked = activity.requests.some(
        (request) => request.channel === PERMISSION_CHANNEL && request.method === `request ${permission}`,
      );
      return asked && phone.profile.permissions[permission] === "denied";
    },
    openAppSettings: () => {
      activity.record(PHONE_SERVICES_CHANNEL, "openAppSettings");
      return null;
    },
  });
}
