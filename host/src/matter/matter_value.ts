// Attribute and field values of the simulated nodes: integers as bigint (the unsigned 64-bit ones
// included), structs as plain objects keyed by field name.
import type { HostType } from "./matter_types";

export type MatterValue =
  null | boolean | bigint | number | string | Uint8Array | readonly MatterValue[] | MatterStruct;

export interface MatterStruct {
  readonly [field: string]: MatterValue;
}

export function isStruct(value: MatterValue): value is MatterStruct {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The value a fresh node holds for a type: zero, false, empty, the first enum member. */
export function defaultValue(type: HostType, nullable = false): MatterValue {
  if (nullable) return null;
  switch (type.kind) {
    case "int":
    case "big":
      return 0n;
    case "double":
      return 0;
    case "bool":
      return false;
    case "text":
      return "";
    case "bytes":
      return new Uint8Array();
    case "enum":
      return type.bitmap ? 0n : ([...type.values][0] ?? 0n);
    case "list":
      return [];
    case "struct":
      return Object.fromEntries(
        type.fields.map((field) => [
          field.name,
          field.presence === "required" ? defaultValue(field.type) : null,
        ]),
      );
  }
}
