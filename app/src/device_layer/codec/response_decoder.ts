// The base of the command response decoders: one class per reply record.
import { kindError } from "../protocol/value_kinds";
import type { RecordClass } from "../protocol/value_type";
import type { Converter } from "./converter";
import { decodeReplyList } from "./response_decoding";

export abstract class ResponseDecoder<R extends object = object> implements Converter<R> {
  protected abstract get record(): RecordClass<R>;

  /**
   * Checks only that the value is a list. Length and element kinds are checked field by field in
   * decodeReplyList, which throws before any record is built.
   */
  convert(value: unknown): R {
    if (!Array.isArray(value)) throw kindError("a reply list", value);
    return this.convertToAndroid(value);
  }

  /**
   * The order of the record's fields decides which element each one gets.
   */
  convertToAndroid(list: readonly unknown[]): R {
    return decodeReplyList(this.record, list);
  }
}
