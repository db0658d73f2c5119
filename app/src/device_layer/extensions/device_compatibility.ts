// Feature gates on the light's firmware version text (the cached value of the maker's version
// attribute), compared number by number over the threshold's numbers.
import { map, type Observable } from "rxjs";
import { rootLogger } from "../../utils/log/logger";
import type { Device } from "../communication_layer/device";
import { OrvalisBasicCluster } from "../generated/protocol/clusters";
import { OrvalisBasicIds } from "../generated/protocol/matter_ids";
import { DeviceCommonClusterExtension } from "./device_common_cluster_extension";
import { firstEndpointWithCluster } from "./device_endpoints";

const CLOCK_MODE_BLINK_CONFIG = "1.11.61";
const TESSERA_THIRD_PARTY_FANS = "1.12.61";
const TESSERA_CLUSTER_V2 = "1.12.72";

function basicCluster(device: Device): OrvalisBasicCluster {
  return new OrvalisBasicCluster(device, firstEndpointWithCluster(device, OrvalisBasicIds.id));
}

function versionNumber(version: string, part: string | undefined): number {
  if (part === undefined || !/^\d+$/.test(part)) {
    throw new Error(`firmware version ${version} cannot be compared: ${part ?? "a number is missing"}`);
  }
  return Number(part);
}

/**
 * True when each of the threshold's numbers is reached, the first difference deciding; numbers after the
 * threshold's are not looked at. A version with fewer numbers than the threshold, or a part that is not a
 * number, fails the compare and the failure goes to the gate's caller.
 */
function atLeast(current: string, threshold: string): boolean {
  const have = current.split(".");
  const want = threshold.split(".");
  for (const [index, part] of want.entries()) {
    const difference = versionNumber(current, have[index]) - versionNumber(threshold, part);
    if (difference !== 0) return difference > 0;
  }
  return true;
}

export const Compatibility = {
  /** From the cache only: false while no version text is cached. */
  isCurrentVersionGreaterOrEqualWith(device: Device, version: string): boolean {
    const current = basicCluster(device).readAttributeOrvalisSoftwareVersionStringFromMemory();
    return current !== null && atLeast(current, version);
  },

  /** Reads the version text from the light when none is cached; a failed read gives false. */
  async isCurrentVersionGreaterOrEqualWithAsync(device: Device, version: string): Promise<boolean> {
    let current = basicCluster(device).readAttributeOrvalisSoftwareVersionStringFromMemory();
    if (current === null) {
      try {
        current = await DeviceCommonClusterExtension.getSoftwareVersionString(device);
      } catch (error) {
        rootLogger.warning(`getSoftwareVersionString error: ${String(error)}`);
        return false;
      }
    }
    return atLeast(current, version);
  },

  /** Subscribes to the version text (asking the light for reports) and gives each answer. */
  isCurrentVersionGreaterOrEqualWithStream(device: Device, version: string): Observable<boolean> {
    return basicCluster(device)
      .subscribeToAttributeOrvalisSoftwareVersionString({ subscribeToDevice: true })
      .pipe(map((current) => atLeast(current, version)));
  },
};

export const TesseraCompatibility = {
  isClockModeBlinkConfigSupported: (device: Device) =>
    Compatibility.isCurrentVersionGreaterOrEqualWith(device, CLOCK_MODE_BLINK_CONFIG),
  isTesseraThirdPartyFansStream: (device: Device) =>
    Compatibility.isCurrentVersionGreaterOrEqualWithStream(device, TESSERA_THIRD_PARTY_FANS),
  isAboveTesseraClusterV2Async: (device: Device) =>
    Compatibility.isCurrentVersionGreaterOrEqualWithAsync(device, TESSERA_CLUSTER_V2),
};
