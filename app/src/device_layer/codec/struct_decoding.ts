// Decoding of structs from the channel. A struct arrives as a list of field entries
// {"contextTag": tag, "data": value}; a struct nested in a field, or a single struct attribute,
// may still be the host's map keyed by tag text, and is brought into field-entry form first, at
// every level. Fields are found by tag (a struct without tags by position); a missing entry or a null
// data is a missing field.
import { integerListItems, kindError } from "../protocol/value_kinds";
import { enumOfInteger, readFieldValue, strictDouble, type ValueReaders } from "../protocol/value_reading";
import type { RecordClass, ValueType } from "../protocol/value_type";
import { decodeOctetString } from "./octet_string";

interface FieldEntry {
  readonly tag: unknown;
  readonly data: unknown;
}

const DECIMAL_TAG = /^\d+$/;

function entriesOfHostMap(map: Map<unknown, unknown>): FieldEntry[] {
  return [...map].map(([key, data]) => {
    if (typeof key !== "string" || !DECIMAL_TAG.test(key))
      throw new SyntaxError(`not a context tag: ${String(key)}`);
    return { tag: BigInt(key), data };
  });
}

function fieldEntries(value: unknown): FieldEntry[] {
  if (value instanceof Map) return entriesOfHostMap(value);
  if (!Array.isArray(value)) throw kindError("a struct value", value);
  return value.map((entry) => {
    if (!(entry instanceof Map) || ![...entry.keys()].every((key) => typeof key === "string")) {
      throw kindError("a field entry", entry);
    }
    return { tag: entry.get("contextTag"), data: entry.get("data") ?? null };
  });
}

function listItems(type: ValueType, value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  const integers = integerListItems(value);
  if (integers && type.kind === "list" && (type.item.kind === "int" || type.item.kind === "enum"))
    return integers;
  throw kindError("a list", value);
}

const CHANNEL_READERS: ValueReaders = {
  double: strictDouble,
  bytes: decodeOctetString,
  enum: enumOfInteger,
  struct: (type, value) => decodeStructValue(type, value),
  listItems,
};

/** Builds the struct only when every field has converted; the first failure ends the decode. */
export function decodeStructValue<T>(type: RecordClass<T>, value: unknown): T {
  const entries = fieldEntries(value);
  const values: Record<string, unknown> = {};
  for (const [index, field] of type.fields.entries()) {
    // A struct without context tags takes its fields' positions as tags.
    const tag = field.tag ?? BigInt(index);
    const data = entries.find((entry) => entry.tag === tag)?.data ?? null;
    values[field.name] = readFieldValue(field, data, CHANNEL_READERS);
  }
  return new type(values as never);
}
