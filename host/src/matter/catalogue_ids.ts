// Matter ids taken by their names in the catalogue, as the app's generated code takes them. A name the
// catalogue does not hold throws when the module that asks for it loads.
import { catalogue } from "../../../common/matter/catalogue";

interface Named {
  readonly id: number;
  readonly name: string;
}

/** A cluster's id with the ids of the attributes and commands asked for, by name. */
export interface ClusterIds<A extends string, C extends string> {
  readonly id: number;
  readonly attributes: Readonly<Record<A, number>>;
  readonly commands: Readonly<Record<C, number>>;
}

function idOf(entries: readonly Named[], name: string, where: string): number {
  const entry = entries.find((item) => item.name === name);
  if (!entry) throw new Error(`the catalogue has no ${name} in ${where}`);
  return entry.id;
}

function idsOf<N extends string>(
  entries: readonly Named[],
  names: readonly N[],
  where: string,
): Record<N, number> {
  return Object.fromEntries(names.map((name) => [name, idOf(entries, name, where)])) as Record<N, number>;
}

/** The cluster `name`'s id; its own or the global `attributes`, and its `commands`. */
export function clusterIds<const A extends string = never, const C extends string = never>(
  name: string,
  attributes: readonly A[] = [],
  commands: readonly C[] = [],
): ClusterIds<A, C> {
  const cluster = catalogue.clusters.find((item) => item.name === name);
  if (!cluster) throw new Error(`the catalogue has no cluster ${name}`);
  const where = `cluster ${name}`;
  return {
    id: cluster.id,
    attributes: idsOf([...cluster.attributes, ...catalogue.globalAttributes], attributes, where),
    commands: idsOf(cluster.commands, commands, where),
  };
}

/** The ids of the attributes every cluster has, by name. */
export function globalAttributeIds<const A extends string>(names: readonly A[]): Readonly<Record<A, number>> {
  return idsOf(catalogue.globalAttributes, names, "the global attributes");
}

/** The key of a command in a table of handlers: "cluster.command". */
export function commandKey(clusterId: number, commandId: number): string {
  return `${clusterId}.${commandId}`;
}
