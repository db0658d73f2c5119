// Runtime descriptions of the Matter data model's value types, from which the JSON forms, the text
// forms and the channel codecs of records and structs are derived.
//
// Every Matter integer is a `bigint` (integers of every width, and the unsigned 64-bit quantities of
// kind "big"), every double a `number`, every byte list a `Uint8Array`.
import type { EnumTypeInfo } from "./matter_enum";

/** What a record or struct class offers to the generic readers and writers. */
export interface RecordClass<T = object> {
  new (values: never): T;
  readonly fields: readonly FieldDescriptor[];
}

export type ScalarKind = "int" | "bool" | "text" | "double" | "big" | "bytes";

export type ValueType =
  | { readonly kind: ScalarKind }
  | { readonly kind: "enum"; readonly type: EnumTypeInfo }
  | { readonly kind: "struct"; readonly type: RecordClass }
  | { readonly kind: "list"; readonly item: ValueType };

/** Required: never null. Nullable: may be null, its key always written. Optional: key left out when null. */
export type Presence = "required" | "nullable" | "optional";

export interface FieldDescriptor {
  readonly name: string;
  readonly type: ValueType;
  readonly presence: Presence;
  /** The context tag, for structs that arrive from the channel as tagged field lists. */
  readonly tag: bigint | null;
}

export const INT: ValueType = { kind: "int" };
export const BOOL: ValueType = { kind: "bool" };
export const TEXT: ValueType = { kind: "text" };
export const DOUBLE: ValueType = { kind: "double" };
export const BIG: ValueType = { kind: "big" };
export const BYTES: ValueType = { kind: "bytes" };

export function ofEnum(type: EnumTypeInfo): ValueType {
  return { kind: "enum", type };
}

export function ofStruct(type: RecordClass): ValueType {
  return { kind: "struct", type };
}

export function listOf(item: ValueType): ValueType {
  return { kind: "list", item };
}

/** One field: name, type, presence (R, N or O) and, where the struct has one, its context tag. */
export type FieldRow = readonly [name: string, type: ValueType, presence: "R" | "N" | "O", tag?: number];

const PRESENCES = { R: "required", N: "nullable", O: "optional" } as const;

export function fields(...rows: FieldRow[]): readonly FieldDescriptor[] {
  return Object.freeze(
    rows.map(([name, type, presence, tag]) =>
      Object.freeze({
        name,
        type,
        presence: PRESENCES[presence],
        tag: tag === undefined ? null : BigInt(tag),
      }),
    ),
  );
}

/** The name of a value type, for error messages. */
export function typeLabel(type: ValueType): string {
  switch (type.kind) {
    case "enum":
      return type.type.typeName;
    case "struct":
      return type.type.name;
    case "list":
      return `list of ${typeLabel(type.item)}`;
    default:
      return type.kind;
  }
}
