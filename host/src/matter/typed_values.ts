// Node values as a controller with typed data values reports them; a struct lists only the fields
// that are set.
import { bigIntToSignedInt } from "../../../common/big_int";
import type { ChannelValue } from "../../../common/channel_codec";
import { type DataValue, OCTET_STRING_PREFIX } from "../../../common/matter_data_value";
import type { HostType } from "./matter_types";
import { isStruct, type MatterValue } from "./matter_value";

function integer(value: bigint): DataValue {
  return { type: value < 0n ? "SignedInteger" : "UnsignedInteger", value };
}

export function toDataValue(type: HostType, value: MatterValue): DataValue {
  if (value === null) return { type: "Null", value: null };
  switch (type.kind) {
    case "int":
    case "enum":
      return integer(value as bigint);
    case "big":
      return integer(bigIntToSignedInt(value as bigint));
    case "bool":
      return { type: "Boolean", value: value as boolean };
    case "text":
      return { type: "UTF8String", value: value as string };
    case "double":
      return { type: "Double", value: value as number };
    case "bytes":
      return {
        type: "OctetString",
        value: `${OCTET_STRING_PREFIX}${Buffer.from(value as Uint8Array).toString("base64")}`,
      };
    case "list":
      return {
        type: "Array",
        value: (value as readonly MatterValue[]).map((item) => toDataValue(type.item, item)),
      };
    case "struct": {
      if (!isStruct(value)) throw new TypeError(`${type.name} is not a struct value`);
      return {
        type: "Structure",
        value: type.fields
          .filter((field) => (value[field.name] ?? null) !== null)
          .map((field) => ({
            contextTag: BigInt(field.tag),
            data: toDataValue(field.type, value[field.name] ?? null),
          })),
      };
    }
  }
}

/** What the app sent: an encoder's {"value": V} output (or a typed {"type", "value"} map) gives V; a bare value stands. */
export function sentValue(value: ChannelValue): ChannelValue {
  return value instanceof Map && value.has("value") ? (value.get("value") ?? null) : value;
}
