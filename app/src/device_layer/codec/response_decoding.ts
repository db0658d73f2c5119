// Decoding of command replies: the host answers with a JSON text of a positional list, element i
// being reply field i. Octet strings stand in the text as "base64:" texts, in the reply itself and
// in the structs nested in it, and are turned into byte lists before the struct readers see them.
import { bigIntFromJson } from "../protocol/big_int_json_converter";
import { readRecordJson } from "../protocol/json_form";
import { memberOfValue } from "../protocol/matter_enum";
import { isInteger, isJsonMap, jsonMapEntry, kindError } from "../protocol/value_kinds";
import type { FieldDescriptor, RecordClass, ValueType } from "../protocol/value_type";
import { decodeOctetString } from "./octet_string";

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

function decodeReplyValue(type: ValueType, value: unknown): unknown {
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
    case "big":
      return bigIntFromJson(value);
    case "bytes":
      return decodeOctetString(value);
    case "enum":
      if (!isInteger(value)) throw kindError(`an integer for ${type.type.typeName}`, value);
      return memberOfValue(type.type, value);
    case "struct":
      if (!isJsonMap(value)) throw kindError(`a map for ${type.type.name}`, value);
      return readRecordJson(type.type, withByteLists(type.type, value));
    case "list":
      if (!Array.isArray(value)) throw kindError("a list", value);
      return value.map((item) => decodeReplyValue(type.item, item));
  }
}

function decodeReplyField(field: FieldDescriptor, value: unknown): unknown {
  if ((value === null || value === undefined) && field.presence !== "required") return null;
  return decodeReplyValue(field.type, value ?? null);
}

/** Builds the record only when every field has converted; elements past the last field are ignored. */
export function decodeReplyList<T>(type: RecordClass<T>, list: readonly unknown[]): T {
  const values: Record<string, unknown> = {};
  type.fields.forEach((field, index) => {
    if (index >= list.length) throw new RangeError(`reply of ${type.name} has no element ${index}`);
    values[field.name] = decodeReplyField(field, list[index]);
  });
  return new type(values as never);
}
