// Turns the JSON map of a record or struct into the value that crosses the Matter channel: maps keep
// their key order as channel maps, byte lists stay byte lists.
import type { ChannelValue } from "../../../../common/channel_codec";
import type { JsonInput } from "../../../../common/lossless_json";

export function jsonToChannel(value: JsonInput): ChannelValue {
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(jsonToChannel);
  return new Map(Object.entries(value).map(([key, item]) => [key, jsonToChannel(item)]));
}
