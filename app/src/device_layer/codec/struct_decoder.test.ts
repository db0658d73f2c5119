/*
 * Decodes structs in the two forms the host uses: a list of entries that each carry a tag and its
 * data, and a map keyed by the tag's decimal text. Small builders produce both forms from the same
 * pairs of tag and value, and the tests vary two complete field lists by slicing and replacing.
 * They check that fields are found by tag, that the two forms can be nested in each other, and
 * that one bad field makes the whole decode fail.
 */
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../common/channel_codec";
import {
  AccessControlEntryStructArrayDecoder,
  AccessControlEntryStructDecoder,
  CapabilityMinimaStructDecoder,
  LineupInfoStructDecoder,
  MonitoringRegistrationDecoder,
  NetworkInterfaceDecoder,
  NullablesAndOptionalsStructDecoder,
  PlaybackPositionStructDecoder,
  SimpleStructDecoder,
  TargetDecoder,
} from "../generated/matter_codec/struct_codecs";
import {
  AccessControlEntryAuthModeEnum,
  AccessControlEntryPrivilegeEnum,
  SimpleEnum,
} from "../generated/protocol/enums";
import { Target } from "../generated/protocol/structs";

/**
 * Negative on purpose: the subject must come back with its sign, not as an unsigned 64-bit number.
 */
const CAT_SUBJECT = -12884836351n;

/**
 * The tag may be any channel value, so that a test can also build an entry whose tag is a text.
 */
function entry(tag: ChannelValue, data: ChannelValue): Map<ChannelValue, ChannelValue> {
  return new Map<ChannelValue, ChannelValue>([
    ["contextTag", tag],
    ["data", data],
  ]);
}

/**
 * Tags become bigints because the decoders match integer tags only; an entry with a text tag
 * counts as absent.
 */
function struct(...fields: [number, ChannelValue][]): ChannelValue[] {
  return fields.map(([tag, data]) => entry(BigInt(tag), data));
}

/**
 * In this form the tag is the key, as decimal text: tag 1 with the value 1n gives the map "1" to
 * 1n.
 */
function hostMap(...fields: [number, ChannelValue][]): Map<ChannelValue, ChannelValue> {
  return new Map(fields.map(([tag, data]) => [String(tag), data]));
}

/**
 * The fabric index, tag 254, comes last, so slice(0, 4) yields an entry without it, and slice(1)
 * drops the privilege so that another can take its place.
 */
const ACL_FIELDS: [number, ChannelValue][] = [
  [1, 5n],
  [2, 2n],
  [3, [1n, CAT_SUBJECT]],
  [4, null],
  [254, 1n],
];

/**
 * Each tag equals its index here, so slice(0, 3) and slice(4) leave out exactly tag 3. The 1.0 at
 * tag 6 is a plain number and thus a double, unlike 1n.
 */
const SIMPLE_FIELDS: [number, ChannelValue][] = [
  [0, 1n],
  [1, true],
  [2, 1n],
  [3, "base64:AAEC"],
  [4, "e"],
  [5, 4n],
  [6, 1.0],
  [7, 2.5],
];

describe("struct decoders", () => {
  it("decode an access-control entry, subjects keeping their signed form", () => {
    const decoded = new AccessControlEntryStructDecoder().convert(struct(...ACL_FIELDS));
    expect(decoded.privilege).toBe(AccessControlEntryPrivilegeEnum.kAdminister);
    expect(decoded.authMode).toBe(AccessControlEntryAuthModeEnum.kCase);
    expect(decoded.subjects).toEqual([1n, CAT_SUBJECT]);
    expect(decoded.targets).toBeNull();
    expect(decoded.fabricIndex).toBe(1n);
  });

  // The added entry with tag 1 and value 3 comes after the original one with value 5, even in the
  // reversed list, so the privilege must still be the member for 5.
  it("find fields by tag: any order, the first of two equal tags, unknown tags ignored", () => {
    const shuffled = [...struct(...ACL_FIELDS)].reverse();
    shuffled.push(entry(1n, 3n), entry(99n, "ignored"));
    const decoded = new AccessControlEntryStructDecoder().convert(shuffled);
    expect(decoded.privilege).toBe(AccessControlEntryPrivilegeEnum.kAdminister);
    expect(decoded.toJson()).toEqual(
      new AccessControlEntryStructDecoder().convert(struct(...ACL_FIELDS)).toJson(),
    );
  });

  it("treat text tags and empty values as missing fields", () => {
    // The text tag "1" does not match the endpoint's tag 1, so its 5 is dropped without an error
    // and the field reads as null.
    expect(new TargetDecoder().convert([entry("1", 5n)]).toJson()).toEqual({
      cluster: null,
      endpoint: null,
      deviceType: null,
    });
    // Whether an empty list decodes depends on the fields: these records allow null in every one,
    // while the simple struct needs values and throws.
    expect(new TargetDecoder().convert([])).toBeInstanceOf(Target);
    const empty = new NullablesAndOptionalsStructDecoder().convert([]);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    expect(() => new SimpleStructDecoder().convert([])).toThrow(TypeError);
  });

  it("normalise nested structs that are still the host's maps keyed by tag text", () => {
    // Mixes both forms in one list, since each nested struct is normalised on its own.
    const targets = [hostMap([1, 1n]), struct([0, 6n], [2, 0x100n])];
    const decoded = new AccessControlEntryStructDecoder().convert(
      struct([1, 3n], [2, 2n], [3, null], [4, targets], [254, 2n]),
    );
    expect(decoded.targets?.map((target) => target.toJson())).toEqual([
      { cluster: null, endpoint: 1n, deviceType: null },
      { cluster: 6n, endpoint: null, deviceType: 0x100n },
    ]);
    expect(new CapabilityMinimaStructDecoder().convert(hostMap([0, 3n], [1, 4n])).toJson()).toEqual({
      caseSessionsPerFabric: 3n,
      subscriptionsPerFabric: 4n,
    });
    // The key "1" is fine, but one key that is not a number is enough to fail the whole map,
    // unlike a text tag in an entry list.
    expect(() => new TargetDecoder().convert(hostMap([1, 1n]).set("x", 2n))).toThrow(SyntaxError);
  });

  // The class of the error tells the cause. A missing required field or a wrong kind is a
  // TypeError, an integer without a member an Error with the value and the type's name, and a
  // malformed number or Base64 text a SyntaxError. Several rows change a single field of a
  // complete struct, so nothing else in it can be the reason for the failure.
  it.each<[string, () => unknown, ErrorConstructor, string | undefined]>([
    [
      "an entry without fabric index",
      () => new AccessControlEntryStructDecoder().convert(struct(...ACL_FIELDS.slice(0, 4))),
      TypeError,
      undefined,
    ],
    [
      "privilege 0",
      () => new AccessControlEntryStructDecoder().convert(struct([1, 0n], ...ACL_FIELDS.slice(1))),
      Error,
      "the value 0 is invalid for AccessControlEntryPrivilegeEnum",
    ],
    [
      "privilege 6",
      () => new AccessControlEntryStructDecoder().convert(struct([1, 6n], ...ACL_FIELDS.slice(1))),
      Error,
      "the value 6 is invalid for AccessControlEntryPrivilegeEnum",
    ],
    ["a value that is no struct", () => new TargetDecoder().convert(5n), TypeError, undefined],
    ["an entry that is no map", () => new TargetDecoder().convert([5n]), TypeError, undefined],
    [
      "a text where an integer stands",
      () => new TargetDecoder().convert(struct([1, "1"])),
      TypeError,
      undefined,
    ],
    [
      "an integer where a double stands",
      () => new SimpleStructDecoder().convert(struct(...SIMPLE_FIELDS.slice(0, 6), [6, 1n], [7, 2.5])),
      TypeError,
      undefined,
    ],
    [
      "a big integer given as 1.5",
      () => new MonitoringRegistrationDecoder().convert(struct([1, 1n], [2, 1.5], [254, 1n])),
      SyntaxError,
      undefined,
    ],
    [
      "a lineup type other than 0",
      () => new LineupInfoStructDecoder().convert(struct([0, "o"], [3, 1n])),
      Error,
      "the value 1 is invalid for LineupInfoTypeEnum",
    ],
    [
      "interfaces without address lists",
      () => new NetworkInterfaceDecoder().convert(struct([0, "w"], [1, true], [4, "AA=="], [7, 1n])),
      TypeError,
      undefined,
    ],
    [
      "a byte string that is no Base64",
      () =>
        new SimpleStructDecoder().convert(
          struct(...SIMPLE_FIELDS.slice(0, 3), [3, "base64:AAE"], ...SIMPLE_FIELDS.slice(4)),
        ),
      SyntaxError,
      undefined,
    ],
    [
      "an enum list with a non-member",
      () => new NullablesAndOptionalsStructDecoder().convert(struct([9, [1n, 9n]])),
      Error,
      "the value 9 is invalid for SimpleEnum",
    ],
    [
      "an enum list with a text",
      () => new NullablesAndOptionalsStructDecoder().convert(struct([9, [1n, "3"]])),
      TypeError,
      undefined,
    ],
  ])("fail whole on %s", (_label, decode, error, message) => {
    expect(decode).toThrow(error);
    // Needed for the rows that expect a plain Error, which a TypeError would satisfy as well.
    if (message) expect(decode).toThrow(message);
  });

  it("decode byte strings, big integers, doubles and enum lists by their field kinds", () => {
    const simple = new SimpleStructDecoder().convert(struct(...SIMPLE_FIELDS));
    expect(simple.d).toEqual(new Uint8Array([0, 1, 2]));
    expect(simple.g).toBe(1);
    expect(simple.c).toBe(SimpleEnum.kValueA);
    // The same bytes without the "base64:" prefix: with no colon in the text, all of it is taken
    // as Base64.
    expect(
      new SimpleStructDecoder().convert(
        struct(...SIMPLE_FIELDS.slice(0, 3), [3, "AAEC"], ...SIMPLE_FIELDS.slice(4)),
      ).d,
    ).toEqual(new Uint8Array([0, 1, 2]));
    expect(new MonitoringRegistrationDecoder().convert(struct([1, 1n], [2, 5n], [254, 1n])).iCid).toBe(5n);
    // This big integer field also takes decimal text, so "5" and 5n give the same result, while
    // 1.5 is refused in the table above.
    expect(new MonitoringRegistrationDecoder().convert(struct([1, 1n], [2, "5"], [254, 1n])).iCid).toBe(5n);
    // A position that is not sent reads as null, and a negative one keeps its sign, so the two
    // stay distinct.
    expect(new PlaybackPositionStructDecoder().convert(struct([0, 1n])).position).toBeNull();
    expect(new PlaybackPositionStructDecoder().convert(struct([0, 1n], [1, -2n])).position).toBe(-2n);
    expect(new NullablesAndOptionalsStructDecoder().convert(struct([9, [1n, 3n]])).nullableList).toEqual([
      SimpleEnum.kValueA,
      SimpleEnum.kValueC,
    ]);
    // An empty address list is a valid value, whereas leaving out both lists fails in the table
    // above. The items of tag 6 are octet strings, each decoded on its own, with or without the
    // prefix.
    const interfaces = new NetworkInterfaceDecoder().convert(
      struct([0, "w"], [1, true], [4, "AA=="], [5, []], [6, ["base64:AAAAAAAAAAAAAAAAAAAAAQ=="]], [7, 2n]),
    );
    expect(interfaces.iPv4Addresses).toEqual([]);
    expect(interfaces.iPv6Addresses[0]?.at(-1)).toBe(1);
  });

  it("decode lists whole or not at all", () => {
    const decoder = new AccessControlEntryStructArrayDecoder();
    expect(decoder.convert([])).toEqual([]);
    expect(decoder.convert([struct(...ACL_FIELDS), struct(...ACL_FIELDS)])).toHaveLength(2);
    // The first struct is valid, yet no partial list comes back. The second also lacks its other
    // fields, but the bad privilege is what gets reported.
    expect(() => decoder.convert([struct(...ACL_FIELDS), struct([1, 9n])])).toThrow("the value 9 is invalid");
    // Index 0 picks a single entry, which is a map and not a list of structs.
    expect(() => decoder.convert(struct(...ACL_FIELDS)[0])).toThrow(TypeError);
  });
});
