import { isInteger, isSafeNumber, parse, stringify } from "lossless-json";

// JSON with 64-bit integers: integers beyond the safe range become bigint, and bigint is written back
// as a plain number literal.
const parseNumber = (text: string): number | bigint =>
  isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);

export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

export function toJson(value: unknown): string {
  return stringify(value) ?? "null";
}
