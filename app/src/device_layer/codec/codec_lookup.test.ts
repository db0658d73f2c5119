/*
 * Derives from the catalogue the keys that the four lookup tables should hold and the class name
 * each key should lead to, then looks them all up. The expected names follow from naming rules, so
 * a converter wired to the wrong key shows up as a different constructor name. Further tests cover
 * lookups that should give null, and vendor clusters, whose keys depend on the configured vendor
 * id, a setting shared by all tests here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { catalogue } from "../../../../common/matter/catalogue";
import { DEFAULT_MATTER_VENDOR_ID, formatMatterId } from "../../../../common/matter/vendor_id";
import { setMatterVendorId } from "../protocol/matter_vendor_id";
import {
  getAttributeEncoder,
  getAttributeReaderDecoder,
  getCommandParamsEncoder,
  getCommandResponseDecoder,
} from "./codec_lookup";

const VENDOR = DEFAULT_MATTER_VENDOR_ID;

function capitalize(name: string): string {
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

const BASIC_DECODERS: Record<string, string> = {
  int: "IntTypeDecoder",
  "int?": "NullableIntTypeDecoder",
  "[int]": "IntTypeArrayDecoder",
  text: "StringTypeDecoder",
  "text?": "NullableStringTypeDecoder",
  "[text]": "StringTypeArrayDecoder",
  bool: "BoolTypeDecoder",
  "bool?": "NullableBoolTypeDecoder",
  double: "DoubleTypeDecoder",
  "double?": "NullableDoubleTypeDecoder",
  big: "BigIntTypeDecoder",
  "big?": "NullableBigIntTypeDecoder",
  bytes: "OctetStringTypeDecoder",
  "[bytes]": "OctetStringTypeArrayDecoder",
};

/**
 * BASIC_DECODERS has to win because "[int]" also fits the list pattern and would give
 * intArrayDecoder. Other types carry their own name: LevelControlOptions gives
 * LevelControlOptionsDecoder, and in brackets it would give LevelControlOptionsArrayDecoder.
 */
function readerName(type: string): string {
  const list = /^\[(\w+)\]$/.exec(type);
  return BASIC_DECODERS[type] ?? (list ? `${list[1]}ArrayDecoder` : `${type}Decoder`);
}

/** Every key of the four tables, as the catalogue gives it, with the converter class it must find. */
const readerKeys = catalogue.clusters.flatMap((cluster) =>
  [...cluster.attributes, ...catalogue.globalAttributes].map((attribute) => ({
    cluster,
    id: attribute.id,
    name: readerName(attribute.type),
  })),
);
/**
 * Global attributes are left out here. The cluster's class name is part of the result, as in
 * OnOffCluster + StartUpOnOff + Encoder, which keeps the names of different clusters apart.
 */
const encoderKeys = catalogue.clusters.flatMap((cluster) =>
  cluster.attributes
    .filter((attribute) => attribute.writable)
    .map((attribute) => ({
      cluster,
      id: attribute.id,
      name: `${cluster.className}${attribute.name}Encoder`,
    })),
);
const paramsKeys = catalogue.clusters.flatMap((cluster) =>
  cluster.commands
    .filter((command) => command.request)
    .map((command) => ({ cluster, id: command.id, name: `${capitalize(command.name)}ParamsEncoder` })),
);
/**
 * Commands can share a response class, which is why 82 keys lead to 57 names.
 */
const responseKeys = catalogue.clusters.flatMap((cluster) =>
  cluster.commands
    .filter((command) => command.response)
    .map((command) => ({
      cluster,
      id: command.id,
      name: (command.response as string).replace(/Params$/, "Decoder"),
    })),
);

/**
 * The default is the constant VENDOR, not the configured id, so keys do not follow a call of
 * setMatterVendorId unless the test passes the new id.
 */
function keyIds(
  cluster: { id: number; vendor: boolean },
  id: number,
  vendorId: bigint = VENDOR,
): [bigint, bigint] {
  return cluster.vendor
    ? [formatMatterId(vendorId, BigInt(cluster.id)), formatMatterId(vendorId, BigInt(id))]
    : [BigInt(cluster.id), BigInt(id)];
}

// A vendor id left over from one test would make vendor lookups in later tests give null.
afterEach(() => setMatterVendorId(DEFAULT_MATTER_VENDOR_ID));

describe("the codec lookup tables", () => {
  it("have one entry per key of the catalogue and the stated number of classes", () => {
    // The totals are fixed numbers, so an entry gained or lost in the catalogue fails here even
    // though the keys are derived from it.
    expect([readerKeys.length, encoderKeys.length, paramsKeys.length, responseKeys.length]).toEqual([
      1161, 227, 159, 82,
    ]);
    expect(new Set(encoderKeys.map((key) => key.name)).size).toBe(227);
    expect(new Set(paramsKeys.map((key) => key.name)).size).toBe(159);
    expect(new Set(responseKeys.map((key) => key.name)).size).toBe(57);
    expect(new Set(readerKeys.map((key) => key.name)).size).toBe(110);
  });

  it.each([
    ["attribute reader", readerKeys, getAttributeReaderDecoder],
    ["attribute encoder", encoderKeys, getAttributeEncoder],
    ["params encoder", paramsKeys, getCommandParamsEncoder],
    ["response decoder", responseKeys, getCommandResponseDecoder],
  ] as const)("reach every %s by its key, one shared instance per class", (_table, keys, lookup) => {
    // Holds the instance seen for each class name; a later key with the same name must return that
    // same object, so a lookup that created converters anew would fail.
    const instances = new Map<string, unknown>();
    for (const { cluster, id, name } of keys) {
      const converter = lookup(...keyIds(cluster, id));
      expect(converter?.constructor.name, `${cluster.name}.${id}`).toBe(name);
      if (instances.has(name)) expect(converter).toBe(instances.get(name));
      instances.set(name, converter);
    }
  });

  it("find the maker's entries only under formatted ids of the configured vendor id", () => {
    // Cluster and attribute id must both be formatted: with either one left plain, the lookup
    // gives null.
    const effectId = keyIds({ id: 0xfc05, vendor: true }, 0);
    expect(getAttributeReaderDecoder(...effectId)?.constructor.name).toBe("BigIntTypeDecoder");
    expect(getAttributeReaderDecoder(0xfc05n, 0n)).toBeNull();
    expect(getAttributeReaderDecoder(effectId[0], 0n)).toBeNull();
    expect(getAttributeReaderDecoder(0xfc05n, effectId[1])).toBeNull();
    // Global attributes follow the same rule: in a vendor cluster 0xfffd needs formatting too.
    const revision = keyIds({ id: 0xfc05, vendor: true }, 0xfffd);
    expect(getAttributeReaderDecoder(...revision)?.constructor.name).toBe("IntTypeDecoder");
    expect(getAttributeReaderDecoder(revision[0], 0xfffdn)).toBeNull();
    // The change counts at once: keys formatted with the old id stop matching and keys with the
    // new one are found, so the tables cannot be bound to one vendor id at load.
    setMatterVendorId(0x1234n);
    expect(getAttributeReaderDecoder(...effectId)).toBeNull();
    expect(getAttributeReaderDecoder(...keyIds({ id: 0xfc05, vendor: true }, 0, 0x1234n))).not.toBeNull();
  });

  // The unit-testing cluster 4294048773 is 0xfff1fc05. Its low half equals the maker's cluster
  // 0xfc05, yet its attributes are found under plain ids, and 0xfff10000 gives null. A reply
  // command such as 1 in cluster 41 has no entry of its own; its decoder is stored under the
  // command it answers, 0.
  it.each([
    ["the standard's cluster revision", getAttributeReaderDecoder, 6n, 0xfffdn, "IntTypeDecoder"],
    ["the unit-testing cluster's Boolean", getAttributeReaderDecoder, 4294048773n, 0n, "BoolTypeDecoder"],
    [
      "a test cluster addressed as a manufacturer code",
      getAttributeReaderDecoder,
      4294048773n,
      0xfff10000n,
      null,
    ],
    ["queryImage's reply", getCommandResponseDecoder, 41n, 0n, "QueryImageResponseDecoder"],
    ["queryImage's request", getCommandParamsEncoder, 41n, 0n, "QueryImageParamsEncoder"],
    ["the reply command itself", getCommandResponseDecoder, 41n, 1n, null],
    ["the reply command's request", getCommandParamsEncoder, 41n, 1n, null],
    ["on, without request fields", getCommandParamsEncoder, 6n, 1n, null],
    ["offWithEffect", getCommandParamsEncoder, 6n, 64n, "OffWithEffectParamsEncoder"],
    ["play's reply", getCommandResponseDecoder, 1286n, 0n, "PlaybackResponseDecoder"],
    ["play's request", getCommandParamsEncoder, 1286n, 0n, null],
    ["OnOff, not writable", getAttributeEncoder, 6n, 0n, null],
    ["the start-up state", getAttributeEncoder, 6n, 16387n, "OnOffClusterStartUpOnOffEncoder"],
    ["the start-up state's reader", getAttributeReaderDecoder, 6n, 16387n, "OnOffStartUpOnOffDecoder"],
    ["a gap in colour control", getAttributeReaderDecoder, 768n, 0x14n, null],
    ["level control's options", getAttributeReaderDecoder, 8n, 0xfn, "LevelControlOptionsDecoder"],
    ["colour control's options", getAttributeReaderDecoder, 768n, 0xfn, "IntTypeDecoder"],
  ] as const)("give %s", (_label, lookup, clusterId, id, name) => {
    // On a miss the optional chain gives undefined, which is turned into null to match the table.
    expect(lookup(clusterId, id)?.constructor.name ?? null).toBe(name);
  });
});
