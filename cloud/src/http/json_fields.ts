import { parseJson } from "../../../common/lossless_json";
import { badRequest } from "./cloud_error";

// Typed reads of a JSON request body; a missing or ill-typed member fails the request with HTTP 400.
export class JsonFields {
  private readonly record: Record<string, unknown>;

  constructor(body: unknown) {
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw badRequest("The body must be a JSON object.");
    }
    this.record = body as Record<string, unknown>;
  }

  has(key: string): boolean {
    return this.record[key] !== undefined && this.record[key] !== null;
  }

  text(key: string): string {
    const value = this.record[key];
    if (typeof value !== "string") throw badRequest(`The ${key} must be a text.`);
    return value;
  }

  optionalText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  optionalBool(key: string): boolean | null {
    if (!this.has(key)) return null;
    const value = this.record[key];
    if (typeof value !== "boolean") throw badRequest(`The ${key} must be true or false.`);
    return value;
  }

  /** An integer member of any size. */
  bigint(key: string): bigint {
    return toBigInt(this.record[key], key);
  }

  /** An integer member within the safe range. */
  integer(key: string): number {
    const value = this.bigint(key);
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw badRequest(`The ${key} is out of range.`);
    }
    return Number(value);
  }

  optionalInteger(key: string): number | null {
    return this.has(key) ? this.integer(key) : null;
  }

  /** An object whose members are all texts, or null. */
  optionalTextMap(key: string): Map<string, string> | null {
    if (!this.has(key)) return null;
    const value = this.record[key];
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw badRequest(`The ${key} must be an object of texts.`);
    }
    const texts = new Map<string, string>();
    for (const [member, text] of Object.entries(value)) {
      if (typeof text !== "string") throw badRequest(`The ${key}.${member} must be a text.`);
      texts.set(member, text);
    }
    return texts;
  }

  /** A list of integers of any size, or null. */
  optionalBigintList(key: string): bigint[] | null {
    if (!this.has(key)) return null;
    const value = this.record[key];
    if (!Array.isArray(value)) throw badRequest(`The ${key} must be a list.`);
    return value.map((element, index) => toBigInt(element, `${key}[${index}]`));
  }
}

function toBigInt(value: unknown, key: string): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  throw badRequest(`The ${key} must be an integer.`);
}

const HEX_PATTERN = /^(?:[0-9a-fA-F]{2})*$/;

/** Bytes of an even-length hexadecimal text; anything else fails the request. */
export function hexBytes(text: string, key: string): Uint8Array {
  if (!HEX_PATTERN.test(text)) throw badRequest(`The ${key} must be hexadecimal bytes.`);
  return Uint8Array.from(Buffer.from(text, "hex"));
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
    throw badRequest(`The ${key} must be the JSON text of an object.`);
  }
  return text;
}
