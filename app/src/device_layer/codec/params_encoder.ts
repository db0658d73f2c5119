// The bases of the command parameter encoders: one class per command with request fields. The
// output's "value" is the positional list of the request's fields in tag order, null where absent.
import { kindError } from "../protocol/value_kinds";
import type { RecordClass } from "../protocol/value_type";
import { type Converter, type EncodedValue, encodedValue } from "./converter";
import { toChannelValue } from "./value_encoding";

export abstract class ParamsEncoder<P extends object = object> implements Converter<EncodedValue> {
  protected abstract get record(): RecordClass<P>;

  /** Accepts only an instance of the encoder's own request record. */
  convert(value: unknown): EncodedValue {
    if (!(value instanceof this.record)) throw kindError(this.record.name, value);
    return this.convertToAndroidParams(value);
  }

  convertToAndroidParams(record: P): EncodedValue {
    const values = record as Record<string, unknown>;
    return encodedValue(
      this.record.fields.map((field) => {
        const value = values[field.name] ?? null;
        return value === null ? null : toChannelValue(field.type, value);
      }),
    );
  }
}

/** The encoder of a request declared by name only: such a record has no fields and is never built. */
export abstract class DeclaredParamsEncoder implements Converter<EncodedValue> {
  protected abstract get record(): new () => object;

  convert(value: unknown): EncodedValue {
    if (!(value instanceof this.record)) throw kindError(this.record.name, value);
    return encodedValue([]);
  }
}
