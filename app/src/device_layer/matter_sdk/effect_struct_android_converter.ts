// The answer of the maker's get-current-effect command, which the host gives as a map two levels
// deep ("value", then "0") instead of JSON text: one effect with its segments keyed by tag text.

import { fromBase64 } from "../../../../common/base64";
import { GetCurrentEffectResponseParams } from "../generated/protocol/command_params";
import { EffectConfig, EffectStruct } from "../generated/protocol/structs";
import { bigIntFromJson } from "../protocol/big_int_json_converter";

const OCTET_PREFIX = "base64:";

type TextKeyed = { readonly [key: string]: unknown };

/**
 * Lists and byte arrays are objects too, so they are ruled out by name. A Map would pass, yet its
 * entries cannot be read as properties; that is why an answer has to go through withTextKeys
 * before convert sees it.
 */
function isTextKeyed(value: unknown): value is TextKeyed {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The answer with every map turned into an object with text keys, as its JSON text would read back. */
export function withTextKeys(value: unknown): unknown {
  // Keys 0n, 0 and "0" all become "0"; if two keys share a text, the later entry wins. Byte arrays
  // and scalars come back unchanged.
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), withTextKeys(item)]));
  }
  return Array.isArray(value) ? value.map(withTextKeys) : value;
}

/**
 * An entry that is null counts as missing, while 0n, false and an empty text are accepted as
 * values.
 */
function member(map: TextKeyed, key: string, what: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new TypeError(`${what} has no entry "${key}"`);
  return value;
}

/**
 * Absent and null both give null, but a plain number such as 5 is refused: integers must arrive as
 * bigint.
 */
function integerOrNull(segment: TextKeyed, key: string): bigint | null {
  const value = segment[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "bigint") throw new TypeError(`segment entry "${key}" must be an integer`);
  return value;
}

function colorOf(value: unknown): bigint {
  if (typeof value !== "bigint") throw new TypeError("a segment colour must be an integer");
  return value;
}

/**
 * Reads one segment by its tag texts. Only the mode, "3", is required; the other fields become
 * null when they are absent, and a wrong type throws.
 */
function segmentOf(value: unknown): EffectConfig {
  if (!isTextKeyed(value)) throw new TypeError("an effect segment must be a map");
  const mode = integerOrNull(value, "3");
  if (mode === null) throw new TypeError('an effect segment needs its mode "3"');
  const colors = value["6"];
  const data = value["7"];
  if (colors !== undefined && colors !== null && !Array.isArray(colors))
    throw new TypeError("segment colours must be a list");
  if (data !== undefined && data !== null && typeof data !== "string")
    throw new TypeError("segment data must be a text");
  // An empty colour list stays an empty list, since only a missing one becomes null. The data may
  // come with or without its prefix: "base64:AQID" and "AQID" both decode to the bytes 1, 2, 3.
  return new EffectConfig({
    start: integerOrNull(value, "0"),
    end: integerOrNull(value, "1"),
    onoff: integerOrNull(value, "2"),
    mode,
    intensity: integerOrNull(value, "4"),
    speed: integerOrNull(value, "5"),
    color: colors ? (colors as unknown[]).map(colorOf) : null,
    data: typeof data === "string" ? fromBase64(data.replace(OCTET_PREFIX, "")) : null,
    mixer: integerOrNull(value, "8"),
    direction: integerOrNull(value, "9"),
  });
}

/**
 * Walks from "value" to "0" to reach the effect, whose "0" is the required id, "1" the optional
 * custom id and "2" the segments. Anything but a list under "2" gives no segments, whereas one
 * malformed segment fails the whole conversion.
 */
export const EffectStructAndroidConverter = {
  convert(answer: unknown): GetCurrentEffectResponseParams {
    if (!isTextKeyed(answer)) throw new TypeError("the current effect must be a map");
    const outer = member(answer, "value", "the current effect");
    if (!isTextKeyed(outer)) throw new TypeError('the current effect\'s "value" must be a map');
    const effect = member(outer, "0", "the current effect");
    if (!isTextKeyed(effect)) throw new TypeError("the effect must be a map");
    const customId = effect["1"];
    const segments = effect["2"];
    return new GetCurrentEffectResponseParams({
      effect: new EffectStruct({
        effectId: bigIntFromJson(member(effect, "0", "the effect")),
        customId: customId === undefined || customId === null ? null : bigIntFromJson(customId),
        effectParams: Array.isArray(segments) ? segments.map(segmentOf) : [],
      }),
    });
  },
};
