// The P-256 public key inside a certificate's SubjectPublicKeyInfo, found by walking its DER objects.
import {
  type DerObject,
  DerTag,
  derChildren,
  isUniversal,
  objectIdentifierText,
  readDer,
} from "./der_reader";

const PRIME256V1_OID = "1.2.840.10045.3.1.7";
const UNUSED_BITS_NONE = 0x00;

/** The BIT STRING of the key when the object is a key info naming prime256v1. */
function p256KeyBits(object: DerObject): DerObject | null {
  const members = isUniversal(object, DerTag.sequence) ? derChildren(object) : null;
  if (!members || members.length < 2) return null;
  const [algorithm, bits] = members as [DerObject, DerObject];
  const parameters = isUniversal(algorithm, DerTag.sequence) ? derChildren(algorithm) : null;
  const curve = parameters?.[1];
  if (!parameters || parameters.length < 2 || !isUniversal(curve, DerTag.objectIdentifier)) return null;
  return objectIdentifierText(curve.contents) === PRIME256V1_OID ? bits : null;
}

/** The BIT STRING's content bytes, without the leading unused-bits count when it is 0. */
function keyBytes(bits: DerObject): Uint8Array | null {
  if (!isUniversal(bits, DerTag.bitString) || bits.constructed) return null;
  const unusedBits = bits.contents[0] ?? UNUSED_BITS_NONE;
  const value = bits.contents.slice(1);
  return unusedBits === UNUSED_BITS_NONE ? value : Uint8Array.of(unusedBits, ...value);
}

/** The key of the first object that names prime256v1, or none. */
export function prime256v1PublicKey(spki: Uint8Array): Uint8Array | null {
  let offset = 0;
  while (offset < spki.length) {
    const object = readDer(spki, offset);
    if (!object) return null;
    const bits = p256KeyBits(object);
    if (bits) return keyBytes(bits);
    offset += object.encoded.length;
  }
  return null;
}
