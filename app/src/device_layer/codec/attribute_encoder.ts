// The base of the attribute encoders: one class per writable attribute, each naming its input type.
import { kindError } from "../protocol/value_kinds";
import { typeLabel, type ValueType } from "../protocol/value_type";
import { type Converter, type EncodedValue, encodedValue } from "./converter";
import { isOfType, toChannelValue } from "./value_encoding";

export abstract class AttributeEncoder<T = unknown> implements Converter<EncodedValue> {
  protected abstract get input(): ValueType;

  /** Fails with a type error, before anything is built, on a value that is not of the input type. */
  convert(value: unknown): EncodedValue {
    if (!isOfType(this.input, value)) throw kindError(typeLabel(this.input), value);
    return this.convertToAndroidParams(value as T);
  }

  convertToAndroidParams(value: T): EncodedValue {
    return encodedValue(toChannelValue(this.input, value));
  }
}
