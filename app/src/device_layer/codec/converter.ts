// The one operation that every encoder and decoder of the value codecs offers.
import type { ChannelValue } from "../../../../common/channel_codec";

export interface Converter<O = unknown> {
  convert(value: unknown): O;
}

/** The output of an encoder: a map with the single entry "value", whose value crosses the channel. */
export type EncodedValue = Map<string, ChannelValue>;

export function encodedValue(value: ChannelValue): EncodedValue {
  return new Map([["value", value]]);
}
