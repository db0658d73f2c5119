// The bases of the struct decoders: one class per struct that arrives from the channel, and one per
// struct that arrives as the items of a list attribute. A list decodes whole or not at all.
import { kindError } from "../protocol/value_kinds";
import type { RecordClass } from "../protocol/value_type";
import type { Converter } from "./converter";
import { decodeStructValue } from "./struct_decoding";

export abstract class StructDecoder<S extends object = object> implements Converter<S> {
  protected abstract get struct(): RecordClass<S>;

  convert(value: unknown): S {
    return decodeStructValue(this.struct, value);
  }
}

export abstract class StructArrayDecoder<S extends object = object> implements Converter<S[]> {
  protected abstract get struct(): RecordClass<S>;

  convert(value: unknown): S[] {
    if (!Array.isArray(value)) throw kindError(`a list of ${this.struct.name}`, value);
    return value.map((item) => decodeStructValue(this.struct, item));
  }
}
