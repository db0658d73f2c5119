// Keys of the attribute cache: endpoint, cluster and attribute ids in decimal joined by "."; the
// maker's ids formatted with the vendor id, so reported and subscribed paths meet on one key.
import type { AttributePath } from "../protocol/matter_path";

export function attributePathKey(path: AttributePath): string {
  return reportKey(path.endpointId, path.formattedClusterId, path.formattedAttributeId);
}

/** The key of ids as the host reports them (the maker's already formatted). */
export function reportKey(endpointId: bigint, clusterId: bigint, attributeId: bigint): string {
  return `${endpointId}.${clusterId}.${attributeId}`;
}

/** Keys of the app's own properties of a light. */
export const RuntimePropertyKey = {
  isOnline: "runtime-property:isOnline",
  name: "runtime-property:name",
  ipv4: "runtime-property:ipv4",
  softwareVersion: "softwareVersion",
  softwareVersionString: "softwareVersionString",
  firmwareInfo: "firmwareInfo",
  firmwareInfoList: "firmwareInfoList",
} as const;
