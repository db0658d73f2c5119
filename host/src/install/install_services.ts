// The self-upgrade's side of the phone: external storage, the package installer with its notifications,
// and the runtime permissions, on their channels and in the control API.
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { ControlApi } from "../control/control_api";
import type { SystemActivity } from "../phone/system_activity";
import type { VirtualPhone } from "../phone/virtual_phone";
import { AppInstaller, registerInstallChannel, registerInstallControl } from "./app_installer";
import { ExternalStorage, registerExternalStorage } from "./external_storage";
import { registerPermissionChannel } from "./permission_channel";

export async function registerInstallServices(
  channels: HostChannelRegistry,
  control: ControlApi,
  phone: VirtualPhone,
  activity: SystemActivity,
  dataDir: string,
): Promise<AppInstaller> {
  const storage = await ExternalStorage.open(dataDir);
  const installer = new AppInstaller(storage);
  registerExternalStorage(channels, storage);
  registerInstallChannel(channels, installer);
  registerInstallControl(control, installer);
  registerPermissionChannel(channels, phone, activity);
  return installer;
}
