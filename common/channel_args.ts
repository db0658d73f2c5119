// Building codec maps with text keys, and naming the kind of a decoded value in error messages.
import type { ChannelValue } from "./channel_codec";

export const BAD_ARGUMENTS_CODE = "bad_arguments";

export type ChannelMap = Map<ChannelValue, ChannelValue>;

/** A codec map with text keys, in the order of `entries`. */
export function channelMap(entries: Record<string, ChannelValue>): ChannelMap {
  return new Map<ChannelValue, ChannelValue>(Object.entries(entries));
}

export function typeName(value: ChannelValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "object") return value.constructor.name;
  return typeof value;
}
