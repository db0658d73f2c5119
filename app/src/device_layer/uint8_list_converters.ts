// JSON converters of byte lists for the stored Matter credential records: lists of byte values, each
// value kept to its low 8 bits when read.
import { parseBigInt } from "../../../common/big_int";

const BYTE_BITS = 8;

function lowByte(value: bigint): number {
  return Number(BigInt.asUintN(BYTE_BITS, value));
}

function integerOf(value: unknown): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  throw new TypeError(`not an integer: ${String(value)}`);
}

function toJson(bytes: Uint8Array): number[] {
  return Array.from(bytes);
}

export const Uint8ListConverter = {
  /** No list gives no bytes. */
  fromJson(json: readonly unknown[] | null): Uint8Array {
    return Uint8Array.from(json ?? [], (value) => lowByte(integerOf(value)));
  },
  toJson,
};

export const Uint8ListOptionalConverter = {
  toJson(bytes: Uint8Array | null): number[] | null {
    return bytes === null ? null : toJson(bytes);
  },
};

export const Uint8ListDynamicOptionalConverter = {
  /** Each element's text read as an integer, 0 when it is none. */
  fromJson(json: readonly unknown[] | null): Uint8Array | null {
    if (json === null) return null;
    return Uint8Array.from(json, (value) => {
      try {
        return lowByte(parseBigInt(String(value)));
      } catch {
        return 0;
      }
    });
  },
  toJson: Uint8ListOptionalConverter.toJson,
};
