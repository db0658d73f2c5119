// Matter's distinguished-name attributes of operational certificates and the ranges of their ids.
export const MatterOid = {
  nodeId: "1.3.6.1.4.1.37244.1.1",
  icacId: "1.3.6.1.4.1.37244.1.3",
  rcacId: "1.3.6.1.4.1.37244.1.4",
  fabricId: "1.3.6.1.4.1.37244.1.5",
  nocCat: "1.3.6.1.4.1.37244.1.6",
} as const;

/** Largest operational node id: 0xFFFF_FFEF_FFFF_FFFF. */
export const MAX_OPERATIONAL_NODE_ID = 0xffff_ffef_ffff_ffffn;
const MAX_UINT64 = 0xffff_ffff_ffff_ffffn;

/** A 64-bit id as Matter writes it in a certificate: 16 upper-case hex digits. */
export function matterIdText(id: bigint): string {
  if (id < 0n || id > MAX_UINT64) throw new RangeError(`${id} is not a 64-bit unsigned id`);
  return id.toString(16).toUpperCase().padStart(16, "0");
}

export function isOperationalNodeId(id: bigint): boolean {
  return id >= 1n && id <= MAX_OPERATIONAL_NODE_ID;
}

/** A CASE authenticated tag as 8 hex digits: identifier (non-zero) then version (non-zero). */
export function catText(identifier: number, version: number): string {
  if (identifier < 1 || identifier > 0xffff || version < 1 || version > 0xffff) {
    throw new RangeError("CAT identifier and version must be 1 to 0xFFFF");
  }
  return (identifier * 0x10000 + version).toString(16).toUpperCase().padStart(8, "0");
}
