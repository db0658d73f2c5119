// Matter OTA image files: the file identifier, total size, header size, the header as a TLV
// structure (vendor and product ids, software version and its text, payload size, digest type and
// SHA-256 digest of the payload), then the payload.
import { sha256 } from "@noble/hashes/sha2.js";

export const OTA_FILE_IDENTIFIER = 0x1beef11e;
/**
 * Four bytes of identifier, eight of total file size and four of header size, which puts the TLV
 * header at offset 16.
 */
const PREFIX_BYTES = 16;
const DIGEST_TYPE_SHA256 = 1;
const TLV = {
  uint8: 0x04,
  uint16: 0x05,
  uint32: 0x06,
  uint64: 0x07,
  utf8: 0x0c,
  bytes: 0x10,
  struct: 0x15,
  end: 0x18,
};
/**
 * Or-ed with a type, this gives an element's control byte, such as 0x20 | 0x05 = 0x25 for a vendor
 * id; the parser masks it off again.
 */
const CONTEXT_TAG = 0x20;
const Tag = {
  vendorId: 0,
  productId: 1,
  softwareVersion: 2,
  softwareVersionString: 3,
  payloadSize: 4,
  digestType: 8,
  digest: 9,
};

export interface OtaImageHeader {
  readonly vendorId: number;
  readonly productId: number;
  readonly softwareVersion: number;
  readonly softwareVersionString: string;
  readonly payloadSize: number;
}

export class OtaImageError extends Error {
  override readonly name = "OtaImageError";
}

function element(tag: number, type: number, value: Uint8Array): number[] {
  return [CONTEXT_TAG | type, tag, ...value];
}

/** Little-endian, as TLV writes integers. */
function uint(value: number, bytes: number): Uint8Array {
  // Division instead of shifts, because JavaScript's shifts work on 32 bits and the payload size
  // takes eight bytes. For 0xfff2 in two bytes: 65522 % 256 = 0xf2, then 255 % 256 = 0xff, giving
  // f2 ff.
  return Uint8Array.from({ length: bytes }, (_, index) => Math.floor(value / 256 ** index) % 256);
}

function withLength(bytes: Uint8Array): Uint8Array {
  // The length has to fit in one byte. It counts UTF-8 bytes, not characters, so a text with
  // non-ASCII letters reaches the limit sooner.
  if (bytes.length > 255) throw new OtaImageError("a header text is longer than 255 bytes");
  return Uint8Array.of(bytes.length, ...bytes);
}

/** The image of a payload for the given ids and version. */
export function encodeOtaImage(header: Omit<OtaImageHeader, "payloadSize">, payload: Uint8Array): Uint8Array {
  const tlv = Uint8Array.from([
    TLV.struct,
    ...element(Tag.vendorId, TLV.uint16, uint(header.vendorId, 2)),
    ...element(Tag.productId, TLV.uint16, uint(header.productId, 2)),
    ...element(Tag.softwareVersion, TLV.uint32, uint(header.softwareVersion, 4)),
    ...element(
      Tag.softwareVersionString,
      TLV.utf8,
      withLength(new TextEncoder().encode(header.softwareVersionString)),
    ),
    ...element(Tag.payloadSize, TLV.uint64, uint(payload.length, 8)),
    ...element(Tag.digestType, TLV.uint8, uint(DIGEST_TYPE_SHA256, 1)),
    ...element(Tag.digest, TLV.bytes, withLength(sha256(payload))),
    TLV.end,
  ]);
  // The header takes 67 bytes plus the UTF-8 bytes of the version text: "1.0" gives 70, so a
  // 100-byte payload makes a file of 16 + 70 + 100 = 186 bytes.
  const file = new Uint8Array(PREFIX_BYTES + tlv.length + payload.length);
  const view = new DataView(file.buffer);
  view.setUint32(0, OTA_FILE_IDENTIFIER, true);
  view.setBigUint64(4, BigInt(file.length), true);
  view.setUint32(12, tlv.length, true);
  file.set(tlv, PREFIX_BYTES);
  file.set(payload, PREFIX_BYTES + tlv.length);
  return file;
}

/**
 * Having an entry here is also what marks a type as an integer for the parser.
 */
const WIDTH: Readonly<Record<number, number>> = {
  [TLV.uint8]: 1,
  [TLV.uint16]: 2,
  [TLV.uint32]: 4,
  [TLV.uint64]: 8,
};

/** The header of an image, after checking its identifier, sizes and the payload's digest. */
export function parseOtaImage(file: Uint8Array): OtaImageHeader {
  if (file.length < PREFIX_BYTES) throw new OtaImageError("the image is shorter than its prefix");
  // The offset matters when the image is a view into a larger buffer; without it the fields would
  // be read from that buffer's start.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0, true) !== OTA_FILE_IDENTIFIER) throw new OtaImageError("not a Matter OTA image");
  if (view.getBigUint64(4, true) !== BigInt(file.length))
    throw new OtaImageError("the image's size is wrong");
  const headerSize = view.getUint32(12, true);
  const end = PREFIX_BYTES + headerSize;
  // An empty payload passes, as the header may end where the file does. A header size of 0 with
  // nothing after the prefix fails, because there is no struct byte to find.
  if (end > file.length || file[PREFIX_BYTES] !== TLV.struct)
    throw new OtaImageError("the header is malformed");
  const fields = new Map<number, number | Uint8Array>();
  let at = PREFIX_BYTES + 1;
  while (at < end && file[at] !== TLV.end) {
    const control = file[at] ?? 0;
    const tag = file[at + 1] ?? 0;
    const type = control & 0x1f;
    at += 2;
    const width = WIDTH[type];
    if (width !== undefined) {
      let value = 0;
      for (let index = 0; index < width; index += 1) value += (file[at + index] ?? 0) * 256 ** index;
      // A repeated tag keeps its last value, and a tag that is not looked up below is ignored.
      fields.set(tag, value);
      at += width;
    } else if (type === TLV.utf8 || type === TLV.bytes) {
      const length = file[at] ?? 0;
      fields.set(tag, file.slice(at + 1, at + 1 + length));
      at += 1 + length;
    } else {
      throw new OtaImageError(`unknown header element type ${type}`);
    }
  }
  const number = (tag: number): number => {
    const value = fields.get(tag);
    // Tests the type, not truthiness, so an id of 0 is accepted while a missing field or one
    // holding bytes is refused.
    if (typeof value !== "number") throw new OtaImageError(`the header lacks field ${tag}`);
    return value;
  };
  const payload = file.subarray(end);
  const digest = fields.get(Tag.digest);
  if (number(Tag.payloadSize) !== payload.length) throw new OtaImageError("the payload's size is wrong");
  if (number(Tag.digestType) !== DIGEST_TYPE_SHA256 || !(digest instanceof Uint8Array))
    throw new OtaImageError("the image has no SHA-256 digest");
  const actual = sha256(payload);
  // The lengths are compared first because some() walks only the digest's own bytes: an empty or
  // shortened digest would otherwise match.
  if (digest.length !== actual.length || digest.some((byte, index) => byte !== actual[index]))
    throw new OtaImageError("the payload does not match its digest");
  // The version text may be absent and then reads as an empty string, unlike the numeric fields,
  // which must be present.
  const text = fields.get(Tag.softwareVersionString);
  return {
    vendorId: number(Tag.vendorId),
    productId: number(Tag.productId),
    softwareVersion: number(Tag.softwareVersion),
    softwareVersionString: text instanceof Uint8Array ? new TextDecoder().decode(text) : "",
    payloadSize: payload.length,
  };
}
