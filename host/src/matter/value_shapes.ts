// The forms in which node values cross the Matter channel, and back:
// - attribute answers and reports: structs as maps keyed by context-tag text, byte lists inside a
//   struct as "base64:" texts, unsigned 64-bit integers in their signed form;
// - command replies: JSON of structs keyed by field name, byte lists as "base64:" texts;
// - what the app writes and sends (and what the host stores): structs keyed by field name or tag
//   text, byte lists as bytes, integer lists or "base64:" texts.
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../common/big_int";
import type { ChannelValue } from "../../../common/channel_codec";
import type { JsonInput } from "../../../common/lossless_json";
import { MatterStatusError } from "./matter_status";
import type { HostField, HostType } from "./matter_types";
import { isStruct, type MatterStruct, type MatterValue } from "./matter_value";

const OCTET_PREFIX = "base64:";
const UINT64_BITS = 64;
const BYTE_MAX = 255n;

function invalid(message: string): MatterStatusError {
  return new MatterStatusError("INVALID_DATA_TYPE", message);
}

function bytesOf(value: unknown, where: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (typeof value === "string")
    return new Uint8Array(Buffer.from(value.slice(value.lastIndexOf(":") + 1), "base64"));
  if (
    Array.isArray(value) &&
    value.every((item) => typeof item === "bigint" && item >= 0n && item <= BYTE_MAX)
  ) {
    return Uint8Array.from(value as bigint[], Number);
  }
  throw invalid(`${where} must be an octet string`);
}

function itemsOf(value: unknown, where: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof Int32Array) return Array.from(value, BigInt);
  if (value instanceof BigInt64Array) return Array.from(value);
  throw invalid(`${where} must be a list`);
}

function entryOf(value: unknown, field: HostField): unknown {
  if (value instanceof Map) return value.get(field.name) ?? value.get(String(field.tag));
  const object = value as Record<string, unknown>;
  return Object.hasOwn(object, field.name) ? object[field.name] : object[String(field.tag)];
}

function decodeStruct(
  type: Extract<HostType, { kind: "struct" }>,
  value: unknown,
  where: string,
): MatterStruct {
  const isObject =
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
  if (!(value instanceof Map) && !isObject) throw invalid(`${where} must be a ${type.name}`);
  const result: Record<string, MatterValue> = {};
  for (const field of type.fields) {
    result[field.name] = decodeValue(
      field.type,
      entryOf(value, field) ?? null,
      `${where}.${field.name}`,
      field.presence !== "required",
    );
  }
  return result;
}

/** A value the app sent or the host stored, checked against its type. */
export function decodeValue(type: HostType, value: unknown, where: string, nullable = false): MatterValue {
  if (value === null || value === undefined) {
    if (nullable) return null;
    throw new MatterStatusError("CONSTRAINT_ERROR", `${where} must not be null`);
  }
  switch (type.kind) {
    case "int":
      if (typeof value !== "bigint") throw invalid(`${where} must be an integer`);
      return value;
    case "big":
      if (typeof value !== "bigint") throw invalid(`${where} must be an integer`);
      return BigInt.asUintN(UINT64_BITS, signedToUnsignedBigInt(value));
    case "bool":
      if (typeof value !== "boolean") throw invalid(`${where} must be a boolean`);
      return value;
    case "text":
      if (typeof value !== "string") throw invalid(`${where} must be a text`);
      return value;
    case "double":
      if (typeof value === "bigint") return Number(value);
      if (typeof value !== "number") throw invalid(`${where} must be a number`);
      return value;
    case "bytes":
      return bytesOf(value, where);
    case "enum": {
      if (typeof value !== "bigint") throw invalid(`${where} must be an integer of ${type.name}`);
      const all = [...type.values].reduce((bits, flag) => bits | flag, 0n);
      const valid = type.bitmap ? value >= 0n && (value & ~all) === 0n : type.values.has(value);
      if (!valid) throw new MatterStatusError("CONSTRAINT_ERROR", `${value} is not a value of ${type.name}`);
      return value;
    }
    case "struct":
      return decodeStruct(type, value, where);
    case "list":
      return itemsOf(value, where).map((item, index) => decodeValue(type.item, item, `${where}[${index}]`));
  }
}

/** The fields a struct shows: optional ones only when set, and in a struct nested in a struct only the set ones. */
function structFields(type: HostType, value: MatterValue, nested: boolean): [HostField, MatterValue][] {
  if (type.kind !== "struct" || !isStruct(value)) throw new TypeError("not a struct value");
  return type.fields
    .map((field): [HostField, MatterValue] => [field, value[field.name] ?? null])
    .filter(([field, item]) => item !== null || (field.presence === "nullable" && !nested));
}

/** An attribute's value as a read answer or a report carries it; `depth` counts the structs around it. */
export function toAttributeShape(type: HostType, value: MatterValue, depth = 0): ChannelValue {
  if (value === null) return null;
  switch (type.kind) {
    case "big":
      return bigIntToSignedInt(value as bigint);
    case "bytes":
      return depth > 0
        ? `${OCTET_PREFIX}${Buffer.from(value as Uint8Array).toString("base64")}`
        : (value as Uint8Array);
    case "struct":
      return new Map<ChannelValue, ChannelValue>(
        structFields(type, value, depth > 0).map(([field, item]) => [
          String(field.tag),
          toAttributeShape(field.type, item, depth + 1),
        ]),
      );
    case "list":
      return (value as readonly MatterValue[]).map((item) => toAttributeShape(type.item, item, depth));
    default:
      return value as ChannelValue;
  }
}

/** A value in the JSON of a command reply, and in the host's saved state. */
export function toReplyJson(type: HostType, value: MatterValue): JsonInput {
  if (value === null) return null;
  switch (type.kind) {
    case "big":
      return bigIntToSignedInt(value as bigint);
    case "bytes":
      return `${OCTET_PREFIX}${Buffer.from(value as Uint8Array).toString("base64")}`;
    case "struct":
      return Object.fromEntries(
        structFields(type, value, false).map(([field, item]) => [field.name, toReplyJson(field.type, item)]),
      );
    case "list":
      return (value as readonly MatterValue[]).map((item) => toReplyJson(type.item, item));
    default:
      return value as JsonInput;
  }
}
