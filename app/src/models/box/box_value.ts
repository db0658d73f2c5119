// What a box holds. JavaScript has one number type, so the box reads a plain `number` as an integer when it
// is whole and as a double otherwise; `BoxDouble` says "double" for a whole number. Values stored as doubles
// read back as `BoxDouble`, double lists as `Float64Array`, so both kinds survive a round trip. 64-bit ids
// do not fit the 53 bits of an integer value: keep them as decimal text.

export type BoxKey = number | string;

export class BoxDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

/** A value as a read gives it. */
export type BoxValue =
  | null
  | boolean
  | number
  | BoxDouble
  | string
  | Uint8Array
  | Float64Array
  | BoxValue[]
  | Map<BoxValue, BoxValue>;

/** A value as a write takes it: also read-only lists and maps, and plain objects as maps with text keys. */
export type BoxInput =
  BoxValue | readonly BoxInput[] | ReadonlyMap<BoxInput, BoxInput> | { readonly [key: string]: BoxInput };

/** The number of an integer or double value, else undefined. */
export function boxNumber(value: BoxValue | undefined): number | undefined {
  if (typeof value === "number") return value;
  if (value instanceof BoxDouble) return value.value;
  return undefined;
}

export class BoxError extends Error {
  override readonly name: string = "BoxError";
}

/** A frame with a good checksum whose contents cannot be decoded. */
export class BoxFormatError extends BoxError {
  override readonly name: string = "BoxFormatError";
}
