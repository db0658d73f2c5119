// Lists of 64-bit ids in the JSON of Matter structs: unsigned big integers in the app, signed 64-bit
// integers (two's complement) in JSON.
import { bigIntToSignedInt } from "../../../common/big_int";
import type { JsonValue } from "../../../common/lossless_json";

export function bigIntListToJsonNullable(ids: readonly bigint[] | null): bigint[] | null {
  return ids === null ? null : ids.map(bigIntToSignedInt);
}

/** Each element as read; a negative element stays negative. An element that is not an integer fails. */
export function bigIntListFromJsonNullable(json: JsonValue | undefined): bigint[] | null {
  if (json === null || json === undefined) return null;
  if (!Array.isArray(json)) throw new TypeError("expected a list of integers");
  return json.map((element) => {
    if (typeof element !== "bigint") throw new TypeError(`not an integer: ${String(element)}`);
    return element;
  });
}
