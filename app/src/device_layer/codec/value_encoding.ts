// Encoding of typed values for the channel: the kind test that every encoder makes before it builds
// anything, and the channel form of each kind (big integers in their signed 64-bit form, enum
// members as wire values, structs as their JSON maps).

import { bigIntToSignedInt } from "../../../../common/big_int";
import type { ChannelValue } from "../../../../common/channel_codec";
import type { JsonMap } from "../protocol/json_form";
import { type EnumMember, isMemberOf } from "../protocol/matter_enum";
import type { ValueType } from "../protocol/value_type";
import { jsonToChannel } from "./channel_form";

export function isOfType(type: ValueType, value: unknown): boolean {
  switch (type.kind) {
    case "int":
    case "big":
      return typeof value === "bigint";
    case "bool":
      return typeof value === "boolean";
    case "text":
      return typeof value === "string";
    case "double":
      return typeof value === "number";
    case "bytes":
      return value instanceof Uint8Array;
    case "enum":
      return isMemberOf(type.type, value);
    case "struct":
      return value instanceof type.type;
    case "list":
      return Array.isArray(value) && value.every((item) => isOfType(type.item, item));
  }
}

export function toChannelValue(type: ValueType, value: unknown): ChannelValue {
  switch (type.kind) {
    case "big":
      return bigIntToSignedInt(value as bigint);
    case "enum":
      return (value as EnumMember).value;
    case "struct":
      return jsonToChannel((value as { toJson(): JsonMap }).toJson());
    case "list":
      if (type.item.kind === "int") return value as ChannelValue[];
      return (value as readonly unknown[]).map((item) => toChannelValue(type.item, item));
    default:
      return value as ChannelValue;
  }
}
