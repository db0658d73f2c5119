// Node values as a controller with typed data values reports them: {"type", "value"} maps, lists as
// "Array" of {"data"} elements, structs as "Structure" of {"contextTag", "data"} elements (only the
// fields that are set), octet strings as "base64:" texts, unsigned 64-bit integers in their signed form.
import { bigIntToSignedInt } from "../../../common/big_int";
import type { ChannelValue } from "../../../common/channel_codec";
import type { HostType } from "./matter_types";
import { isStruct, type MatterValue } from "./matter_value";

const OCTET_PREFIX = "base64:";

type DataValue = Map<ChannelValue, ChannelValue>;

function typed(type: string, value: ChannelValue): DataValue {
  return new Map<ChannelValue, ChannelValue>([
    ["type", type],
    ["value", value],
  ]);
}

function integerType(value: bigint): string {
  return value < 0n ? "SignedInteger" : "UnsignedInteger";
}

export function toDataValue(type: HostType, value: MatterValue): DataValue {
  if (value === null) return typed("Null", null);
  switch (type.kind) {
    case "int":
    case "enum":
      return typed(integerType(value as bigint), value as bigint);
    case "big": {
      const signed = bigIntToSignedInt(value as bigint);
      return typed(integerType(signed), signed);
    }
    case "bool":
      return typed("Boolean", value as boolean);
    case "text":
      return typed("UTF8String", value as string);
    case "double":
      return typed("Double", value as number);
    case "bytes":
      return typed("OctetString", `${OCTET_PREFIX}${Buffer.from(value as Uint8Array).toString("base64")}`);
    case "list":
      return typed(
        "Array",
        (value as readonly MatterValue[]).map(
          (item) => new Map<ChannelValue, ChannelValue>([["data", toDataValue(type.item, item)]]),
        ),
      );
    case "struct": {
      if (!isStruct(value)) throw new TypeError(`${type.name} is not a struct value`);
      return typed(
        "Structure",
        type.fields
          .filter((field) => (value[field.name] ?? null) !== null)
          .map(
            (field) =>
              new Map<ChannelValue, ChannelValue>([
                ["contextTag", BigInt(field.tag)],
                ["data", toDataValue(field.type, value[field.name] ?? null)],
              ]),
          ),
      );
    }
  }
}

/** What the app sent: an encoder's {"value": V} output (or a typed {"type", "value"} map) gives V; a bare value stands. */
export function sentValue(value: ChannelValue): ChannelValue {
  return value instanceof Map && value.has("value") ? (value.get("value") ?? null) : value;
}
