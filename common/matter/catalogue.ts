// The Matter catalogue as data: every cluster with its attributes and commands, the enums and
// bitmaps, the structs and the command records, the cluster handles and the descriptor holders.
// The app's protocol code is generated from it; the stand-in host's simulated lights read it too.
//
// Value types are written as in the catalogue: "int", "bool", "text", "double", "big" (an unsigned
// 64-bit quantity), "bytes", the name of an enum, bitmap or struct, "[T]" for a list of T, and a
// trailing "?" on attribute types that may be null. Fields carry their nullability in `presence`.
import data from "./catalogue.json" with { type: "json" };

export type Presence = "required" | "nullable" | "optional";

export interface CatalogueAttribute {
  id: number;
  name: string;
  type: string;
  writable: boolean;
}

export interface CatalogueCommand {
  id: number;
  name: string;
  /** The request record, when the request carries fields. */
  request: string | null;
  /** The reply record, when the command has a reply. */
  response: string | null;
}

export interface CatalogueCluster {
  id: number;
  name: string;
  /** The class-name stem of the cluster's encoders ("OnOffCluster"). */
  className: string;
  /** The maker's clusters, addressed with the vendor id as manufacturer code. */
  vendor: boolean;
  /** The cluster's own attributes; the global attributes are not repeated here. */
  attributes: CatalogueAttribute[];
  commands: CatalogueCommand[];
}

export interface CatalogueEnum {
  name: string;
  bitmap: boolean;
  /** One of the maker's enums. */
  maker: boolean;
  /** Whether the type offers `init`. */
  lookup: boolean;
  /** Name and wire value, in declaration order; values beyond 2^53 are decimal texts. */
  members: [string, number | string][];
}

export interface CatalogueField {
  name: string;
  type: string;
  presence: Presence;
  /** The context tag, for structs that arrive from the channel as tagged field lists. */
  tag?: number;
}

export interface CatalogueStruct {
  name: string;
  maker: boolean;
  /** Whether the struct has a JSON reader. */
  reader: boolean;
  fields: CatalogueField[];
}

export interface CatalogueRecord {
  name: string;
  fields: CatalogueField[];
}

export type HandleOperation = "read" | "readFromMemory" | "write" | "writeToMemory" | "subscribe";

export interface CatalogueHandleAttribute {
  id: number;
  /** Whether the read operation delivers the type made nullable. */
  readNullable: boolean;
  operations: HandleOperation[];
}

export interface CatalogueHandle {
  className: string;
  cluster: number;
  attributes: CatalogueHandleAttribute[];
  /** Ids of the commands the handle offers. */
  commands: number[];
}

export interface CatalogueDescriptorHolder {
  name: string;
  owner: string;
  cluster: number;
  kind: "attributes" | "commands";
  entries: { id: number; name: string }[];
}

export interface Catalogue {
  globalAttributes: CatalogueAttribute[];
  clusters: CatalogueCluster[];
  enums: CatalogueEnum[];
  structs: CatalogueStruct[];
  /** Request records with fields. */
  requests: CatalogueRecord[];
  /** Request records declared by name only: they have no fields and are never built. */
  declaredRequests: string[];
  responses: CatalogueRecord[];
  handles: CatalogueHandle[];
  descriptorHolders: CatalogueDescriptorHolder[];
}

export const catalogue: Catalogue = data as Catalogue;

/** An enum member's wire value as a bigint. */
export function memberValue(member: [string, number | string]): bigint {
  return BigInt(member[1]);
}
