// The value of a read answer or a report: the entry "value", with each map element of a list turned
// into its list of {"contextTag", "data"} entries (one level only).
import type { ChannelValue } from "../../../../common/channel_codec";

const DECIMAL = /^-?\d+$/;

function fieldEntries(map: Map<ChannelValue, ChannelValue>): Map<string, ChannelValue>[] {
  return [...map].map(([key, data]) => {
    const text = String(key);
    if (!DECIMAL.test(text)) throw new SyntaxError(`not a context tag: ${text}`);
    return new Map<string, ChannelValue>([
      ["contextTag", BigInt(text)],
      ["data", data],
    ]);
  });
}

export function decodeResultWithMap(answer: Map<ChannelValue, ChannelValue>): unknown {
  const value = answer.get("value") ?? null;
  if (!Array.isArray(value)) return value;
  return value.map((element) => (element instanceof Map ? fieldEntries(element) : element));
}
