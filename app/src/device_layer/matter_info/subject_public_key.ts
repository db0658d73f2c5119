// The P-256 public key inside a certificate's SubjectPublicKeyInfo, found by walking its ASN.1 objects.
import { BitString, fromBER, ObjectIdentifier, Sequence } from "asn1js";

const PRIME256V1_OID = "1.2.840.10045.3.1.7";
const UNUSED_BITS_NONE = 0x00;

function isP256KeyInfo(object: unknown): object is Sequence {
  if (!(object instanceof Sequence) || object.valueBlock.value.length < 2) return false;
  const algorithm = object.valueBlock.value[0];
  if (!(algorithm instanceof Sequence) || algorithm.valueBlock.value.length < 2) return false;
  const curve = algorithm.valueBlock.value[1];
  return curve instanceof ObjectIdentifier && curve.valueBlock.toString() === PRIME256V1_OID;
}

/** The BIT STRING's content bytes, without the leading unused-bits count when it is 0. */
function keyBytes(bits: unknown): Uint8Array | null {
  if (!(bits instanceof BitString)) return null;
  const value = new Uint8Array(bits.valueBlock.valueHexView);
  const unusedBits = bits.valueBlock.unusedBits;
  return unusedBits === UNUSED_BITS_NONE ? value : Uint8Array.of(unusedBits, ...value);
}

/** The key of the first object that names prime256v1, or none. */
export function prime256v1PublicKey(spki: Uint8Array): Uint8Array | null {
  let offset = 0;
  while (offset < spki.length) {
    const parsed = fromBER(spki.subarray(offset));
    if (parsed.offset === -1) return null;
    if (isP256KeyInfo(parsed.result)) return keyBytes(parsed.result.valueBlock.value[1]);
    offset += parsed.offset;
  }
  return null;
}
