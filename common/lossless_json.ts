// JSON text for records with 64-bit members: integers are read as `bigint` and never rounded, other
// numbers as `number`, and a `number` is always written with a fraction or an exponent, so an
// integer and a double keep their kinds through a round trip.
import { parse, stringify } from "lossless-json";

/** A value read from JSON text. */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value that can be written as JSON text; a byte list is written as the list of its bytes. */
export type JsonInput =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): bigint | number {
  if (INTEGER_TEXT.test(text)) return BigInt(text);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new SyntaxError(`number out of range in JSON: ${text}`);
  return value;
}

function stringifyDouble(value: unknown): string {
  const number = value as number;
  if (!Number.isFinite(number)) throw new TypeError(`JSON cannot hold the number ${number}`);
  const text = String(number);
  return INTEGER_TEXT.test(text) ? `${text}.0` : text;
}

const numberStringifiers = [
  { test: (value: unknown) => typeof value === "number", stringify: stringifyDouble },
];

function bytesAsLists(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? Array.from(value, (byte) => BigInt(byte)) : value;
}

/** What a reviver of the runtime's own parser is told of a value, where the runtime tells its source text. */
interface ReviverContext {
  source?: string;
}

/** A number value as its source text asks: an integer as `bigint`, anything else as `number`. */
export function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === "number" && context?.source !== undefined ? parseNumber(context.source) : value;
}

/** Whether the runtime's parser hands revivers the source text of each value (much faster than ours). */
function parserGivesSource(): boolean {
  let given = false;
  JSON.parse("0", (_key, value, context?: ReviverContext) => {
    given = typeof context?.source === "string";
    return value;
  });
  return given;
}

const nativeWithSource = parserGivesSource();

/** Parses JSON text; integers become `bigint`, numbers with a fraction or an exponent `number`. */
export function parseJson(text: string): JsonValue {
  if (nativeWithSource)
    return JSON.parse(text, reviveNumber as (key: string, value: unknown) => unknown) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON text without white space; object keys keep their insertion order. */
export function stringifyJson(value: JsonInput): string {
  const text = stringify(value, bytesAsLists, undefined, numberStringifiers);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}
