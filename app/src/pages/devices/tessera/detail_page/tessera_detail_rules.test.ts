/*
 * Checks the rules behind the detail page and the clock sheet without rendering either. Background
 * cases build an effect with small helpers, serve it from a fake cluster and compare the colours,
 * where null means that the background stays. The other cases call the pure functions for the
 * matrix lock and the display switches directly. No state is shared between the cases, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { GetCurrentEffectResponseParams } from "../../../../device_layer/generated/protocol/command_params";
import { TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { EffectConfig, EffectStruct } from "../../../../device_layer/generated/protocol/structs";
import { TesseraThirdPartyType } from "../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../models/configs/effect_mode";
import {
  getTesseraClockDefaultConfigs,
  TesseraClockConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { DEFAULT_BACKGROUND } from "../../common/mixin/enhanced_color_effect_background";
import { TesseraThirdPartyEffectData } from "../models/tessera_third_party_effect_data";
import {
  DATE,
  displayChoiceOf,
  displayPartsOf,
  showsColonBlinkRow,
  switchDisplayPart,
  TIME,
  withDisplay,
  withPreset,
} from "./clock_display_selection";
import { hasEnoughMatrices, tesseraBackgroundOf } from "./tessera_detail_rules";

/**
 * Leaves everything null except mode, mixer and data. The background rules read only the last two,
 * so a case names just the field it is about.
 */
const segment = (fields: Partial<{ mixer: bigint; data: Uint8Array }>) =>
  new EffectConfig({
    start: null,
    end: null,
    onoff: null,
    mode: 0n,
    intensity: null,
    speed: null,
    color: null,
    data: fields.data ?? null,
    mixer: fields.mixer ?? null,
    direction: null,
  });
/**
 * Has just the one method that tesseraBackgroundOf requires of a cluster. The rules do not look at
 * effectId: the mode passed in picks the reader, and customId or the first config picks the
 * colours.
 */
const showing = (effectId: bigint, customId: bigint | null, config: EffectConfig) => ({
  getCurrentEffect: async () =>
    new GetCurrentEffectResponseParams({
      effect: new EffectStruct({ effectId, customId, effectParams: [config] }),
    }),
});
/**
 * Every case starts from Twitch effect data and varies only the address. The YouTube case thus
 * proves that the platform is taken from the address and not from the effect data around it.
 */
const follower = (url: string) =>
  segment({
    data: TesseraThirdPartyEffectData.fromApp(
      TesseraThirdPartyType.twitch.getEffectData(),
      5,
      url,
    ).toEffectData(),
  });

describe("the detail page's background", () => {
  // Ids from 4 up use the colour table, and 15, which is not in it, gets the default. Ids below 4
  // go by the mixer: id 1 with mixer 39 gives the rainbow colours, and id 2 without one gives
  // null. A missing custom id gives null even though a mixer is set.
  it.each([
    ["preset 4 (white, doubled by the shell)", 4n, segment({}), [0xffffffff]],
    ["preset 13, whose mode is 59", 13n, segment({}), [0xffbde0ff, 0xff2b37d4]],
    ["custom id 15", 15n, segment({}), DEFAULT_BACKGROUND],
    [
      "preset 1 by its mixer (rainbow)",
      1n,
      segment({ mixer: 39n }),
      EffectMode.rainbow.getDetailPageBackgroundColors(),
    ],
    ["preset 2 without a mixer", 2n, segment({}), null],
    ["no custom id", null, segment({ mixer: 39n }), null],
  ])("of a clock with %s", async (_, customId, config, colors) => {
    expect(await tesseraBackgroundOf(EffectMode.clock, showing(40n, customId, config))).toEqual(colors);
  });

  // Whole data with an unknown platform gives the default background, while missing or short data
  // gives null. Twenty bytes end before the address begins, so they count as short.
  it.each([
    ["a YouTube address", follower("http://h/x?type=youtube&channelId=a"), [0xffff0000, 0]],
    ["a Twitch address", follower("http://h/x?channelId=a&type=twitch"), [0xff9146ff, 0]],
    ["an address without a type", follower("http://h/x?channelId=a"), DEFAULT_BACKGROUND],
    ["no data", segment({}), null],
    ["data cut short", segment({ data: new Uint8Array(20) }), null],
  ])("of a follower counter with %s", async (_, config, colors) => {
    expect(await tesseraBackgroundOf(EffectMode.platformFans, showing(53n, null, config))).toEqual(colors);
  });

  it("asks the light nothing for another mode", async () => {
    // Throws if it is asked, so the case fails by a rejection should the mode check ever move
    // behind the request.
    const never = {
      getCurrentEffect: async () => {
        throw new Error("not asked");
      },
    };
    expect(await tesseraBackgroundOf(EffectMode.rainbow, never)).toBeNull();
  });
});

describe("the clock card's lock", () => {
  const { kTypePanel, kTypeMatrix, kTypeSpot } = TesseraType;
  // Only matrix modules count, in any position. The second row has six modules but three matrices
  // and stays locked; the third has five modules with four matrices and unlocks. Null is an
  // unknown topology.
  it.each([
    [null, false],
    [[kTypeMatrix, kTypeMatrix, kTypeMatrix, kTypePanel, kTypeSpot, kTypePanel], false],
    [[kTypeMatrix, kTypePanel, kTypeMatrix, kTypeMatrix, kTypeMatrix], true],
  ])("%o unlocks: %s", (topology, unlocked) => {
    expect(hasEnoughMatrices(topology)).toBe(unlocked);
  });
});

describe("the clock sheet's display switches", () => {
  // Type 7 stands for a value outside 1 to 3, which falls back to the time alone.
  it.each([
    [1, [TIME]],
    [2, [TIME, DATE]],
    [3, [DATE]],
    [7, [TIME]],
  ])("type %i shows %o", (type, parts) => {
    expect(displayPartsOf(type)).toEqual(parts);
  });

  it("keeps one part at least; switching the time off reports the date with the blink kept", () => {
    expect(switchDisplayPart([TIME], TIME, false)).toBeNull();
    const dateOnly = switchDisplayPart([TIME, DATE], TIME, false);
    expect(dateOnly).toEqual([DATE]);
    // The blink stays 1 although the date alone has no colon to show it; the next check confirms
    // that its row is hidden even on a light that supports it.
    expect(displayChoiceOf(dateOnly ?? [], true)).toEqual({ blink: 1, type: 3 });
    expect(showsColonBlinkRow(true, dateOnly ?? [])).toBe(false);
    expect(displayChoiceOf(switchDisplayPart([DATE], TIME, true) ?? [], false)).toEqual({
      blink: 0,
      type: 2,
    });
  });

  it("a preset takes its scheme and keeps the display; a display change keeps the scheme", () => {
    // Type 3 and blink 0 differ from what a mix-up with the preset's scheme would leave, so the
    // expected result shows which side each field came from: id and colours from the preset, type
    // and blink from here.
    const current = new TesseraClockConfig(1, 3, 0, 39);
    const preset = getTesseraClockDefaultConfigs(false)[4] as TesseraClockConfig;
    const picked = withPreset(current, preset);
    expect(picked.toJson()).toEqual({ id: 5, type: 3, blink: 0, colorMode: 0, colorValue: 0x01ffa3 });
    expect(withDisplay(picked, { blink: 1, type: 2 }).toJson()).toEqual({
      id: 5,
      type: 2,
      blink: 1,
      colorMode: 0,
      colorValue: 0x01ffa3,
    });
    // Picking the same preset again must change nothing, since a tile can be tapped repeatedly.
    expect(withPreset(withPreset(picked, preset), preset).toJson()).toEqual(picked.toJson());
  });

  it("shows the blink row only where the light supports it", () => {
    expect([showsColonBlinkRow(false, [TIME]), showsColonBlinkRow(true, [TIME])]).toEqual([false, true]);
  });
});
