// The permissions and services that adding a light needs, asked in order: the nearby-device
// permissions, Bluetooth, the location permission, the location service. Each refusal ends the chain
// with false after its dialog or system page; the user then repeats what started it.
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import { scanLogger } from "./scan_logger";

export const NEARBY_DEVICE_PERMISSIONS = ["bluetoothScan", "bluetoothConnect"] as const;
export const LOCATION_PERMISSION = "location";

export interface PermissionChainPorts {
  status(permission: string): Promise<PermissionStatus>;
  request(permission: string): Promise<PermissionStatus>;
  bluetoothEnabled(): Promise<boolean>;
  locationServiceEnabled(): Promise<boolean>;
  /** Asks the host to switch Bluetooth on; not awaited by the chain. */
  setBluetoothEnable(): Promise<void>;
  openLocationSetting(): Promise<void>;
  /** The consent dialogs: true when the user agreed. */
  showNearbyDevicesDialog(): Promise<boolean | undefined>;
  showLocationDialog(): Promise<boolean | undefined>;
  /** The dialog that leads to the app's system settings, with the given text. */
  showSettingsDialog(text: string): Promise<void>;
  readonly texts: {
    readonly connectDeviceNearByPermissionHint: string;
    readonly connectDeviceLocationPermissionHint: string;
  };
}

async function allGranted(ports: PermissionChainPorts, permissions: readonly string[]): Promise<boolean> {
  for (const permission of permissions) {
    if ((await ports.status(permission)) !== "granted") return false;
  }
  return true;
}

function unawaited(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => scanLogger.warning(`${what} failed: ${String(error)}`));
}

/** True when adding may go on. */
export async function runPermissionChain(ports: PermissionChainPorts): Promise<boolean> {
  if (!(await allGranted(ports, NEARBY_DEVICE_PERMISSIONS))) {
    if ((await ports.showNearbyDevicesDialog()) !== true) return false;
    const results = await Promise.all(
      NEARBY_DEVICE_PERMISSIONS.map((permission) => ports.request(permission)),
    );
    if (results.some((result) => result !== "granted")) {
      await ports.showSettingsDialog(ports.texts.connectDeviceNearByPermissionHint);
      return false;
    }
  }
  if (!(await ports.bluetoothEnabled())) {
    unawaited(ports.setBluetoothEnable(), "switching Bluetooth on");
    return false;
  }
  if ((await ports.status(LOCATION_PERMISSION)) !== "granted") {
    if ((await ports.showLocationDialog()) !== true) return false;
    if ((await ports.request(LOCATION_PERMISSION)) !== "granted") {
      await ports.showSettingsDialog(ports.texts.connectDeviceLocationPermissionHint);
      return false;
    }
  }
  if (!(await ports.locationServiceEnabled())) {
    unawaited(ports.openLocationSetting(), "opening the location settings");
    return false;
  }
  return true;
}
