/*
 * Checks the catalogue data by its totals, its spellings and its cross-references. The lists and
 * name sets below are derived once, when the module loads, and the tests share them without
 * changing them. Many totals are parts or sums of others, so one added entry can change several
 * rows.
 */
import { describe, expect, it } from "vitest";
import { type CatalogueAttribute, catalogue } from "./catalogue";

const { clusters, globalAttributes, enums, structs } = catalogue;
const ownAttributes = clusters.flatMap((cluster) => cluster.attributes);
/**
 * The catalogue lists the global attributes once, so they are repeated here for each cluster: 76
 * clusters times 6 gives 456 entries, which with the 705 own attributes make 1161.
 */
const allAttributes: CatalogueAttribute[] = [...ownAttributes, ...clusters.flatMap(() => globalAttributes)];
const writable = ownAttributes.filter((attribute) => attribute.writable);
const commands = clusters.flatMap((cluster) => cluster.commands);
/**
 * The enums list holds the bitmaps as well, so a bitmap's name counts as an enum wherever this set
 * is used.
 */
const enumNames = new Set(enums.map((entry) => entry.name));
const structNames = new Set(structs.map((struct) => struct.name));

function clustersWith(predicate: (cluster: (typeof clusters)[number]) => boolean): number {
  return clusters.filter(predicate).length;
}

function attributesOfType(type: string): number {
  return allAttributes.filter((attribute) => attribute.type === type).length;
}

/**
 * Reduces a type to its kind: a trailing ? is dropped, then the name, bare or inside a list,
 * becomes enum or struct when a set holds it. WiFiBand? gives enum, [WiFiBand] gives [enum], and
 * int? gives int.
 */
function encoderKind(type: string): string {
  const base = type.replace(/\?$/, "");
  const item = /^\[(\w+)\]$/.exec(base)?.[1];
  const kind = (name: string) => (enumNames.has(name) ? "enum" : structNames.has(name) ? "struct" : name);
  return item ? `[${kind(item)}]` : kind(base);
}

function count<T>(items: readonly T[], predicate: (item: T) => boolean): number {
  return items.filter(predicate).length;
}

describe("the Matter catalogue", () => {
  // The rows check one another: 68, 2 and 6 clusters make the 76, and 159 commands with a request
  // plus 37 without make the 196. The title uses the first two values of a row, so a test's name
  // shows the actual count, not the expected one.
  it.each([
    ["clusters", clusters.length, 76],
    ["standard clusters", count(clusters, (c) => !c.vendor && c.id <= 0xffff), 68],
    ["test clusters", count(clusters, (c) => c.id > 0xffff), 2],
    ["the maker's clusters", count(clusters, (c) => c.vendor), 6],
    ["global attributes per cluster", globalAttributes.length, 6],
    ["readable attributes, globals included", allAttributes.length, 1161],
    ["global attribute entries", clusters.length * globalAttributes.length, 456],
    ["writable attributes", writable.length, 227],
    ["clusters with writable attributes", clustersWith((c) => c.attributes.some((a) => a.writable)), 35],
    ["commands", commands.length, 196],
    ["clusters with commands", clustersWith((c) => c.commands.length > 0), 41],
    ["commands with request fields", count(commands, (c) => c.request !== null), 159],
    ["clusters with such commands", clustersWith((c) => c.commands.some((m) => m.request !== null)), 37],
    ["commands without request fields", count(commands, (c) => c.request === null), 37],
    ["commands with a reply", count(commands, (c) => c.response !== null), 82],
    ["clusters with such commands", clustersWith((c) => c.commands.some((m) => m.response !== null)), 20],
    [
      "commands with a reply and no request fields",
      count(commands, (c) => c.response !== null && !c.request),
      12,
    ],
    ["reply records", new Set(commands.map((c) => c.response).filter(Boolean)).size, 57],
    ["response records", catalogue.responses.length, 57],
    ["request records with fields", catalogue.requests.length, 14],
    ["request records declared by name", catalogue.declaredRequests.length, 145],
  ])("%s: %i", (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The 69 enums, 22 bitmaps and 4 maker's enums make 95 entries; 86 plus 4 of them have a lookup,
  // which leaves the five named in the next test.
  it.each([
    ["standard enums", count(enums, (e) => !e.bitmap && !e.maker), 69],
    ["bitmaps", count(enums, (e) => e.bitmap), 22],
    ["the maker's enums", count(enums, (e) => e.maker), 4],
    ["standard types with init", count(enums, (e) => !e.maker && e.lookup), 86],
    ["the maker's types with init", count(enums, (e) => e.maker && e.lookup), 4],
    ["standard structs", count(structs, (s) => !s.maker), 43],
    ["the maker's structs", count(structs, (s) => s.maker), 3],
    ["standard structs with a JSON reader", count(structs, (s) => !s.maker && s.reader), 9],
    [
      "structs that arrive as tagged field lists",
      count(structs, (s) => s.fields.every((f) => f.tag !== undefined)),
      35,
    ],
  ])("%s: %i", (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("names the five types without a lookup", () => {
    expect(enums.filter((entry) => !entry.lookup).map((entry) => entry.name)).toEqual([
      "CredentialTypeEnum",
      "GroupKeySecurityPolicyEnum",
      "OTAAnnouncementReason",
      "WiFiBand",
      "WiFiSecurity",
    ]);
  });

  // Types are matched exactly as written, so int and int? are separate counts. These rows cover
  // 1055 of the 1161 attributes; the other 106 are typed by name and counted in the next test.
  it.each([
    ["int", 496],
    ["int?", 132],
    ["[int]", 311],
    ["text", 44],
    ["text?", 2],
    ["[text]", 2],
    ["bool", 32],
    ["bool?", 3],
    ["double", 3],
    ["double?", 2],
    ["big", 14],
    ["big?", 6],
    ["bytes", 5],
    ["[bytes]", 3],
  ])("has %s attributes: %i", (type, expected) => {
    expect(attributesOfType(type)).toBe(expected);
  });

  it("types the rest of the attributes by enum, bitmap or struct", () => {
    const named = allAttributes.filter((attribute) => encoderKind(attribute.type).match(/enum|struct/));
    expect(named).toHaveLength(106);
    // A name, its nullable form and its list form count as different types here.
    expect(new Set(named.map((attribute) => attribute.type)).size).toBe(96);
    const globalEntries = allAttributes.filter((attribute) => attribute.id >= 0xfff8);
    // Both counts are multiples of the 76 clusters: 2 times 76 is 152 and 4 times 76 is 304,
    // together the 456 global entries.
    expect(count(globalEntries, (a) => a.type === "int")).toBe(152);
    expect(count(globalEntries, (a) => a.type === "[int]")).toBe(304);
  });

  it("has the enum and struct list attributes that the list decoders serve", () => {
    const listTypes = new Set(allAttributes.map((attribute) => /^\[(\w+)\]$/.exec(attribute.type)?.[1]));
    expect(count([...enumNames], (name) => listTypes.has(name))).toBe(8);
    expect(count([...structNames], (name) => listTypes.has(name))).toBe(26);
    // Only bare names get into this set; nullable and list forms do not match a name. Of the 54,
    // 16 are bitmaps.
    const scalarEnums = new Set(
      allAttributes.map((attribute) => attribute.type).filter((type) => enumNames.has(type)),
    );
    expect(scalarEnums.size).toBe(54);
    expect(
      count([...scalarEnums], (name) => enums.some((entry) => entry.name === name && entry.bitmap)),
    ).toBe(16);
  });

  // These counts go by encoderKind, not by exact type, so nullable attributes fall in with the
  // others; the rows add up to the 227 writable attributes.
  it.each([
    ["int", 144],
    ["bool", 18],
    ["text", 14],
    ["[int]", 1],
    ["double", 4],
    ["enum", 24],
    ["big", 3],
    ["bytes", 3],
    ["[bytes]", 2],
    ["struct", 3],
    ["[struct]", 11],
  ])("has writable %s attributes: %i", (kind, expected) => {
    expect(count(writable, (attribute) => encoderKind(attribute.type) === kind)).toBe(expected);
  });

  it("keeps odd spellings as written", () => {
    const names = new Set([...clusters.map((c) => c.name), ...commands.map((c) => c.name)]);
    // These names must match letter for letter, so tidying a spelling such as getPersisitEffect in
    // the catalogue fails here.
    for (const name of [
      "binaryInput(Basic)",
      "oTASoftwareUpdateProvider",
      "wakeOnLAN",
      "cSRRequest",
      "getPersisitEffect",
    ]) {
      expect(names).toContain(name);
    }
    expect(ownAttributes.map((a) => a.name)).toEqual(
      expect.arrayContaining(["ACCapacityformat", "RequirePINforRemoteOperation"]),
    );
  });

  it("references only known enums, bitmaps, structs and records", () => {
    const known = new Set([...enumNames, ...structNames, "int", "bool", "text", "double", "big", "bytes"]);
    const types = [
      ...allAttributes.map((a) => a.type),
      ...structs.flatMap((s) => s.fields.map((f) => f.type)),
      ...[...catalogue.requests, ...catalogue.responses].flatMap((r) => r.fields.map((f) => f.type)),
    ];
    for (const type of types) expect(known).toContain(type.replace(/[[\]?]/g, ""));
    const records = new Set([...catalogue.requests, ...catalogue.responses].map((r) => r.name));
    // Request names declared without fields are kept apart from the request records, so they are
    // added for the commands that refer to them.
    for (const name of catalogue.declaredRequests) records.add(name);
    for (const command of commands) {
      if (command.request) expect(records).toContain(command.request);
      if (command.response) expect(records).toContain(command.response);
    }
  });
});
