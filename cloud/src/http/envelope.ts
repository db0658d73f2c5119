import { type JsonInput, stringifyJson } from "../../../common/lossless_json";

// The reply envelope every service endpoint answers with.
export interface Envelope {
  code: string;
  success: boolean;
  msg: string | null;
  data: unknown;
  errorMsg: string | null;
}

export const SUCCESS_CODE = "200";

export function successEnvelope(data: unknown, msg = "success"): Envelope {
  return { code: SUCCESS_CODE, success: true, msg, data, errorMsg: null };
}

export function failureEnvelope(code: string, msg: string): Envelope {
  return { code, success: false, msg, data: null, errorMsg: msg };
}

/**
 * A reply value as JSON input. The cloud's own numbers are all integers (ids, times, sizes, versions),
 * so each goes on the wire as an integer; 64-bit values are already `bigint`.
 */
function toWire(value: unknown): JsonInput {
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : value;
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === "object" && value !== null && !(value instanceof Uint8Array)) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, toWire(member)]));
  }
  return value as JsonInput;
}

/** The JSON text of a reply value. */
export function wireText(value: unknown): string {
  return stringifyJson(toWire(value));
}
