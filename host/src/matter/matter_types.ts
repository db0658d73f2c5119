// Value types of the Matter catalogue as the simulated nodes use them: attribute types with their
// nullability and writability, and command request and reply records as structs whose field tags
// are their positions.
import {
  type CatalogueAttribute,
  type CatalogueField,
  catalogue,
  memberValue,
  type Presence,
} from "../../../common/matter/catalogue";

export type ScalarKind = "int" | "bool" | "text" | "double" | "big" | "bytes";

export interface HostField {
  readonly name: string;
  readonly type: HostType;
  readonly presence: Presence;
  readonly tag: number;
}

export type HostType =
  | { readonly kind: ScalarKind }
  | {
      readonly kind: "enum";
      readonly name: string;
      readonly bitmap: boolean;
      readonly values: ReadonlySet<bigint>;
    }
  | { readonly kind: "struct"; readonly name: string; readonly fields: readonly HostField[] }
  | { readonly kind: "list"; readonly item: HostType };

export interface AttributeType {
  readonly name: string;
  readonly type: HostType;
  readonly nullable: boolean;
  readonly writable: boolean;
}

export interface CommandType {
  readonly name: string;
  /** The request as a struct of its fields in tag order; none for a command without fields. */
  readonly request: HostType | null;
  readonly response: HostType | null;
}

const SCALARS: ReadonlySet<string> = new Set(["int", "bool", "text", "double", "big", "bytes"]);
const enums = new Map(catalogue.enums.map((entry) => [entry.name, entry]));
const structs = new Map(catalogue.structs.map((entry) => [entry.name, entry]));
const requests = new Map(catalogue.requests.map((entry) => [entry.name, entry]));
const responses = new Map(catalogue.responses.map((entry) => [entry.name, entry]));
const clusters = new Map(catalogue.clusters.map((entry) => [entry.id, entry]));
const resolved = new Map<string, HostType>();

function structOf(name: string, fields: readonly CatalogueField[]): HostType {
  return {
    kind: "struct",
    name,
    fields: fields.map((field, index) => ({
      name: field.name,
      type: typeOf(field.type),
      presence: field.presence,
      tag: field.tag ?? index,
    })),
  };
}

/** The type named by a catalogue type text without its nullability mark. */
export function typeOf(text: string): HostType {
  const known = resolved.get(text);
  if (known) return known;
  let type: HostType;
  if (text.startsWith("[") && text.endsWith("]")) {
    type = { kind: "list", item: typeOf(text.slice(1, -1)) };
  } else if (SCALARS.has(text)) {
    type = { kind: text as ScalarKind };
  } else {
    const enumEntry = enums.get(text);
    const struct = structs.get(text);
    if (enumEntry) {
      type = {
        kind: "enum",
        name: text,
        bitmap: enumEntry.bitmap,
        values: new Set(enumEntry.members.map(memberValue)),
      };
    } else if (struct) {
      type = structOf(text, struct.fields);
    } else {
      throw new Error(`the catalogue has no type ${text}`);
    }
  }
  resolved.set(text, type);
  return type;
}

function attributeTypeOf(attribute: CatalogueAttribute): AttributeType {
  const nullable = attribute.type.endsWith("?");
  return {
    name: attribute.name,
    type: typeOf(nullable ? attribute.type.slice(0, -1) : attribute.type),
    nullable,
    writable: attribute.writable,
  };
}

/** The attribute's type, a global attribute's included; none when the catalogue lacks it. */
export function attributeType(clusterId: number, attributeId: number): AttributeType | null {
  const attribute =
    clusters.get(clusterId)?.attributes.find((entry) => entry.id === attributeId) ??
    catalogue.globalAttributes.find((entry) => entry.id === attributeId);
  return attribute ? attributeTypeOf(attribute) : null;
}

export function commandType(clusterId: number, commandId: number): CommandType | null {
  const command = clusters.get(clusterId)?.commands.find((entry) => entry.id === commandId);
  if (!command) return null;
  const record = (name: string | null, table: typeof requests): HostType | null => {
    if (name === null) return null;
    const entry = table.get(name);
    return entry ? structOf(name, entry.fields) : null;
  };
  return {
    name: command.name,
    request: record(command.request, requests),
    response: record(command.response, responses),
  };
}

/** Whether the catalogue counts the cluster among the maker's. */
export function isVendorCluster(clusterId: number): boolean {
  return clusters.get(clusterId)?.vendor === true;
}
