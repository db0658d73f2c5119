// Strict reads of a picture's JSON map and content equality and hashing of its list fields.
import type { JsonObject, JsonValue } from "../../../../common/lossless_json";
import { asJsonList, asSafeInteger, JsonReader } from "../beans/json_reader";

/** Reads one picture map; every member is required and a member of the wrong type names the record and key. */
export class PictureReader {
  private readonly reader: JsonReader;

  constructor(
    map: JsonValue | undefined,
    private readonly record: string,
  ) {
    this.reader = JsonReader.of(map, record);
  }

  int(key: string): number {
    return this.reader.int(key);
  }

  text(key: string): string {
    return this.reader.text(key);
  }

  /** A fresh list of integers. */
  ints(key: string): number[] {
    return intsOf(this.reader.list(key), `${this.record}.${key}`);
  }

  /** A fresh list of fresh integer rows. */
  rows(key: string): number[][] {
    return this.reader
      .list(key)
      .map((row, index) =>
        intsOf(asJsonList(row, `${this.record}.${key}[${index}]`), `${this.record}.${key}[${index}]`),
      );
  }
}

function intsOf(values: JsonValue[], what: string): number[] {
  return values.map((value, index) => asSafeInteger(value, `${what}[${index}]`));
}

export type PictureValue = number | string | readonly number[] | readonly (readonly number[])[];

/** Equal kinds and equal contents, lists element by element. */
export function sameValue(a: PictureValue, b: PictureValue): boolean {
  if (typeof a !== "object" || typeof b !== "object") return a === b;
  if (a.length !== b.length) return false;
  return a.every((entry, index) => sameValue(entry, (b as PictureValue[])[index] as PictureValue));
}

const HASH_MULTIPLIER = 31;

/** A 32-bit hash of a value, lists by their contents. */
export function hashOf(value: PictureValue): number {
  if (typeof value === "number") return Math.trunc(value) | 0;
  let hash = typeof value === "string" ? 7 : 17;
  if (typeof value === "string") {
    for (let i = 0; i < value.length; i++)
      hash = (Math.imul(hash, HASH_MULTIPLIER) + value.charCodeAt(i)) | 0;
    return hash;
  }
  for (const entry of value) hash = (Math.imul(hash, HASH_MULTIPLIER) + hashOf(entry)) | 0;
  return hash;
}

/** The XOR of the fields' hashes. */
export function hashOfFields(values: readonly PictureValue[]): number {
  return values.reduce<number>((hash, value) => hash ^ hashOf(value), 0);
}

/** A picture map built in key order. */
export type PictureJson = JsonObject & Record<string, number | string | number[] | number[][]>;
