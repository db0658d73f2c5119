// Hand-made box frames for tests of damaged files.
import { crc32 } from "../crc32";

/** The frame of `body` (its length field reserved as 4 zero bytes), with length and checksum filled in. */
export function withChecksum(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  view.setUint32(body.length, crc32(out, 0, body.length), true);
  return out;
}

/** A frame with a good checksum whose value has an unknown tag: key "k", tag 0x0C. */
export function undecodableFrame(): Uint8Array {
  return withChecksum(new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, 0x0c]));
}
