/*
 * Checks how a picture becomes an effect struct and which command a light then receives. The first
 * suite calls graffitiConfigToEffectStruct directly with small hand-built pictures and a bare list
 * of segments. The second runs PixelArtManagerUtil.saveEffectData on fixture devices and reads the
 * commands back from the host's recorded invokeCommand calls. Host and device storage are set up
 * before each test there and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EffectConfig } from "../../../../device_layer/generated/protocol/structs";
import {
  makeDevice,
  ScriptedMatterHost,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { DeviceLocalConfig } from "../../../../models/configs/device_local_config";
import { isOrderedObject, parseOrderedJson } from "../../../../models/configs/ordered_json";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import {
  GraffitiPayloadError,
  graffitiConfigToEffectStruct,
  PixelArtManagerUtil,
} from "./graffiti_effect_payload";

/**
 * The default bytes end in 511, which does not fit a byte, so the data check sees the masking at
 * work: 511 & 0xff = 255.
 */
const tessera = (effectMode: number, effectDirection = 0, param = [255, 255, 0, 0, 511]) =>
  new TesseraGraffitiConfig(0, [3], [[0xffff0000]], param, "T", effectMode, effectDirection, 128);
const varanid2 = (effectMode: number) =>
  new Varanid2GraffitiConfig([[0]], [1, 2, 3, 4], 1, "V", effectMode, 7, 128);
/**
 * Byte i holds i & 0xff, so the first byte of a slice tells where it was cut, up to offset 255.
 */
const fanlets = (bytes: number, effectMode = 6) =>
  new FanletsGraffitiConfig(
    [],
    Array.from({ length: bytes }, (_, i) => i & 0xff),
    "F",
    effectMode,
    1,
    90,
    0,
  );

/**
 * A stand-alone localConfig is enough here, because the fanlets path reads nothing else from the
 * device.
 */
function lightWithSegments(segments: [number, number][]) {
  const json = parseOrderedJson(
    JSON.stringify({ segments: segments.map(([start, end]) => ({ start, end })) }),
  );
  if (!isOrderedObject(json)) throw new Error("not an object");
  return { localConfig: new DeviceLocalConfig(json) };
}

/**
 * For a missing segment this gives undefined values, which do not equal the nulls expected of a
 * static picture.
 */
const played = (segment: EffectConfig | undefined) => [segment?.speed, segment?.mixer, segment?.direction];

describe("a picture as the graffiti effect", () => {
  // Modes 2 and 5 are directed mixers and keep their direction; 3 and 4 send speed and mixer but a
  // null direction, so the 7 given to the varanid2 pictures does not appear. Mode 0 is static and
  // drops all three fields, even though the picture has a speed of 128.
  it.each([
    ["a static tessera picture", tessera(0), [null, null, null]],
    ["a breathing varanid2 picture", varanid2(3), [128n, 3n, null]],
    ["an accumulating tessera picture", tessera(5, 1), [128n, 5n, 1n]],
    ["a sliding tessera picture", tessera(2, 3), [128n, 2n, 3n]],
    ["a flashing varanid2 picture", varanid2(4), [128n, 4n, null]],
  ])("%s is one segment of mode 36 with the animation's fields", (_case, picture, animation) => {
    const effect = graffitiConfigToEffectStruct(picture, { customId: 9 });
    const [segment] = effect.effectParams;
    expect([effect.effectId, effect.customId, effect.effectParams.length, segment?.mode]).toEqual([
      36n,
      9n,
      1,
      36n,
    ]);
    expect([segment?.start, segment?.end, segment?.onoff]).toEqual([null, null, null]);
    expect(played(segment)).toEqual(animation);
    expect([...(segment?.data ?? [])]).toEqual(picture.param.map((value) => value & 0xff));
  });

  // A dot takes 4 bytes and a segment's end is exclusive: 37, 20 and 27 dots make slices of 148,
  // 80 and 108 bytes, together the 336 of the picture.
  it("cuts a fanlets picture by the light's segments, each of mode 64 and switched on", () => {
    const effect = graffitiConfigToEffectStruct(fanlets(336), {
      device: lightWithSegments([
        [0, 37],
        [37, 57],
        [57, 84],
      ]),
    });
    expect(effect.effectId).toBe(36n);
    expect(effect.effectParams.map((s) => [s.start, s.end, s.onoff, s.mode, s.data?.length])).toEqual([
      [0n, 37n, 1n, 64n, 148],
      [37n, 57n, 1n, 64n, 80],
      [57n, 84n, 1n, 64n, 108],
    ]);
    // The second slice begins at offset 4 × 37 = 148, and the byte there has that same value.
    expect(effect.effectParams[1]?.data?.[0]).toBe(148);
    expect(played(effect.effectParams[2])).toEqual([90n, 6n, 1n]);
  });

  // The builders are functions, so the error is thrown inside the expectation and not while the
  // table is built. 332 bytes are one dot short of the 4 × 84 = 336 that the single segment takes.
  it.each([
    [
      "a picture of the wrong length",
      () => graffitiConfigToEffectStruct(fanlets(332), { device: lightWithSegments([[0, 84]]) }),
      /332 bytes/,
    ],
    [
      "a light without segments",
      () => graffitiConfigToEffectStruct(fanlets(336), { device: lightWithSegments([]) }),
      /no segments/,
    ],
    ["no light", () => graffitiConfigToEffectStruct(fanlets(336)), /needs its light/],
  ])("refuses a fanlets picture with %s", (_case, build, message) => {
    expect(build).toThrow(GraffitiPayloadError);
    expect(build).toThrow(message);
  });

  it("refuses an animation that is no mixer", () => {
    expect(() => graffitiConfigToEffectStruct(tessera(1))).toThrow("the value 1 is invalid for MixerType");
  });
});

describe("applying a picture to a light", () => {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  beforeEach(() => {
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
  });
  afterEach(async () => {
    host.close();
    await cleanUp();
  });

  // The first command parameter is the apply value: 1n for fanlets, null for the other two
  // families.
  const sent = () => host.callsOf("invokeCommand").map((call) => (call.get("params") as unknown[])[0]);

  it.each([
    [3, fanlets(672), [1n]],
    [2, varanid2(0), [null]],
    [16787457, tessera(0, 0, Array(4).fill(0)), [null]],
    [7, tessera(0), []],
  ])("on product %i sends apply %j", async (pid, picture, applies) => {
    host.answer("invokeCommand", () => null);
    const { device } = await makeDevice(host.plugin, pid === 7 ? 3 : pid);
    // For product 7 a product 3 device serves as prototype and only orvProductId is overlaid,
    // which is what saveEffectData switches on. Its default branch returns without a command.
    const subject = pid === 7 ? Object.create(device, { orvProductId: { value: pid } }) : device;
    await PixelArtManagerUtil.saveEffectData(subject, picture);
    expect(sent()).toEqual(applies);
    await device.dispose();
  });

  // 668 bytes are one dot fewer than the 672 accepted above. The struct is built as an argument of
  // setEffect, so the error comes before any command leaves.
  it("sends nothing for a fanlets picture the light's segments do not take", async () => {
    const { device } = await makeDevice(host.plugin, 3);
    await expect(PixelArtManagerUtil.saveEffectData(device, fanlets(668))).rejects.toThrow(
      GraffitiPayloadError,
    );
    expect(host.callsOf("invokeCommand")).toEqual([]);
    await device.dispose();
  });
});
