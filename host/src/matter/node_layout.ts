// The endpoints, clusters, attributes and commands of a simulated light, read from its product's
// node specification (the asset files the app reads), and the values that follow from the layout:
// the Descriptor lists and the global attribute lists, with the maker's ids formatted.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { formatMatterId } from "../../../common/matter/vendor_id";
import { globalAttributeIds } from "./catalogue_ids";
import { ColorControl, Descriptor, LevelControl, OnOff } from "./light_clusters";
import { isVendorCluster } from "./matter_types";
import type { MatterValue } from "./matter_value";

/** The node specifications the app ships. */
const SPEC_FOLDER = fileURLToPath(new URL("../../../app/assets/device_specs/", import.meta.url));

export const DESCRIPTOR_CLUSTER = Descriptor.id;
const {
  DeviceTypeList: DEVICE_TYPE_LIST,
  ClientList: CLIENT_LIST,
  PartsList: PARTS_LIST,
} = Descriptor.attributes;
export const SERVER_LIST = Descriptor.attributes.ServerList;
const Global = globalAttributeIds([
  "GeneratedCommandList",
  "AcceptedCommandList",
  "EventList",
  "AttributeList",
  "FeatureMap",
  "ClusterRevision",
]);
export const GLOBAL_ATTRIBUTE_IDS = {
  generatedCommandList: Global.GeneratedCommandList,
  acceptedCommandList: Global.AcceptedCommandList,
  eventList: Global.EventList,
  attributeList: Global.AttributeList,
  featureMap: Global.FeatureMap,
  clusterRevision: Global.ClusterRevision,
} as const;
/**
 * Ids from here up count as global and are listed bare, even on a maker's cluster.
 */
const GLOBAL_ATTRIBUTE_RANGE_START = 0xf000;
const DEVICE_TYPE_REVISION = 1n;
/**
 * Revisions by cluster id; a cluster without an entry reports DEFAULT_CLUSTER_REVISION.
 */
const CLUSTER_REVISIONS: Readonly<Record<number, bigint>> = {
  [OnOff.id]: 5n,
  [LevelControl.id]: 5n,
  [ColorControl.id]: 6n,
};
const DEFAULT_CLUSTER_REVISION = 1n;

export interface ClusterLayout {
  readonly id: number;
  readonly attributes: readonly number[];
  readonly commands: readonly number[];
}

export interface EndpointLayout {
  readonly id: number;
  readonly deviceType: number | null;
  readonly clusters: readonly ClusterLayout[];
}

interface SpecJson {
  endpoints: {
    id: number;
    deviceType?: number | null;
    clusters: { id: number; attributes: { id: number }[]; commands: { id: number }[] }[];
  }[];
}

/**
 * Parsed layouts by product id, kept as long as the process runs. Lights of one product share the
 * same arrays, so nothing may mutate them.
 */
const layouts = new Map<number, readonly EndpointLayout[]>();

/**
 * Reads the product's specification synchronously on the first call and answers from the map
 * afterwards. A missing or malformed file throws before anything is stored, so the next call tries
 * the file again.
 */
export function nodeLayout(orvProductId: number): readonly EndpointLayout[] {
  const known = layouts.get(orvProductId);
  if (known) return known;
  // The cast checks nothing at run time: a file of another shape fails in the mapping below or
  // yields undefined ids.
  const spec = JSON.parse(readFileSync(`${SPEC_FOLDER}${orvProductId}.json`, "utf8")) as SpecJson;
  const layout = spec.endpoints.map((endpoint) => ({
    id: endpoint.id,
    deviceType: endpoint.deviceType ?? null,
    clusters: endpoint.clusters.map((cluster) => ({
      id: cluster.id,
      attributes: cluster.attributes.map((attribute) => attribute.id),
      commands: cluster.commands.map((command) => command.id),
    })),
  }));
  layouts.set(orvProductId, layout);
  return layout;
}

/** The id as the node lists it: the maker's with the vendor id in the upper 16 bits. */
function listedId(vendorId: bigint, clusterId: number, id: number, isGlobal: boolean): bigint {
  // Both conditions matter: standard clusters keep plain ids throughout, and a maker's cluster
  // still lists its global attributes plainly.
  return isVendorCluster(clusterId) && !isGlobal ? formatMatterId(vendorId, BigInt(id)) : BigInt(id);
}

/** The values of the Descriptor and global attributes that the layout fixes, by "endpoint/cluster/attribute". */
export function layoutValues(layout: readonly EndpointLayout[], vendorId: bigint): Map<string, MatterValue> {
  const values = new Map<string, MatterValue>();
  for (const endpoint of layout) {
    for (const cluster of endpoint.clusters) {
      // Binds the endpoint and cluster of the current pass, so the calls below name only the
      // attribute.
      const at = (attributeId: number, value: MatterValue) =>
        values.set(attributeKey(endpoint.id, cluster.id, attributeId), value);
      // On a maker's cluster, id 0x0001 is listed with the vendor id while 0xfffd, being at or
      // above 0xf000, stays 0xfffd.
      at(
        GLOBAL_ATTRIBUTE_IDS.attributeList,
        cluster.attributes.map((id) =>
          listedId(vendorId, cluster.id, id, id >= GLOBAL_ATTRIBUTE_RANGE_START),
        ),
      );
      at(
        GLOBAL_ATTRIBUTE_IDS.acceptedCommandList,
        cluster.commands.map((id) => listedId(vendorId, cluster.id, id, false)),
      );
      at(GLOBAL_ATTRIBUTE_IDS.generatedCommandList, []);
      at(GLOBAL_ATTRIBUTE_IDS.eventList, []);
      at(GLOBAL_ATTRIBUTE_IDS.clusterRevision, CLUSTER_REVISIONS[cluster.id] ?? DEFAULT_CLUSTER_REVISION);
      // The Descriptor cluster has global attributes too, so this check has to come after they are
      // set.
      if (cluster.id !== DESCRIPTOR_CLUSTER) continue;
      at(
        DEVICE_TYPE_LIST,
        endpoint.deviceType === null
          ? []
          : [{ deviceType: BigInt(endpoint.deviceType), revision: DEVICE_TYPE_REVISION }],
      );
      // The cluster id is passed twice: first to decide whether the maker owns it, then as the id
      // to list. The Descriptor cluster itself is included.
      at(
        SERVER_LIST,
        endpoint.clusters.map((server) => listedId(vendorId, server.id, server.id, false)),
      );
      at(CLIENT_LIST, []);
      // Only endpoint 0 lists parts. With endpoints 0, 1 and 2 it gets [1n, 2n], and the other two
      // get empty lists.
      at(
        PARTS_LIST,
        endpoint.id === 0 ? layout.filter((other) => other.id !== 0).map((other) => BigInt(other.id)) : [],
      );
    }
  }
  return values;
}

/**
 * Ids are joined in decimal, so (0, 29, 3) gives "0/29/3". SimulatedLight stores its attributes
 * under these keys and the fabric looks up a loaded light's interfaces by one, so another format
 * would miss values already saved.
 */
export function attributeKey(endpointId: number, clusterId: number, attributeId: number): string {
  return `${endpointId}/${clusterId}/${attributeId}`;
}
