// JSON forms of byte lists: a JSON map holds a byte list as itself (the list of its bytes); a list of
// byte lists is written as new lists of integers. Readers keep the low 8 bits of each integer.
import type { TypedIntegerList } from "./value_kinds";

const BYTE_BITS = 8;

export type IntegerList = readonly bigint[] | TypedIntegerList;

export function uint8ListToJson(bytes: Uint8Array): Uint8Array {
  return bytes;
}

export function listUint8ListToJson(lists: readonly Uint8Array[]): bigint[][] {
  return lists.map((bytes) => Array.from(bytes, (byte) => BigInt(byte)));
}

export function uint8ListFromJson(values: IntegerList): Uint8Array {
  return Uint8Array.from(values as ArrayLike<bigint | number>, (value) =>
    Number(BigInt.asUintN(BYTE_BITS, BigInt(value))),
  );
}

export function uint8ListFromJsonNullable(values: IntegerList | null): Uint8Array | null {
  return values === null ? null : uint8ListFromJson(values);
}

export function listUint8ListFromJson(lists: readonly IntegerList[]): Uint8Array[] {
  return lists.map(uint8ListFromJson);
}
