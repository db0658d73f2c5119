// Matter values as a controller with typed data values speaks them: {"type", "value"} maps, lists as
// "Array" of {"data"} elements, structs as "Structure" of {"contextTag", "data"} elements, octet
// strings as "base64:" texts, integers in their signed 64-bit form.
import type { ChannelValue } from "./channel_codec";
import { WireMismatch, type WireType } from "./channel_protocol";

export type DataValue =
  | { readonly type: "UnsignedInteger" | "SignedInteger"; readonly value: bigint }
  | { readonly type: "Float" | "Double"; readonly value: number }
  | { readonly type: "Boolean"; readonly value: boolean }
  | { readonly type: "UTF8String"; readonly value: string }
  /** A "base64:" text, or the bytes. */
  | { readonly type: "OctetString"; readonly value: string | Uint8Array }
  | { readonly type: "Null"; readonly value: null }
  | { readonly type: "Array"; readonly value: readonly DataValue[] }
  | { readonly type: "Structure"; readonly value: readonly StructureElement[] };

export interface StructureElement {
  readonly contextTag: bigint;
  readonly data: DataValue;
}

export type DataValueType = DataValue["type"];

/** An octet string's text starts with this, then the bytes in base64. */
export const OCTET_STRING_PREFIX = "base64:";

const EXPECTED = "a typed data value";

type Scalar = Exclude<DataValue, { type: "Array" | "Structure" }>;

const SCALAR_KINDS: Readonly<Record<Scalar["type"], (value: ChannelValue) => boolean>> = {
  UnsignedInteger: (value) => typeof value === "bigint",
  SignedInteger: (value) => typeof value === "bigint",
  Float: (value) => typeof value === "number",
  Double: (value) => typeof value === "number",
  Boolean: (value) => typeof value === "boolean",
  UTF8String: (value) => typeof value === "string",
  OctetString: (value) => typeof value === "string" || value instanceof Uint8Array,
  Null: () => true,
};

function isScalarType(type: string): type is Scalar["type"] {
  return Object.hasOwn(SCALAR_KINDS, type);
}

function typedMap(type: DataValueType, value: ChannelValue): Map<ChannelValue, ChannelValue> {
  return new Map<ChannelValue, ChannelValue>([
    ["type", type],
    ["value", value],
  ]);
}

export function encodeDataValue(value: DataValue): ChannelValue {
  switch (value.type) {
    case "Array":
      return typedMap(
        value.type,
        value.value.map((item) => new Map<ChannelValue, ChannelValue>([["data", encodeDataValue(item)]])),
      );
    case "Structure":
      return typedMap(
        value.type,
        value.value.map(
          (element) =>
            new Map<ChannelValue, ChannelValue>([
              ["contextTag", element.contextTag],
              ["data", encodeDataValue(element.data)],
            ]),
        ),
      );
    default:
      return typedMap(value.type, value.value);
  }
}

/** Reads a typed data value; throws `WireMismatch` when any part of it has another shape. */
export function decodeDataValue(encoded: ChannelValue | undefined): DataValue {
  const mismatch = () => new WireMismatch(null, EXPECTED, encoded);
  if (!(encoded instanceof Map)) throw mismatch();
  const type = encoded.get("type");
  const value = encoded.get("value") ?? null;
  if (typeof type !== "string") throw mismatch();
  if (isScalarType(type)) {
    if (!SCALAR_KINDS[type](value)) throw mismatch();
    return (type === "Null" ? { type, value: null } : { type, value }) as Scalar;
  }
  if (!Array.isArray(value)) throw mismatch();
  const elements = value.map((element) => {
    if (!(element instanceof Map)) throw mismatch();
    return element;
  });
  if (type === "Array")
    return { type, value: elements.map((element) => decodeDataValue(element.get("data"))) };
  if (type === "Structure") {
    return {
      type,
      value: elements.map((element) => {
        const contextTag = element.get("contextTag");
        if (typeof contextTag !== "bigint") throw mismatch();
        return { contextTag, data: decodeDataValue(element.get("data")) };
      }),
    };
  }
  throw mismatch();
}

export const dataValue: WireType<DataValue> = {
  expected: EXPECTED,
  decode: decodeDataValue,
  encode: encodeDataValue,
};

/** A structure with no fields: the parameters of a command that takes none. */
export const EMPTY_STRUCTURE: DataValue = { type: "Structure", value: [] };
