// Builds the id-to-name tables from the generated cluster rows. Keys hold plain ids for every
// cluster, the maker's included: the cluster id alone, or the cluster id, "." and the attribute or
// command id, in decimal.
import { LookupTable } from "./lookup_table";

type Named = readonly [id: number, name: string];
/** An attribute: id, name and, for a writable one, the flag 1. */
export type AttributeRow = readonly [id: number, name: string, writable?: 1];
export type ClusterRow = readonly [
  id: number,
  name: string,
  attributes: readonly AttributeRow[],
  commands: readonly Named[],
];

function attributeNames(
  clusters: readonly ClusterRow[],
  globals: readonly AttributeRow[],
  prefix: string,
  writableOnly: boolean,
): LookupTable<string, string> {
  return new LookupTable(() =>
    clusters.flatMap(([clusterId, , attributes]) =>
      [...attributes, ...globals]
        .filter(([, , writable]) => !writableOnly || writable === 1)
        .map(([id, name]) => [`${clusterId}.${id}`, `${prefix}${name}Attribute`] as const),
    ),
  );
}

export function clusterNameTable(clusters: readonly ClusterRow[]): LookupTable<bigint, string> {
  return new LookupTable(() => clusters.map(([id, name]) => [BigInt(id), name] as const));
}

export function commandNameTable(clusters: readonly ClusterRow[]): LookupTable<string, string> {
  return new LookupTable(() =>
    clusters.flatMap(([clusterId, , , commands]) =>
      commands.map(([id, name]) => [`${clusterId}.${id}`, name] as const),
    ),
  );
}

export function readAttributeNameTable(
  clusters: readonly ClusterRow[],
  globals: readonly AttributeRow[],
): LookupTable<string, string> {
  return attributeNames(clusters, globals, "read", false);
}

export function writableAttributeNameTable(clusters: readonly ClusterRow[]): LookupTable<string, string> {
  return attributeNames(clusters, [], "write", true);
}
