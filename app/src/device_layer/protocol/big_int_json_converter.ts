// JSON forms of big integers (unsigned 64-bit quantities): written as the signed 64-bit integer with
// the same bits, read back from any value's text form with the sign kept.
import { bigIntToSignedInt, parseIntegerLiteral } from "../../../../common/big_int";
import { textForm } from "./text_form";

export function bigIntToJson(value: bigint): bigint {
  return bigIntToSignedInt(value);
}

export function bigIntToJsonNullable(value: bigint | null): bigint | null {
  return value === null ? null : bigIntToJson(value);
}

export function bigIntListToJsonNullable(values: readonly bigint[] | null): bigint[] | null {
  return values === null ? null : values.map(bigIntToJson);
}

/** Parses the value's text form (an integer's decimal digits, a text itself) as an integer literal. */
export function bigIntFromJson(value: unknown): bigint {
  if (typeof value === "bigint") return value;
  return parseIntegerLiteral(textForm(value));
}

export function bigIntFromJsonNullable(value: unknown): bigint | null {
  return value === null || value === undefined ? null : bigIntFromJson(value);
}

export function bigIntListFromJsonNullable(values: readonly unknown[] | null): bigint[] | null {
  return values === null ? null : values.map(bigIntFromJson);
}
