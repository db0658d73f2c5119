/*
 * Runs the codecs against shared fixtures of the values that cross the channel. A fixture's name
 * is the key into the tables here: DECODED for attribute answers, WRITTEN for writes, REQUESTS and
 * REPLIES for commands. The fixture's ids become lookup keys, the codec found there converts the
 * value, and the result is compared either with the fixture itself or, by way of comparable and
 * replacer, as JSON text.
 */
import { describe, expect, it } from "vitest";
import { type ChannelValue, decodeValue, encodeValue } from "../../../../common/channel_codec";
import { parseJson } from "../../../../common/lossless_json";
import {
  attributeFixtures,
  CAT_SUBJECT_SIGNED,
  commandFixtures,
  HIGH_CUSTOM_ID_SIGNED,
  writeFixtures,
} from "../../../../common/matter/fixtures/channel_values";
import { DEFAULT_MATTER_VENDOR_ID, formatMatterId } from "../../../../common/matter/vendor_id";
import { LevelControlOptions } from "../generated/protocol/bitmaps";
import * as params from "../generated/protocol/command_params";
import {
  AccessControlEntryAuthModeEnum,
  AccessControlEntryPrivilegeEnum,
  CommissioningWindowStatusEnum,
  InterfaceTypeEnum,
  NodeOperationalCertStatusEnum,
  OnOffStartUpOnOff,
  OrvOTAStatus,
  OrvOTAUpdateStateEnum,
  OTAAnnouncementReason,
  OTAUpdateStateEnum,
  RotationAngle,
  TesseraType,
} from "../generated/protocol/enums";
import {
  AccessControlEntryStruct,
  EffectConfig,
  type EffectConfigFields,
  EffectStruct,
} from "../generated/protocol/structs";
import { MatterRecord } from "../protocol/matter_record";
import {
  getAttributeEncoder,
  getAttributeReaderDecoder,
  getCommandParamsEncoder,
  getCommandResponseDecoder,
} from "./codec_lookup";

/**
 * Added to a negative signed id, this gives the unsigned id with the same 64 bits, the form the
 * app uses.
 */
const UINT64 = 2n ** 64n;

/**
 * For a vendor cluster both the cluster id and the attribute or command id must be formatted, or
 * the lookup finds nothing. The default vendor id fits because no test here sets another.
 */
function ids(fixture: { clusterId: bigint; vendor: boolean }, id: bigint): [bigint, bigint] {
  if (!fixture.vendor) return [fixture.clusterId, id];
  return [
    formatMatterId(DEFAULT_MATTER_VENDOR_ID, fixture.clusterId),
    formatMatterId(DEFAULT_MATTER_VENDOR_ID, id),
  ];
}

/**
 * A null value is a proper answer, as in the null cases of DECODED, so the check asks whether the
 * key exists and not what it holds.
 */
function replyValue(reply: ChannelValue): ChannelValue {
  if (!(reply instanceof Map) || !reply.has("value")) throw new Error("an answer is a map with a value");
  return reply.get("value") as ChannelValue;
}

/** The bridge's unwrapping of an answer: list items that are maps become lists of field entries. */
function asFieldEntries(value: ChannelValue): ChannelValue {
  if (!Array.isArray(value)) return value;
  // An item with the key "1" and the data 5n becomes a list of one map: contextTag 1n, data 5n.
  // One level is rewritten, so maps nested in data stay as they are, and a key that is not integer
  // text makes BigInt throw.
  return value.map((item) =>
    item instanceof Map
      ? [...item].map(
          ([key, data]) =>
            new Map<ChannelValue, ChannelValue>([
              ["contextTag", BigInt(key as string)],
              ["data", data],
            ]),
        )
      : item,
  );
}

/** Structs and records compare by their JSON maps, members by identity, everything else by value. */
function comparable(value: unknown): unknown {
  // This is what lets the tables below state expected structs as plain object literals.
  if (value instanceof MatterRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(comparable);
  return value;
}

/**
 * mode has no default and must be given; fields is spread last so that given values win over the
 * nulls.
 */
const segment = (fields: Partial<EffectConfigFields> & { mode: bigint }) =>
  new EffectConfig({
    start: null,
    end: null,
    onoff: null,
    intensity: null,
    speed: null,
    color: null,
    data: null,
    mixer: null,
    direction: null,
    ...fields,
  });

/**
 * Structs stand here as their JSON maps, where members are already numbers (privilege: 5n), while
 * an attribute that is itself a member, or a list of members, is given as members. Keys must stand
 * in the order toJson writes them, because the comparison is by text. Signed ids stay negative on
 * reading.
 */
const DECODED: Record<string, unknown> = {
  "on/off state": true,
  "start-up state": OnOffStartUpOnOff.kOn,
  "start-up state null": null,
  "on/off cluster revision": 5n,
  "current level": 127n,
  "current level null": null,
  "current hue": 100n,
  "current saturation": 200n,
  "server list": [6n, 8n, 29n, 768n],
  "parts list": [1n, 2n],
  "access-control list": [
    {
      privilege: 5n,
      authMode: 2n,
      subjects: [112233n],
      targets: null,
      fabricIndex: 1n,
    },
    {
      privilege: 3n,
      authMode: 2n,
      subjects: [1n, CAT_SUBJECT_SIGNED],
      targets: [
        { cluster: null, endpoint: 1n, deviceType: null },
        { cluster: 6n, endpoint: 2n, deviceType: null },
      ],
      fabricIndex: 2n,
    },
  ],
  "vendor id": 0xfff2n,
  "capability minima": { caseSessionsPerFabric: 3n, subscriptionsPerFabric: 3n },
  "OTA update state": OTAUpdateStateEnum.kDownloading,
  networks: [{ networkID: new TextEncoder().encode("HomeWiFi"), connected: true }],
  "network interfaces": [
    {
      name: "wlan0",
      isOperational: true,
      offPremiseServicesReachableIPv4: null,
      offPremiseServicesReachableIPv6: null,
      hardwareAddress: new Uint8Array([0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]),
      iPv4Addresses: [[192n, 168n, 1n, 20n]],
      iPv6Addresses: [],
      type: InterfaceTypeEnum.kWiFi.value,
    },
  ],
  "up time": 3600n,
  "signal strength": -55n,
  "commissioning window status": CommissioningWindowStatusEnum.kWindowNotOpen,
  fabrics: [
    {
      rootPublicKey: new Uint8Array([4, 1, 2, 3]),
      vendorID: 0xfff2n,
      fabricID: 1n,
      nodeID: 2305843009213693953n,
      label: "",
      fabricIndex: 1n,
    },
  ],
  "trusted root certificates": [new Uint8Array([0x30, 0x82]), new Uint8Array([0x30])],
  "current fabric index": 1n,
  "product id": 16787457n,
  "firmware version": 5n,
  "firmware version text": "1.0.5",
  "LAN control": true,
  "module topology": [TesseraType.kTypePanel, TesseraType.kTypeMatrix, TesseraType.kTypeSpot],
  "rotation angle": RotationAngle.k90,
  "strip length": 60n,
  "strip length null": null,
  "effect id": 36n,
  "custom id": HIGH_CUSTOM_ID_SIGNED,
  "effect cluster revision": 1n,
  "maker update state": OrvOTAUpdateStateEnum.kDownloading,
  "maker update progress": 50n,
};

/**
 * Inputs in the app's form: the last subject is unsigned, CAT_SUBJECT_SIGNED + 2^64, and encoding
 * turns it back into the signed id.
 */
const WRITTEN: Record<string, unknown> = {
  "access-control list": [
    new AccessControlEntryStruct({
      privilege: AccessControlEntryPrivilegeEnum.kAdminister,
      authMode: AccessControlEntryAuthModeEnum.kCase,
      subjects: [112233n, 1n, CAT_SUBJECT_SIGNED + UINT64],
      targets: [],
      fabricIndex: 1n,
    }),
  ],
  "start-up state on": OnOffStartUpOnOff.kOn,
  "rotation angle": RotationAngle.k270,
  "LAN control": true,
  "strip length": 60n,
};

/**
 * The custom id is given in unsigned form, as the subject above is.
 */
const pictureEffect = new EffectStruct({
  effectId: 36n,
  customId: HIGH_CUSTOM_ID_SIGNED + UINT64,
  effectParams: [
    segment({ start: 0n, end: 59n, mode: 36n, color: [0xff0000n], data: new Uint8Array([1, 2, 3]) }),
  ],
});

/**
 * null stands for a command without request fields, for which no encoder is looked up. The level
 * command takes LevelControlOptions members as its options, the hue and saturation command plain
 * integers.
 */
const REQUESTS: Record<string, object | null> = {
  on: null,
  off: null,
  "move to level with on/off": new params.MoveToLevelWithOnOffParams({
    level: 127n,
    transitionTime: 0n,
    optionsMask: LevelControlOptions.kExecuteIfOff,
    optionsOverride: LevelControlOptions.kExecuteIfOff,
  }),
  "move to hue and saturation": new params.MoveToHueAndSaturationParams({
    hue: 120n,
    saturation: 254n,
    transitionTime: 0n,
    optionsMask: 0n,
    optionsOverride: 0n,
  }),
  "announce OTA provider": new params.AnnounceOTAProviderParams({
    providerNodeID: 1n,
    vendorID: 0xfff2n,
    announcementReason: OTAAnnouncementReason.kUpdateAvailable,
    metadataForNode: null,
    endpoint: 0n,
  }),
  "revoke commissioning": null,
  "remove fabric": new params.RemoveFabricParams({ fabricIndex: 1n }),
  "update topology": new params.UpdateTopologyParams({
    arg1: [TesseraType.kTypePanel, TesseraType.kTypeMatrix, TesseraType.kTypeSpot],
  }),
  "set effect": new params.SetEffectParams({ apply: 1n, effect: pictureEffect }),
  "set effect without apply": new params.SetEffectParams({
    apply: null,
    effect: new EffectStruct({ effectId: 0n, customId: null, effectParams: [] }),
  }),
  "set rate": new params.SetRateParams({ rate: 50n }),
  "set colour": new params.SetColorParams({ color: [0xff0000n, 0x00ff00n] }),
  "set mixer": new params.SetMixerParams({ mixer: 2n }),
  "set data": new params.SetDataParams({ data: new Uint8Array([9, 8, 7]) }),
  "set direction": new params.SetDirectionParams({ direction: 1n }),
  "reset effect": null,
  "update stored effect": new params.UpdatePersistEffectListParams({
    index: 2n,
    effect: new EffectStruct({ effectId: 40n, customId: 7n, effectParams: [segment({ mode: 40n })] }),
  }),
  "stored effects": null,
  "current effect": null,
  "set presets effect": new params.SetPresetsEffectParams({
    apply: 1n,
    effectId: 36n,
    onoff: [1n, 0n],
    intensity: null,
    rate: 50n,
    color: [0xff0000n],
    direction: 0n,
  }),
  "start maker update": new params.OrvStartUpdateParams({
    imageURI: "https://ota.example/light.bin",
    softwareVersion: 5n,
    softwareVersionString: "1.0.5",
  }),
};

/**
 * These do not pass through comparable, so they must already be JSON maps: members as numbers,
 * keys in the order toJson writes them, null fields spelled out.
 */
const REPLIES: Record<string, unknown> = {
  "remove fabric": { statusCode: NodeOperationalCertStatusEnum.kOk.value, fabricIndex: 1n, debugText: null },
  "stored effects": {
    effectList: [
      { effectId: 36n, customId: 7n },
      { effectId: 40n, customId: HIGH_CUSTOM_ID_SIGNED },
    ],
  },
  "start maker update": { status: OrvOTAStatus.kUpdateAvailable.value },
};

describe("the host's channel value shapes", () => {
  it("are valid channel values that keep their form through the channel codec", () => {
    const all = [
      ...attributeFixtures.map((fixture) => fixture.reply),
      ...writeFixtures.map((fixture) => fixture.params),
      ...commandFixtures.flatMap((fixture) => [fixture.params, fixture.reply]),
    ];
    // A fixture that came back changed, say with a number in place of a bigint, would not be a
    // value the channel can deliver as written.
    for (const value of all) expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it("cover exactly the cases of these tests", () => {
    // Sorting makes the order irrelevant but keeps duplicates: two fixtures of the same name give
    // one name too many and fail, as does a table entry without a fixture.
    expect(attributeFixtures.map((fixture) => fixture.name).sort()).toEqual(Object.keys(DECODED).sort());
    expect(writeFixtures.map((fixture) => fixture.name).sort()).toEqual(Object.keys(WRITTEN).sort());
    expect(commandFixtures.map((fixture) => fixture.name).sort()).toEqual(Object.keys(REQUESTS).sort());
  });

  it.each(attributeFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "decode the attribute answer %s, whether or not list items were unwrapped into field entries",
    (name, fixture) => {
      const decoder = getAttributeReaderDecoder(...ids(fixture, fixture.attributeId));
      const value = replyValue(fixture.reply);
      const decoded = decoder?.convert(value);
      const expected = DECODED[name];
      // typeof null is "object" and the in operator throws on null, hence the first test. An
      // expected member must be the very same object; a list has no typeName, so members in lists
      // are compared by number in the text below.
      if (expected !== null && typeof expected === "object" && "typeName" in expected)
        expect(decoded).toBe(expected);
      // A missing decoder leaves decoded undefined, whose JSON text is undefined and not "null",
      // so even the cases that expect null fail then.
      expect(JSON.stringify(comparable(decoded), replacer)).toBe(
        JSON.stringify(comparable(expected), replacer),
      );
      expect(comparable(decoder?.convert(asFieldEntries(value)))).toEqual(comparable(decoded));
    },
  );

  it.each(writeFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "encode the write %s",
    (name, fixture) => {
      const encoder = getAttributeEncoder(...ids(fixture, fixture.attributeId));
      expect(encoder?.convert(WRITTEN[name]).get("value")).toEqual(fixture.params);
    },
  );

  it.each(commandFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "encode the command %s and decode its reply",
    (name, fixture) => {
      const [clusterId, commandId] = ids(fixture, fixture.commandId);
      const request = REQUESTS[name] ?? null;
      // A command without fields has to match null in the fixture, not an empty map.
      const encoded =
        request === null
          ? null
          : getCommandParamsEncoder(clusterId, commandId)?.convert(request).get("value");
      expect(encoded).toEqual(fixture.params);
      // A reply that is not JSON text is not decoded, so such a case ends with the check of its
      // request.
      if (typeof fixture.reply !== "string") return;
      // Integers have to arrive as bigints: JSON.parse would round a large 64-bit custom id to a
      // double.
      const list = parseJson(fixture.reply);
      const decoded = getCommandResponseDecoder(clusterId, commandId)?.convert(list);
      expect(JSON.stringify(comparable(decoded), replacer)).toBe(JSON.stringify(REPLIES[name], replacer));
    },
  );
});

/** JSON text of values with bigints, byte lists and members, for exact comparisons. */
function replacer(_key: string, value: unknown): unknown {
  // JSON.stringify throws on a bigint. The added n keeps 5n apart from the number 5.
  if (typeof value === "bigint") return `${value}n`;
  // Bytes come out as plain numbers, [4,1], where a list of integers gives ["4n","1n"], so the two
  // kinds do not compare equal.
  if (value instanceof Uint8Array) return [...value];
  if (value !== null && typeof value === "object" && "typeName" in value && "value" in value)
    return `${value.value}n`;
  return value;
}
