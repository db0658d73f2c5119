// Building argument maps and reading members out of decoded maps, with clear errors for wrong shapes.
import { type ChannelValue, PlatformException } from "./channel_codec";

export const BAD_ARGUMENTS_CODE = "bad_arguments";

export type ChannelMap = Map<ChannelValue, ChannelValue>;

/** A codec map with text keys, in the order of `entries`. */
export function channelMap(entries: Record<string, ChannelValue>): ChannelMap {
  return new Map<ChannelValue, ChannelValue>(Object.entries(entries));
}

export function typeName(value: ChannelValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "object") return value.constructor.name;
  return typeof value;
}

/** Reads the members of a decoded map; every mismatch throws a "bad_arguments" `PlatformException`. */
export class MapReader {
  private readonly map: ChannelMap;

  constructor(
    value: ChannelValue,
    private readonly what: string,
  ) {
    if (!(value instanceof Map)) throw this.fail(`${what} must be a map, found ${typeName(value)}`);
    this.map = value;
  }

  private fail(message: string): PlatformException {
    return new PlatformException(BAD_ARGUMENTS_CODE, message);
  }

  private wrong(key: string, expected: string): PlatformException {
    return this.fail(`${this.what}: "${key}" must be ${expected}, found ${typeName(this.map.get(key))}`);
  }

  value(key: string): ChannelValue | undefined {
    return this.map.get(key);
  }

  string(key: string): string {
    const value = this.map.get(key);
    if (typeof value !== "string") throw this.wrong(key, "a text");
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.map.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw this.wrong(key, "a text or null");
    return value;
  }

  boolean(key: string): boolean {
    const value = this.map.get(key);
    if (typeof value !== "boolean") throw this.wrong(key, "a boolean");
    return value;
  }

  /** An integer member as a number; it must be a safe integer within [min, max]. */
  integer(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.map.get(key);
    if (typeof value !== "bigint" || value < BigInt(min) || value > BigInt(max)) {
      throw this.wrong(key, `an integer from ${min} to ${max}`);
    }
    return Number(value);
  }

  optionalInteger(key: string, min?: number, max?: number): number | null {
    const value = this.map.get(key);
    return value === undefined || value === null ? null : this.integer(key, min, max);
  }

  bytes(key: string): Uint8Array {
    const value = this.map.get(key);
    if (!(value instanceof Uint8Array)) throw this.wrong(key, "a byte list");
    return value;
  }
}
