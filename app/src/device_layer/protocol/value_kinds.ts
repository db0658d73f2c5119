// Kind tests for values arriving from JSON or from the Matter channel, and the type error they raise.
// An integer is a `bigint` and a double a `number`: neither passes for the other, and 1 is not true.

export type TypedIntegerList = Uint8Array | Int32Array | BigInt64Array;

export function isInteger(value: unknown): value is bigint {
  return typeof value === "bigint";
}

export function isTypedIntegerList(value: unknown): value is TypedIntegerList {
  return value instanceof Uint8Array || value instanceof Int32Array || value instanceof BigInt64Array;
}

/** A map with text keys as JSON gives it: a plain object. */
export function isJsonMap(value: unknown): value is { readonly [key: string]: unknown } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value under `key`, or null when the map has no such key of its own. */
export function jsonMapEntry(map: { readonly [key: string]: unknown }, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : null;
}

/**
 * The items of a list of integers (a general list of integers or a typed integer list) as bigints,
 * or null when the value is no such list.
 */
export function integerListItems(value: unknown): bigint[] | null {
  if (isTypedIntegerList(value)) return Array.from(value, (item: number | bigint) => BigInt(item));
  if (!Array.isArray(value) || !value.every(isInteger)) return null;
  return [...value];
}

export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") return "double";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return "text";
  if (value instanceof Uint8Array) return "byte list";
  if (isTypedIntegerList(value) || value instanceof Float64Array || value instanceof Float32Array)
    return "typed list";
  if (Array.isArray(value)) return "list";
  if (value instanceof Map || isJsonMap(value)) return "map";
  return typeof value;
}

export function kindError(expected: string, value: unknown): TypeError {
  return new TypeError(`expected ${expected}, got ${kindOf(value)}`);
}
