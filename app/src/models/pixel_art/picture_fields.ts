// Strict reads of a picture's JSON map and content equality and hashing of its list fields. A picture
// holds only small integers, so its map may come from the lossless parser (integers as `bigint`) or
// from the runtime's own (integers as `number`); anything but an integer fails the read.
import type { JsonValue } from "../../../../common/lossless_json";

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer out of range" : "a double";
  if (typeof value === "bigint") return "an integer out of range";
  return typeof value === "object" ? "an object" : `a ${typeof value === "string" ? "text" : typeof value}`;
}

function integerOf(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint" && value <= MAX_SAFE && value >= MIN_SAFE) return Number(value);
  throw new TypeError(`${what} must be an integer, found ${kindOf(value)}`);
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON list, found ${kindOf(value)}`);
  return value;
}

function integersOf(value: unknown, what: string): number[] {
  const list = listOf(value, what);
  const result = new Array<number>(list.length);
  for (let index = 0; index < list.length; index++)
    result[index] = integerOf(list[index], `${what}[${index}]`);
  return result;
}

/** Parses a picture's JSON text with the runtime's parser: its integers are all small. */
export function parsePictureText(text: string): unknown {
  return JSON.parse(text);
}

/** Reads one picture map; every member is required and a member of the wrong type names the record and key. */
export class PictureReader {
  private readonly map: Record<string, unknown>;

  constructor(
    map: JsonValue | unknown,
    private readonly record: string,
  ) {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError(`${record} must be a JSON object, found ${kindOf(map)}`);
    }
    this.map = map as Record<string, unknown>;
  }

  int(key: string): number {
    return integerOf(this.map[key], `${this.record}.${key}`);
  }

  text(key: string): string {
    const value = this.map[key];
    if (typeof value !== "string")
      throw new TypeError(`${this.record}.${key} must be a text, found ${kindOf(value)}`);
    return value;
  }

  /** A fresh list of integers. */
  ints(key: string): number[] {
    return integersOf(this.map[key], `${this.record}.${key}`);
  }

  /** A fresh list of fresh integer rows. */
  rows(key: string): number[][] {
    const what = `${this.record}.${key}`;
    return listOf(this.map[key], what).map((row, index) => integersOf(row, `${what}[${index}]`));
  }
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
