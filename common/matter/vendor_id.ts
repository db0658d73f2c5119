// The maker's Matter vendor id and the formatted ids built from it. The maker's clusters carry the
// vendor id as manufacturer code; a formatted id puts that code in the upper 16 bits of a cluster,
// attribute or command id.

/** The vendor id used when no other is configured. */
export const DEFAULT_MATTER_VENDOR_ID = 0xfff2n;

const MANUFACTURER_CODE_FACTOR = 65536n;
const MAX_MANUFACTURER_CODE = 0xffffn;

/** (manufacturer code * 65536) + id. */
export function formatMatterId(manufacturerCode: bigint, id: bigint): bigint {
  return manufacturerCode * MANUFACTURER_CODE_FACTOR + id;
}

/** The local id behind a formatted id with this manufacturer code, or null when it has another. */
export function localMatterId(manufacturerCode: bigint, formattedId: bigint): bigint | null {
  const local = formattedId - manufacturerCode * MANUFACTURER_CODE_FACTOR;
  return local >= 0n && local < MANUFACTURER_CODE_FACTOR ? local : null;
}

export function isManufacturerCode(value: bigint): boolean {
  return value >= 0n && value <= MAX_MANUFACTURER_CODE;
}
