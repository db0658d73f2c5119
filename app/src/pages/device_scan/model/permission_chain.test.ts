/*
 * Runs the chain against a described phone and compares both its answer and the exact list of
 * dialogs, requests and system pages it caused. ports() turns a Phone into the chain's ports;
 * actions are logged, while plain reads of a status or service are not. Since the lists are
 * compared whole, a failing row also shows that nothing after the refusing step was reached.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import { type PermissionChainPorts, runPermissionChain } from "./permission_chain";

interface Phone {
  statuses: Record<string, PermissionStatus>;
  /** What a request leaves; the status when absent. */
  answers?: Record<string, PermissionStatus>;
  /**
   * The two services count as on when absent, the two consents as not given, since undefined is
   * not true.
   */
  bluetooth?: boolean;
  locationService?: boolean;
  nearbyConsent?: boolean;
  locationConsent?: boolean;
}

const GRANTED: Record<string, PermissionStatus> = {
  bluetoothScan: "granted",
  bluetoothConnect: "granted",
  location: "granted",
};

function ports(phone: Phone) {
  const calls: string[] = [];
  // Builds a port that logs when it is called, not when it is built. The push runs before any
  // wait, so calls that the chain does not await are in the list too.
  const record =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const chain: PermissionChainPorts = {
    status: async (permission) => phone.statuses[permission] ?? "denied",
    request: async (permission) => {
      calls.push(`request ${permission}`);
      // Without an answer the request leaves the status as it was: bluetoothScan set to "denied"
      // stays denied and leads to the settings dialog.
      return phone.answers?.[permission] ?? phone.statuses[permission] ?? "denied";
    },
    bluetoothEnabled: async () => phone.bluetooth ?? true,
    locationServiceEnabled: async () => phone.locationService ?? true,
    setBluetoothEnable: record("ble_enable", undefined),
    openLocationSetting: record("open_location_setting", undefined),
    showNearbyDevicesDialog: record("nearby consent", phone.nearbyConsent),
    showLocationDialog: record("location consent", phone.locationConsent),
    showSettingsDialog: vi.fn(async (text: string) => {
      calls.push(`settings: ${text}`);
    }),
    texts: {
      connectDeviceNearByPermissionHint: "nearby hint",
      connectDeviceLocationPermissionHint: "location hint",
    },
  };
  return { chain, calls };
}

describe("permission chain", () => {
  // Columns: title, phone, result, logged calls. Both nearby permissions are requested even when
  // one of them is already granted. With Bluetooth off the denied location is not reached, so
  // "ble_enable" stands alone.
  it.each<[string, Phone, boolean, string[]]>([
    ["everything granted and on", { statuses: GRANTED }, true, []],
    [
      "nearby permissions granted after consent",
      {
        statuses: { ...GRANTED, bluetoothScan: "denied" },
        answers: { bluetoothScan: "granted" },
        nearbyConsent: true,
      },
      true,
      ["nearby consent", "request bluetoothScan", "request bluetoothConnect"],
    ],
    [
      "nearby consent refused",
      { statuses: { ...GRANTED, bluetoothConnect: "denied" }, nearbyConsent: false },
      false,
      ["nearby consent"],
    ],
    [
      "nearby permission refused by the system",
      { statuses: { ...GRANTED, bluetoothScan: "denied" }, nearbyConsent: true },
      false,
      ["nearby consent", "request bluetoothScan", "request bluetoothConnect", "settings: nearby hint"],
    ],
    [
      "Bluetooth off, before the location is asked",
      { statuses: { ...GRANTED, location: "denied" }, bluetooth: false },
      false,
      ["ble_enable"],
    ],
    [
      "location consent refused",
      { statuses: { ...GRANTED, location: "denied" }, locationConsent: false },
      false,
      ["location consent"],
    ],
    [
      "location permission permanently denied",
      { statuses: { ...GRANTED, location: "permanentlyDenied" }, locationConsent: true },
      false,
      ["location consent", "request location", "settings: location hint"],
    ],
    ["location service off", { statuses: GRANTED, locationService: false }, false, ["open_location_setting"]],
  ])("%s", async (_, phone, result, calls) => {
    const { chain, calls: made } = ports(phone);
    expect(await runPermissionChain(chain)).toBe(result);
    expect(made).toEqual(calls);
  });
});
