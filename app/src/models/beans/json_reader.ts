// Strict reads of a decoded JSON object for the cloud records. Integers arrive as `bigint` (lossless
// JSON); a member of the wrong type fails the read with a `TypeError` naming the record and the key.
import type { JsonObject, JsonValue } from "../../../../common/lossless_json";

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a double";
  return typeof value === "object" ? "an object" : `a ${typeof value === "string" ? "text" : typeof value}`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `TypeError` naming what it is. */
export function asJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, found ${describe(value)}`);
  return value;
}

/** The value as a JSON list, or a `TypeError` naming what it is. */
export function asJsonList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON list, found ${describe(value)}`);
  return value;
}

/** An integer of the safe range as a `number`. */
export function asSafeInteger(value: JsonValue | undefined, what: string): number {
  if (typeof value !== "bigint") throw new TypeError(`${what} must be an integer, found ${describe(value)}`);
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new TypeError(`${what} is out of the safe integer range: ${value}`);
  }
  return Number(value);
}

export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(value: JsonValue | undefined, record: string): JsonReader {
    return new JsonReader(asJsonObject(value, record), record);
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}.${key} must be ${expected}, found ${describe(this.json[key])}`);
  }

  private present(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The member as it stands; undefined when absent. */
  raw(key: string): JsonValue | undefined {
    return this.json[key];
  }

  text(key: string): string {
    const value = this.json[key];
    return typeof value === "string" ? value : this.fail(key, "a text");
  }

  optText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  bool(key: string): boolean {
    const value = this.json[key];
    return typeof value === "boolean" ? value : this.fail(key, "a boolean");
  }

  optBool(key: string): boolean | null {
    return this.present(key) ? this.bool(key) : null;
  }

  int(key: string): number {
    if (typeof this.json[key] !== "bigint") this.fail(key, "an integer");
    return asSafeInteger(this.json[key], `${this.record}.${key}`);
  }

  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  int64(key: string): bigint {
    const value = this.json[key];
    return typeof value === "bigint" ? value : this.fail(key, "an integer");
  }

  optInt64(key: string): bigint | null {
    return this.present(key) ? this.int64(key) : null;
  }

  object(key: string): JsonObject {
    const value = this.json[key];
    return isJsonObject(value) ? value : this.fail(key, "a JSON object");
  }

  optObject(key: string): JsonObject | null {
    return this.present(key) ? this.object(key) : null;
  }

  list(key: string): JsonValue[] {
    const value = this.json[key];
    return Array.isArray(value) ? value : this.fail(key, "a list");
  }
}
