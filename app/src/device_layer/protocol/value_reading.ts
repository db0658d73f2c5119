// The one walk that reads a value of a described type, for every form it arrives in (JSON maps, command
// replies, channel structs). The kinds that every form reads alike are checked here; each form gives
// its own readers for the kinds whose shape differs.
import { bigIntFromJson } from "./big_int_json_converter";
import { type EnumMember, type EnumTypeInfo, memberOfValue } from "./matter_enum";
import { isInteger, kindError } from "./value_kinds";
import type { FieldDescriptor, RecordClass, ValueType } from "./value_type";

type ListType = Extract<ValueType, { kind: "list" }>;

/** How one form reads the kinds whose shape differs between forms. */
export interface ValueReaders {
  double(value: unknown): number;
  bytes(value: unknown): Uint8Array;
  enum(type: EnumTypeInfo, value: unknown): EnumMember;
  struct(type: RecordClass, value: unknown): unknown;
  /** The items of a list value, before each is read. */
  listItems(type: ListType, value: unknown): readonly unknown[];
}

/** A double only as a number. */
export function strictDouble(value: unknown): number {
  if (typeof value !== "number") throw kindError("a double", value);
  return value;
}

/** An enum as the integer of one of its members. */
export function enumOfInteger(type: EnumTypeInfo, value: unknown): EnumMember {
  if (!isInteger(value)) throw kindError(`an integer for ${type.typeName}`, value);
  return memberOfValue(type, value);
}

export function readValue(type: ValueType, value: unknown, readers: ValueReaders): unknown {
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
      return readers.double(value);
    case "big":
      return bigIntFromJson(value);
    case "bytes":
      return readers.bytes(value);
    case "enum":
      return readers.enum(type.type, value);
    case "struct":
      return readers.struct(type.type, value);
    case "list":
      return readers.listItems(type, value).map((item) => readValue(type.item, item, readers));
  }
}

/** A field's value: null for a missing (null or absent) field that is not required. */
export function readFieldValue(field: FieldDescriptor, value: unknown, readers: ValueReaders): unknown {
  const missing = value === null || value === undefined;
  if (missing && field.presence !== "required") return null;
  return readValue(field.type, missing ? null : value, readers);
}
