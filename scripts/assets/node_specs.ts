// The Matter node descriptions of the three production products. Every product has the root
// endpoint 0, the light on endpoint 1 and the maker's clusters on endpoint 2; the families differ
// only in which of the maker's configuration clusters endpoint 2 carries.
import { type AssetEntry, text } from "./raster";

/** The attributes every cluster carries (GeneratedCommandList .. ClusterRevision). */
const GLOBAL_ATTRIBUTES = [0xfff8, 0xfff9, 0xfffa, 0xfffb, 0xfffc, 0xfffd];

interface ClusterDescription {
  id: number;
  /**
   * Holds only the cluster's own attributes. `cluster` appends the global ones, so naming one here
   * would list it twice.
   */
  attributes: readonly number[];
  /** Attributes that report their changes to subscribers. */
  reportable?: readonly number[];
  commands?: readonly number[];
  events?: readonly number[];
}

/**
 * Shared by the three endpoints, so a change here shows up in every one of them.
 */
const descriptor: ClusterDescription = { id: 0x001d, attributes: [0, 1, 2, 3] };

/**
 * The lists are mapped without sorting, so their order is the order of the clusters in the JSON.
 */
const rootClusters: readonly ClusterDescription[] = [
  descriptor,
  { id: 0x001f, attributes: [0, 1, 2, 3, 4], reportable: [0], events: [0, 1] },
  {
    id: 0x0028,
    attributes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 18, 19],
    reportable: [5, 6],
    events: [0, 1, 2],
  },
  { id: 0x002a, attributes: [0, 1, 2, 3], reportable: [1, 2, 3], commands: [0], events: [0, 1, 2] },
  { id: 0x0030, attributes: [0, 1, 2, 3, 4], commands: [0, 2, 4] },
  { id: 0x0031, attributes: [0, 1, 2, 3, 4, 5, 6, 7], commands: [0, 2, 4, 6, 8] },
  { id: 0x0033, attributes: [0, 1, 2, 3, 4, 8], reportable: [0], commands: [0], events: [3] },
  { id: 0x0036, attributes: [0, 1, 2, 3, 4], reportable: [4], commands: [0], events: [0, 1, 2] },
  { id: 0x003c, attributes: [0, 1, 2], reportable: [0], commands: [0, 1, 2] },
  { id: 0x003e, attributes: [0, 1, 2, 3, 4, 5], reportable: [0, 1, 3], commands: [0, 2, 4, 6, 7, 9, 10, 11] },
  { id: 0x003f, attributes: [0, 1, 2, 3], commands: [0, 1, 3, 4] },
];

const lightClusters: readonly ClusterDescription[] = [
  descriptor,
  { id: 0x0003, attributes: [0, 1], commands: [0, 0x40] },
  { id: 0x0004, attributes: [0], commands: [0, 1, 2, 3, 4, 5] },
  {
    id: 0x0006,
    attributes: [0, 0x4000, 0x4001, 0x4002, 0x4003],
    reportable: [0, 0x4003],
    commands: [0, 1, 2, 0x40, 0x41, 0x42],
  },
  {
    id: 0x0008,
    attributes: [0, 1, 2, 3, 15, 16, 17, 0x4000],
    reportable: [0],
    commands: [0, 1, 2, 3, 4, 5, 6, 7],
  },
  { id: 0x0300, attributes: [0, 1, 2, 7, 8, 15], reportable: [0, 1, 8], commands: [0, 1, 2, 3, 4, 5, 6] },
];

const ORVALIS_BASIC: ClusterDescription = { id: 0xfc00, attributes: [0, 1, 2], reportable: [2] };
const ORVALIS_BASIC_CONFIG: ClusterDescription = { id: 0xfc01, attributes: [0, 1], reportable: [0, 1] };
/**
 * Goes only into 16787457.json; the other two products carry `STRIP_CONFIG` in its place.
 */
const TESSERA_CONTROL: ClusterDescription = {
  id: 0xfc02,
  attributes: [0, 1],
  reportable: [0, 1],
  commands: [0, 2],
};
const STRIP_CONFIG: ClusterDescription = { id: 0xfc04, attributes: [0], reportable: [0] };
/**
 * The command ids skip 4 and 5, so the list can't be replaced by a plain range.
 */
const EFFECT: ClusterDescription = {
  id: 0xfc05,
  attributes: [0, 1],
  reportable: [0, 1],
  commands: [0, 1, 2, 3, 6, 7, 8, 9, 10, 11, 12, 13, 14],
};
const OVER_THE_AIR: ClusterDescription = {
  id: 0xfc11,
  attributes: [0, 1],
  reportable: [0, 1],
  commands: [0],
};

/** Matter device types of the endpoints. */
const ROOT_NODE = 0x0016;
const EXTENDED_COLOR_LIGHT = 0x010d;

/**
 * Turns the short description into the written form, where absent lists become empty arrays.
 * `STRIP_CONFIG` gives no commands, no events and seven attributes: 0, which is reportable, and
 * the six global ones, which are not.
 */
function cluster(description: ClusterDescription) {
  // The set is only asked about ids that are in the attribute list. A reportable id missing from
  // `attributes` therefore drops out without an error, so keep the two lists in step.
  const reportable = new Set(description.reportable ?? []);
  return {
    id: description.id,
    commands: (description.commands ?? []).map((id) => ({ id })),
    attributes: [...description.attributes, ...GLOBAL_ATTRIBUTES].map((id) => ({
      id,
      reportable: reportable.has(id),
    })),
    events: (description.events ?? []).map((id) => ({ id })),
  };
}

/** The node of a product whose endpoint 2 carries the given configuration clusters. */
function node(configuration: readonly ClusterDescription[]) {
  // The configuration goes between the basic clusters and the effects, which keeps the ids
  // ascending: with `TESSERA_CONTROL` they run 0x001d, 0xfc00, 0xfc01, 0xfc02, 0xfc05, 0xfc11.
  const makerClusters = [
    descriptor,
    ORVALIS_BASIC,
    ORVALIS_BASIC_CONFIG,
    ...configuration,
    EFFECT,
    OVER_THE_AIR,
  ];
  // Endpoint 2 has an explicit null as its device type, because JSON.stringify writes null but
  // would leave out a key whose value is undefined.
  return {
    endpoints: [
      { id: 0, deviceType: ROOT_NODE, clusters: rootClusters.map(cluster) },
      { id: 1, deviceType: EXTENDED_COLOR_LIGHT, clusters: lightClusters.map(cluster) },
      { id: 2, deviceType: null, clusters: makerClusters.map(cluster) },
    ],
  };
}

/**
 * Each node is built only when its entry's `build` runs. 2.json and 3.json get the same content,
 * so a difference between these products needs a configuration cluster of its own.
 */
export const nodeSpecAssets: AssetEntry[] = [
  text("assets/device_specs/16787457.json", () => node([TESSERA_CONTROL]), 2),
  text("assets/device_specs/2.json", () => node([STRIP_CONFIG]), 2),
  text("assets/device_specs/3.json", () => node([STRIP_CONFIG]), 2),
];
