// The decoders of scalar attribute values and of lists of them. No kind passes for another: an
// integer is never a double, a text of digits never an integer, 1 never a boolean.
import { bigIntFromJson } from "../protocol/big_int_json_converter";
import { uint8ListFromJson } from "../protocol/uint8_list_json_converter";
import { integerListItems, isInteger, isTypedIntegerList, kindError } from "../protocol/value_kinds";
import type { Converter } from "./converter";
import { decodeOctetString } from "./octet_string";

function integer(value: unknown): bigint {
  if (!isInteger(value)) throw kindError("an integer", value);
  return value;
}

function text(value: unknown): string {
  if (typeof value !== "string") throw kindError("a text", value);
  return value;
}

function boolean(value: unknown): boolean {
  if (typeof value !== "boolean") throw kindError("a boolean", value);
  return value;
}

function double(value: unknown): number {
  if (typeof value !== "number") throw kindError("a double", value);
  return value;
}

function nullable<T>(read: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null ? null : read(value));
}

export class IntTypeDecoder implements Converter<bigint> {
  convert(value: unknown): bigint {
    return integer(value);
  }
}

export class NullableIntTypeDecoder implements Converter<bigint | null> {
  convert(value: unknown): bigint | null {
    return nullable(integer)(value);
  }
}

/** Takes a general list of integers or a typed integer list, such as a byte list. */
export class IntTypeArrayDecoder implements Converter<bigint[]> {
  convert(value: unknown): bigint[] {
    if (isTypedIntegerList(value)) return integerListItems(value) as bigint[];
    if (!Array.isArray(value)) throw kindError("a list of integers", value);
    return value.map(integer);
  }
}

/** Parses the value's text form as an integer literal; the sign stays. */
export class BigIntTypeDecoder implements Converter<bigint> {
  convert(value: unknown): bigint {
    return bigIntFromJson(value);
  }
}

export class NullableBigIntTypeDecoder implements Converter<bigint | null> {
  convert(value: unknown): bigint | null {
    return nullable(bigIntFromJson)(value);
  }
}

export class StringTypeDecoder implements Converter<string> {
  convert(value: unknown): string {
    return text(value);
  }
}

export class NullableStringTypeDecoder implements Converter<string | null> {
  convert(value: unknown): string | null {
    return nullable(text)(value);
  }
}

export class StringTypeArrayDecoder implements Converter<string[]> {
  convert(value: unknown): string[] {
    if (!Array.isArray(value)) throw kindError("a list of texts", value);
    return value.map(text);
  }
}

export class BoolTypeDecoder implements Converter<boolean> {
  convert(value: unknown): boolean {
    return boolean(value);
  }
}

export class NullableBoolTypeDecoder implements Converter<boolean | null> {
  convert(value: unknown): boolean | null {
    return nullable(boolean)(value);
  }
}

export class DoubleTypeDecoder implements Converter<number> {
  convert(value: unknown): number {
    return double(value);
  }
}

export class NullableDoubleTypeDecoder implements Converter<number | null> {
  convert(value: unknown): number | null {
    return nullable(double)(value);
  }
}

/** A text: Base64, bare or behind a prefix that ends in ":" ("base64:"). */
export class OctetStringTypeDecoder implements Converter<Uint8Array> {
  convert(value: unknown): Uint8Array {
    return decodeOctetString(value);
  }
}

/** A list of typed integer lists (byte lists in practice), copied to new byte lists. */
export class OctetStringTypeArrayDecoder implements Converter<Uint8Array[]> {
  convert(value: unknown): Uint8Array[] {
    if (!Array.isArray(value)) throw kindError("a list of byte lists", value);
    return value.map((item) => {
      if (!isTypedIntegerList(item)) throw kindError("a byte list", item);
      return uint8ListFromJson(item);
    });
  }
}
