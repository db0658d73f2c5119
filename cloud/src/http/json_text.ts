import { isInteger, isSafeNumber, parse, stringify } from "lossless-json";
import { badRequest } from "./cloud_error";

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

/** The text when it is the JSON text of an object; else the request fails with HTTP 400. */
export function objectJsonText(text: string, key: string): string {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    value = undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest(`${key} must be the JSON text of an object`);
  }
  return text;
}
