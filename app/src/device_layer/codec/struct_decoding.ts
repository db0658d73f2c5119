// Decoding of structs from the channel. A struct arrives as a list of field entries
// {"contextTag": tag, "data": value}; a struct nested in a field, or a single struct attribute,
// may still be the host's map keyed by tag text, and is brought into field-entry form first, at
// every level. Fields are found by tag; a missing entry or a null data is a missing field.
import { bigIntFromJson } from "../protocol/big_int_json_converter";
import { memberOfValue } from "../protocol/matter_enum";
import { integerListItems, isInteger, kindError } from "../protocol/value_kinds";
import type { FieldDescriptor, RecordClass, ValueType } from "../protocol/value_type";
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

export function decodeChannelValue(type: ValueType, value: unknown): unknown {
  switch (type.kind) {
    case "int":
      if (!isInteger(value)) throw kindError("an integer", value);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw kindError("a boolean", value);
      return value;
    case "text":
      if (typeof value !== "string") throw kindError("a text", value);
      return value;
    case "double":
      if (typeof value !== "number") throw kindError("a double", value);
      return value;
    case "bytes":
      return decodeOctetString(value);
    case "big":
      return bigIntFromJson(value);
    case "enum":
      if (!isInteger(value)) throw kindError(`an integer for ${type.type.typeName}`, value);
      return memberOfValue(type.type, value);
    case "struct":
      return decodeStructValue(type.type, value);
    case "list":
      return listItems(type, value).map((item) => decodeChannelValue(type.item, item));
  }
}

function decodeField(field: FieldDescriptor, entries: readonly FieldEntry[]): unknown {
  const data = entries.find((entry) => entry.tag === field.tag)?.data ?? null;
  if (data === null && field.presence !== "required") return null;
  return decodeChannelValue(field.type, data);
}

/** Builds the struct only when every field has converted; the first failure ends the decode. */
export function decodeStructValue<T>(type: RecordClass<T>, value: unknown): T {
  const entries = fieldEntries(value);
  const values: Record<string, unknown> = {};
  for (const field of type.fields) values[field.name] = decodeField(field, entries);
  return new type(values as never);
}
