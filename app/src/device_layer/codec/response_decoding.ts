// Decoding of command replies: the host answers with a JSON text of a positional list, element i
// being reply field i. Octet strings stand in the text as "base64:" texts, in the reply itself and
// in the structs nested in it, and are turned into byte lists before the struct readers see them.
import { readRecordJson } from "../protocol/json_form";
import { isJsonMap, jsonMapEntry, kindError } from "../protocol/value_kinds";
import { enumOfInteger, readFieldValue, strictDouble, type ValueReaders } from "../protocol/value_reading";
import type { RecordClass, ValueType } from "../protocol/value_type";
import { decodeOctetString } from "./octet_string";
import { decodeStructValue } from "./struct_decoding";

/** The struct's map with its octet-string texts, at every level, turned into byte lists. */
function withByteLists(type: RecordClass, map: { readonly [key: string]: unknown }): Record<string, unknown> {
  const result: Record<string, unknown> = { ...map };
  for (const field of type.fields) result[field.name] = bytesIn(field.type, jsonMapEntry(map, field.name));
  return result;
}

function bytesIn(type: ValueType, value: unknown): unknown {
  if (type.kind === "bytes" && typeof value === "string") return decodeOctetString(value);
  if (type.kind === "struct" && isJsonMap(value)) return withByteLists(type.type, value);
  if (type.kind === "list" && Array.isArray(value)) return value.map((item) => bytesIn(type.item, item));
  return value;
}

const REPLY_READERS: ValueReaders = {
  double: strictDouble,
  bytes: decodeOctetString,
  enum: enumOfInteger,
  struct: (type, value) => {
    // A typed bridge sends a nested struct as its field entries.
    if (Array.isArray(value)) return decodeStructValue(type, value);
    if (!isJsonMap(value)) throw kindError(`a map for ${type.name}`, value);
    return readRecordJson(type, withByteLists(type, value));
  },
  listItems: (_type, value) => {
    if (!Array.isArray(value)) throw kindError("a list", value);
    return value;
  },
};

/** Builds the record only when every field has converted; elements past the last field are ignored. */
export function decodeReplyList<T>(type: RecordClass<T>, list: readonly unknown[]): T {
  const values: Record<string, unknown> = {};
  type.fields.forEach((field, index) => {
    if (index >= list.length) throw new RangeError(`reply of ${type.name} has no element ${index}`);
    values[field.name] = readFieldValue(field, list[index], REPLY_READERS);
  });
  return new type(values as never);
}
