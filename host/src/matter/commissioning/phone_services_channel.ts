// What the add-device pages ask of the phone beyond its permissions: whether Bluetooth is on, whether
// the location service is on, the name of the Wi-Fi network the phone is on, whether the system
// advises explaining a permission, and the app's page of the system settings.
import { PERMISSION_CHANNEL } from "../../../../common/install_channels";
import { PHONE_SERVICES_CHANNEL } from "../../../../common/phone_services_channel";
import type { HostChannelRegistry } from "../../channels/channel_registry";
import { permissionOf } from "../../install/permission_channel";
import type { SystemActivity } from "../../phone/system_activity";
import type { VirtualPhone } from "../../phone/virtual_phone";

export function registerPhoneServicesChannel(
  channels: HostChannelRegistry,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  channels.serve(PHONE_SERVICES_CHANNEL, {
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
      const permission = permissionOf(args.permission);
      const asked = activity.requests.some(
        (request) =>
          request.channel === PERMISSION_CHANNEL.name && request.method === `request ${permission}`,
      );
      return asked && phone.profile.permissions[permission] === "denied";
    },
    openAppSettings: () => {
      activity.record(PHONE_SERVICES_CHANNEL.name, "openAppSettings");
      return null;
    },
  });
}
