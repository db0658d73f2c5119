// The vendor id setting of the app: the manufacturer code of the maker's clusters in every path and
// in the codec lookup keys. Start-up sets it from the app's settings before any device is touched.
import { DEFAULT_MATTER_VENDOR_ID, isManufacturerCode } from "../../../../common/matter/vendor_id";

let vendorId = DEFAULT_MATTER_VENDOR_ID;

export function matterVendorId(): bigint {
  return vendorId;
}

export function setMatterVendorId(value: bigint): void {
  if (!isManufacturerCode(value)) throw new RangeError(`not a 16-bit vendor id: ${value}`);
  vendorId = value;
}
