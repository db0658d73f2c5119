// The four lookups that pick the converter for a cluster and an attribute or command. Keys are the
// decimal cluster id, ".", and the decimal attribute or command id. The maker's clusters are keyed
// by formatted ids (the vendor id times 65536 plus the id, for both numbers), the others by plain
// ids; response decoders are keyed by the id of the request command. A missing key gives null.
import { localMatterId } from "../../../../common/matter/vendor_id";
import {
  ATTRIBUTE_ENCODERS,
  ATTRIBUTE_READERS,
  GLOBAL_ATTRIBUTE_READERS,
  PARAMS_ENCODERS,
  RESPONSE_DECODERS,
} from "../generated/matter_codec/codec_tables";
import { matterVendorId } from "../protocol/matter_vendor_id";
import type { Converter, EncodedValue } from "./converter";

export type ConverterEntry<C> = readonly [id: number, converter: C];
/** A cluster's id, 1 for one of the maker's clusters, and its entries. */
export type ConverterRow<C> = readonly [
  clusterId: number,
  vendor: 0 | 1,
  entries: readonly ConverterEntry<C>[],
];

class ConverterTable<C> {
  readonly #standard = new Map<string, C>();
  /** The maker's entries, under their local ids. */
  readonly #vendor = new Map<string, C>();

  constructor(rows: readonly ConverterRow<C>[], shared: readonly ConverterEntry<C>[] = []) {
    for (const [clusterId, vendor, entries] of rows) {
      const target = vendor === 1 ? this.#vendor : this.#standard;
      for (const [id, converter] of [...entries, ...shared]) target.set(`${clusterId}.${id}`, converter);
    }
  }

  find(clusterId: bigint, id: bigint): C | null {
    const standard = this.#standard.get(`${clusterId}.${id}`);
    if (standard) return standard;
    const vendorId = matterVendorId();
    const localCluster = localMatterId(vendorId, clusterId);
    const localId = localMatterId(vendorId, id);
    if (localCluster === null || localId === null) return null;
    return this.#vendor.get(`${localCluster}.${localId}`) ?? null;
  }
}

const attributeReaders = new ConverterTable(ATTRIBUTE_READERS, GLOBAL_ATTRIBUTE_READERS);
const attributeEncoders = new ConverterTable(ATTRIBUTE_ENCODERS);
const paramsEncoders = new ConverterTable(PARAMS_ENCODERS);
const responseDecoders = new ConverterTable(RESPONSE_DECODERS);

/** The decoder of an attribute's value as a read returns it or a report carries it. */
export function getAttributeReaderDecoder(clusterId: bigint, attributeId: bigint): Converter | null {
  return attributeReaders.find(clusterId, attributeId);
}

/** The encoder of a value written to an attribute. */
export function getAttributeEncoder(clusterId: bigint, attributeId: bigint): Converter<EncodedValue> | null {
  return attributeEncoders.find(clusterId, attributeId);
}

/** The encoder of a command's request record. */
export function getCommandParamsEncoder(
  clusterId: bigint,
  commandId: bigint,
): Converter<EncodedValue> | null {
  return paramsEncoders.find(clusterId, commandId);
}

/** The decoder of a command's reply, keyed by the request command's id. */
export function getCommandResponseDecoder(clusterId: bigint, commandId: bigint): Converter<object> | null {
  return responseDecoders.find(clusterId, commandId);
}
