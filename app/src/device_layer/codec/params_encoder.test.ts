/*
 * Checks how request records turn into the positional list stored under "value". The cases cover
 * the order of the fields, the null that holds the place of an absent one, nested structs, ids
 * above the signed 64-bit range, and the refusal of anything but an instance of the encoder's own
 * record class.
 */
import { describe, expect, it } from "vitest";
import {
  AnnounceOTAProviderParamsEncoder,
  GetPersisitEffectParamsEncoder,
  OrvStartUpdateParamsEncoder,
  SetEffectParamsEncoder,
  SetPresetsEffectParamsEncoder,
  UpdateTopologyParamsEncoder,
} from "../generated/matter_codec/command_params_encoders";
import {
  AnnounceOTAProviderParams,
  GetPersisitEffectParams,
  OrvStartUpdateParams,
  SetEffectParams,
  SetPresetsEffectParams,
  SetRateParams,
  UpdateTopologyParams,
} from "../generated/protocol/command_params";
import { OTAAnnouncementReason, TesseraType } from "../generated/protocol/enums";
import { EffectStruct } from "../generated/protocol/structs";

/**
 * The first value that no longer fits a signed 64-bit integer.
 */
const TWO_POW_63 = 2n ** 63n;

/**
 * Leaves all but two fields null, so that a test can look at the effect id at index 1 and at the
 * nulls around it.
 */
function presets(effectId: bigint): SetPresetsEffectParams {
  return new SetPresetsEffectParams({
    apply: 0n,
    effectId,
    onoff: null,
    intensity: null,
    rate: null,
    color: null,
    direction: null,
  });
}

describe("command parameter encoders", () => {
  it("write the fields in tag order, null at absent positions", () => {
    const empty = new UpdateTopologyParamsEncoder().convert(new UpdateTopologyParams({ arg1: [] }));
    expect([...empty.keys()]).toEqual(["value"]);
    // The outer list holds the request's fields and the inner one is arg1 itself, so an empty arg1
    // gives [[]] and not [].
    expect(empty.get("value")).toEqual([[]]);
    const topology = new UpdateTopologyParams({ arg1: [TesseraType.kTypePanel, TesseraType.kTypeSpot] });
    expect(new UpdateTopologyParamsEncoder().convert(topology).get("value")).toEqual([[1n, 3n]]);
    const update = new OrvStartUpdateParams({
      imageURI: null,
      softwareVersion: null,
      softwareVersionString: null,
    });
    expect(new OrvStartUpdateParamsEncoder().convert(update).get("value")).toEqual([null, null, null]);
    const announce = new AnnounceOTAProviderParams({
      providerNodeID: 1n,
      vendorID: 0xfff2n,
      announcementReason: OTAAnnouncementReason.kUpdateAvailable,
      metadataForNode: null,
      endpoint: 0n,
    });
    // The null at index 3 must stay, or the endpoint would slide from index 4 into the place of
    // the metadata.
    expect(new AnnounceOTAProviderParamsEncoder().convert(announce).get("value")).toEqual([
      1n,
      0xfff2n,
      1n,
      null,
      0n,
    ]);
  });

  it("write an effect without apply, custom id or segments", () => {
    const params = new SetEffectParams({
      apply: null,
      effect: new EffectStruct({ effectId: 40n, customId: null, effectParams: [] }),
    });
    // A nested struct is a map keyed by field name, so its null customId is left out, while the
    // null apply keeps its position in the outer list.
    expect(new SetEffectParamsEncoder().convert(params).get("value")).toEqual([
      null,
      new Map<string, unknown>([
        ["effectId", 40n],
        ["effectParams", []],
      ]),
    ]);
  });

  // Ids from 2 to the 63rd up are sent as the signed number with the same 64 bits, which is the id
  // minus 2 to the 64th: 2^64 - 1 becomes -1, and 2^63 becomes -2^63. The id 2^63 - 1 still fits
  // and stays as it is.
  it.each([
    [2n ** 64n - 1n, -1n],
    [TWO_POW_63, -TWO_POW_63],
    [TWO_POW_63 - 1n, TWO_POW_63 - 1n],
  ])("send the presets effect id %s as %s, intensity null", (effectId, sent) => {
    const value = new SetPresetsEffectParamsEncoder().convert(presets(effectId)).get("value") as unknown[];
    expect(value[1]).toBe(sent);
    expect(value[3]).toBeNull();
    expect(value).toHaveLength(7);
  });

  // The spread copy has the same fields but not the prototype, so the instanceof test turns it
  // down.
  it.each<[string, () => unknown]>([
    ["another record", () => new SetEffectParamsEncoder().convert(new SetRateParams({ rate: 1n }))],
    ["null", () => new SetEffectParamsEncoder().convert(null)],
    [
      "a plain object shaped like the record",
      () => new SetPresetsEffectParamsEncoder().convert({ ...presets(1n) }),
    ],
    ["null for a record declared by name only", () => new GetPersisitEffectParamsEncoder().convert(null)],
  ])("refuse %s with a type error", (_label, encode) => {
    expect(encode).toThrow(TypeError);
  });

  it("encode a record declared by name only as an empty list", () => {
    expect(new GetPersisitEffectParamsEncoder().convert(new GetPersisitEffectParams()).get("value")).toEqual(
      [],
    );
  });
});
