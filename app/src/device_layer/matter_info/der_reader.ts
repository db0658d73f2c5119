// A reader of DER-encoded ASN.1 objects (X.690): each object's tag and contents, bounded by the bytes it
// is given, so that the signed-in start can walk a certificate with little code. Indefinite lengths,
// which DER never uses, and anything that runs past its bytes read as malformed (null).

/** The class bits of an identifier octet. */
export const DerClass = { universal: 0, application: 1, contextSpecific: 2, private: 3 } as const;

/** The universal tag numbers the certificate readers look at. */
export const DerTag = {
  bitString: 3,
  objectIdentifier: 6,
  utf8String: 12,
  sequence: 16,
  set: 17,
  numericString: 18,
  printableString: 19,
  teletexString: 20,
  ia5String: 22,
  visibleString: 26,
  bmpString: 30,
} as const;

export interface DerObject {
  readonly tagClass: number;
  readonly constructed: boolean;
  readonly tagNumber: number;
  /** The whole object as encoded: identifier, length and contents. */
  readonly encoded: Uint8Array;
  readonly contents: Uint8Array;
}

const CLASS_SHIFT = 6;
const CONSTRUCTED_BIT = 0x20;
const LOW_TAG_MASK = 0x1f;
const HIGH_TAG_NUMBER = 0x1f;
const MORE_BIT = 0x80;
const SEVEN_BITS = 0x7f;
const LONG_LENGTH_BIT = 0x80;
/** Lengths beyond four octets exceed any byte list here. */
const MAX_LENGTH_OCTETS = 4;
const BYTE = 256;
/** A tag number past this would not fit a safe integer; no certificate uses one. */
const MAX_TAG_NUMBER = 2 ** 31;

/** The object that starts at `offset`; null when the bytes there do not hold a whole DER object. */
export function readDer(bytes: Uint8Array, offset = 0): DerObject | null {
  let at = offset;
  const first = bytes[at++];
  if (first === undefined) return null;
  let tagNumber = first & LOW_TAG_MASK;
  if (tagNumber === HIGH_TAG_NUMBER) {
    tagNumber = 0;
    let octet: number | undefined;
    do {
      octet = bytes[at++];
      if (octet === undefined) return null;
      tagNumber = tagNumber * (SEVEN_BITS + 1) + (octet & SEVEN_BITS);
      if (tagNumber > MAX_TAG_NUMBER) return null;
    } while (octet & MORE_BIT);
  }
  const lengthOctet = bytes[at++];
  if (lengthOctet === undefined) return null;
  let length = lengthOctet;
  if (lengthOctet & LONG_LENGTH_BIT) {
    const count = lengthOctet & SEVEN_BITS;
    if (count === 0 || count > MAX_LENGTH_OCTETS) return null;
    length = 0;
    for (let index = 0; index < count; index++) {
      const octet = bytes[at++];
      if (octet === undefined) return null;
      length = length * BYTE + octet;
    }
  }
  const end = at + length;
  if (end > bytes.length) return null;
  return {
    tagClass: first >> CLASS_SHIFT,
    constructed: (first & CONSTRUCTED_BIT) !== 0,
    tagNumber,
    encoded: bytes.subarray(offset, end),
    contents: bytes.subarray(at, end),
  };
}

/** The objects inside a constructed object, in their order; null when they do not fill it exactly. */
export function derChildren(object: DerObject): DerObject[] | null {
  if (!object.constructed) return null;
  const children: DerObject[] = [];
  let offset = 0;
  while (offset < object.contents.length) {
    const child = readDer(object.contents, offset);
    if (!child) return null;
    children.push(child);
    offset += child.encoded.length;
  }
  return children;
}

/** True for a universal object of that tag number. */
export function isUniversal(object: DerObject | null | undefined, tagNumber: number): object is DerObject {
  return object?.tagClass === DerClass.universal && object.tagNumber === tagNumber;
}

/** The dotted text of an OBJECT IDENTIFIER's contents; null when they are malformed. */
export function objectIdentifierText(contents: Uint8Array): string | null {
  const arcs: number[] = [];
  let value = 0;
  for (const [index, octet] of contents.entries()) {
    value = value * (SEVEN_BITS + 1) + (octet & SEVEN_BITS);
    if (!Number.isSafeInteger(value)) return null;
    if (octet & MORE_BIT) {
      if (index === contents.length - 1) return null;
      continue;
    }
    arcs.push(value);
    value = 0;
  }
  const [first] = arcs;
  if (first === undefined) return null;
  // The first value holds the first two arcs: 40 × first + second (the first at most 2).
  const top = Math.min(2, Math.floor(first / 40));
  return [top, first - top * 40, ...arcs.slice(1)].join(".");
}

const UTF8 = new TextDecoder("utf-8");
const UTF16_BE = new TextDecoder("utf-16be");
const ONE_BYTE_STRINGS: ReadonlySet<number> = new Set([
  DerTag.numericString,
  DerTag.printableString,
  DerTag.teletexString,
  DerTag.ia5String,
  DerTag.visibleString,
]);

/** The text of a universal string object; null for any other object. */
export function derStringText(object: DerObject | undefined): string | null {
  if (!object || object.tagClass !== DerClass.universal || object.constructed) return null;
  if (object.tagNumber === DerTag.utf8String) return UTF8.decode(object.contents);
  if (object.tagNumber === DerTag.bmpString) return UTF16_BE.decode(object.contents);
  if (ONE_BYTE_STRINGS.has(object.tagNumber)) return String.fromCharCode(...object.contents);
  return null;
}
