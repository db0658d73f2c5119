// The JSON maps of records and structs: keys are the field names in field order; the readers check
// the kind of every value and fail on the first field that does not convert, returning nothing.
import type { JsonInput } from "../../../../common/lossless_json";
import { bigIntToJson } from "./big_int_json_converter";
import type { EnumMember, EnumTypeInfo } from "./matter_enum";
import { textForm } from "./text_form";
import { listUint8ListToJson, uint8ListFromJson, uint8ListToJson } from "./uint8_list_json_converter";
import {
  integerListItems,
  isInteger,
  isJsonMap,
  isTypedIntegerList,
  jsonMapEntry,
  kindError,
} from "./value_kinds";
import { readFieldValue, type ValueReaders } from "./value_reading";
import { type FieldDescriptor, type RecordClass, typeLabel, type ValueType } from "./value_type";

/** A JSON map of a record or struct; byte lists stand in it as themselves. */
export interface JsonMap {
  [key: string]: JsonInput;
}

interface WithJson {
  toJson(): JsonMap;
}

function writeJsonValue(type: ValueType, value: unknown): JsonInput {
  switch (type.kind) {
    case "big":
      return bigIntToJson(value as bigint);
    case "bytes":
      return uint8ListToJson(value as Uint8Array);
    case "enum":
      return (value as EnumMember).value;
    case "struct":
      return (value as WithJson).toJson();
    case "list": {
      const items = value as readonly unknown[];
      if (type.item.kind === "bytes") return listUint8ListToJson(items as readonly Uint8Array[]);
      if (type.item.kind === "int" || type.item.kind === "bool") return items as readonly JsonInput[];
      return items.map((item) => writeJsonValue(type.item, item));
    }
    default:
      return value as JsonInput;
  }
}

/** Writes every field in order; a null optional field is left out, a null nullable one written as null. */
export function writeRecordJson(fields: readonly FieldDescriptor[], record: object): JsonMap {
  const map: JsonMap = {};
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field.name] ?? null;
    if (value === null) {
      if (field.presence !== "optional") map[field.name] = null;
    } else {
      map[field.name] = writeJsonValue(field.type, value);
    }
  }
  return map;
}

function supportedValues(type: EnumTypeInfo): string {
  return type.values.map((member) => member.value).join(", ");
}

function readJsonEnum(type: EnumTypeInfo, value: unknown): EnumMember {
  if (value === null || value === undefined) {
    throw new RangeError(`A value must be provided. Supported values: ${supportedValues(type)}`);
  }
  const member = type.values.find((candidate) => candidate.value === value);
  if (!member)
    throw new RangeError(
      `\`${textForm(value)}\` is not one of the supported values: ${supportedValues(type)}`,
    );
  return member;
}

const JSON_READERS: ValueReaders = {
  double: (value) => {
    if (isInteger(value)) return Number(value);
    if (typeof value !== "number") throw kindError("a number", value);
    return value;
  },
  bytes: (value) => {
    const items = integerListItems(value);
    if (!items) throw kindError("a list of integers", value);
    return uint8ListFromJson(items);
  },
  enum: readJsonEnum,
  struct: (type, value) => readRecordJson(type, value),
  listItems: (type, value) => {
    if (isTypedIntegerList(value)) return integerListItems(value) ?? [];
    if (!Array.isArray(value)) throw kindError(typeLabel(type), value);
    return value;
  },
};

/** Builds a record or struct from its JSON map; keys it does not have are ignored. */
export function readRecordJson<T>(type: RecordClass<T>, map: unknown): T {
  if (!isJsonMap(map)) throw kindError(`a map for ${type.name}`, map);
  const values: Record<string, unknown> = {};
  for (const field of type.fields) {
    values[field.name] = readFieldValue(field, jsonMapEntry(map, field.name), JSON_READERS);
  }
  return new type(values as never);
}
