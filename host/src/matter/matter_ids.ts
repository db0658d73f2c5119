// Matter's manufacturer-extensible ids: the upper 16 bits name the manufacturer of a vendor cluster,
// attribute or command, the lower 16 bits are the local id.
import { formatMatterId } from "../../../common/matter/vendor_id";

const LOCAL_ID_BITS = 16n;
const LOCAL_ID_MASK = 0xffffn;
const MAX_MEI = 0xffff_ffffn;

export interface SplitId {
  /** None for the standard's ids. */
  readonly manufacturerCode: bigint | null;
  readonly localId: number;
}

export function splitMatterId(id: bigint): SplitId | null {
  if (id < 0n || id > MAX_MEI) return null;
  const manufacturerCode = id >> LOCAL_ID_BITS;
  return {
    manufacturerCode: manufacturerCode === 0n ? null : manufacturerCode,
    localId: Number(id & LOCAL_ID_MASK),
  };
}

/** The id a node with this vendor id uses for one of its own clusters' local ids. */
export function vendorMatterId(vendorId: bigint, localId: number, isVendor: boolean): bigint {
  return isVendor ? formatMatterId(vendorId, BigInt(localId)) : BigInt(localId);
}
