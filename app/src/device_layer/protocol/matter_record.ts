// The shared base of the generated structs and command records: immutable values built once from
// every field, with a JSON map keyed by field name and a text form that prints that map.
import { type JsonMap, writeRecordJson } from "./json_form";
import { textForm } from "./text_form";
import type { FieldDescriptor, RecordClass } from "./value_type";

export abstract class MatterRecord<F extends object = object> {
  static readonly fields: readonly FieldDescriptor[] = [];

  constructor(values: F) {
    const self = this as Record<string, unknown>;
    for (const field of (new.target as unknown as RecordClass).fields) {
      self[field.name] = (values as Record<string, unknown>)[field.name] ?? null;
    }
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return writeRecordJson((this.constructor as RecordClass).fields, this);
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
