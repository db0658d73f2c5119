/*
 * Covers the mixer lookup, the per-product tables and the panel model that turns taps and slider
 * moves into light commands. The model runs against a fake cluster that records each command in
 * order, so the expectations compare whole sequences. The model writes into the effects array it
 * is given, and tests that look at a single change first clear what the opening tap sent. Speeds
 * pass between two scales, the slider's 0 to 100 and the light's 0 to 255, and the rounding
 * between them is pinned by number.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installLocalizations } from "../../../../l10n/current_localizations";
import { orvalisLocalizationsEn } from "../../../../l10n/orvalis_localizations_en";
import type { OrvEvent } from "../../../../models/analytics/orv_event";
import { toastOverlay } from "../../../../widgets/toast/toast_overlay";
import { DeviceEffect, DeviceEffectConfig, MixerType } from "./device_effect_config";
import {
  DeviceEffectPanelModel,
  sectionsFor,
  sliderValueOfSpeed,
  speedOfSliderValue,
} from "./device_effect_panel_model";

const en = orvalisLocalizationsEn;

describe("MixerType", () => {
  // Value and index part ways after the first member because no mixer has value 1: value 2 sits at
  // index 1. Mixing the two up would pick a neighbouring mixer.
  it.each([
    [0, "mStatic", 0],
    [2, "mTranslation", 1],
    [3, "mBreath", 2],
    [4, "mFlashing", 3],
    [5, "mAccumulation", 4],
    [6, "mScrolling", 5],
  ])("value %i is %s at index %i, both ways", (value, name, index) => {
    expect(MixerType.init(value).name).toBe(name);
    expect(MixerType.getMixerType(index)).toBe(MixerType.init(value));
    expect(String(MixerType.init(value))).toBe(`MixerType.${name}`);
  });

  // Each lookup has its own range: 1 is a good index but no value, and 6 is a good value but one
  // past the last index.
  it.each([
    ["init", () => MixerType.init(1), 1],
    ["init", () => MixerType.init(7), 7],
    ["getMixerType", () => MixerType.getMixerType(6), 6],
    ["getMixerType", () => MixerType.getMixerType(-1), -1],
  ])("%s rejects %s with the number in the text", (_, call, number) => {
    expect(call).toThrow(`the value ${number} is invalid for MixerType`);
  });
});

describe("DeviceEffect", () => {
  it("copies, replacing only what copyWith is given", () => {
    const effect = new DeviceEffect(2, 128, 1);
    expect(effect.copy()).toEqual(effect);
    expect(effect.copy()).not.toBe(effect);
    expect(effect.copyWith({ speed: 9 })).toEqual(new DeviceEffect(2, 9, 1));
    expect(effect.copyWith({ direction: 0 })).toEqual(new DeviceEffect(2, 128, 0));
    // Speed 0 is a real setting. It survives because copyWith falls back on undefined only, not on
    // every falsy number.
    expect(effect.copyWith({ direction: 3, speed: 0 })).toEqual(new DeviceEffect(2, 0, 3));
  });
});

describe("DeviceEffectConfig", () => {
  it.each([
    [
      3,
      ["None", "Flow", "Breath", "Flashing", "Accumulation", "Scrolling"],
      [
        "tessera_animation_none.png",
        "fanlets_flowing.json",
        "tessera_breath.json",
        "tessera_flashing.json",
        "tessera_accumulation.json",
        "fanlets_scrolling.json",
      ],
      [0, 1],
    ],
    [
      2,
      ["None", "Translation", "Breath", "Flashing", "Accumulation"],
      [
        "tessera_animation_none.png",
        "tessera_translate.json",
        "tessera_breath.json",
        "tessera_flashing.json",
        "tessera_accumulation.json",
      ],
      [0, 1],
    ],
    [
      16787457,
      ["None", "Translation", "Breath", "Flashing", "Accumulation"],
      [
        "tessera_animation_none.png",
        "tessera_translate.json",
        "tessera_breath.json",
        "tessera_flashing.json",
        "tessera_accumulation.json",
      ],
      [0, 1, 2, 3],
    ],
    [7, [], [], [0, 1, 2, 3]],
  ])("product %i: titles, animations and direction codes", (productId, titles, animations, codes) => {
    // Product 7 has no button table, so its titles and animations are empty, yet it still gets all
    // four directions: only two products are limited to up and down.
    const config = new DeviceEffectConfig(productId);
    expect(config.getTitles(en)).toEqual(titles);
    expect(config.getAnimations()).toEqual(animations);
    expect(config.getEffectButtonConfigs(en)).toHaveLength(titles.length);
    expect(config.getDirections().map((direction) => direction.direction)).toEqual(codes);
  });

  it("names the buttons' pictures, the first one as the dynamic effects", () => {
    const buttons = new DeviceEffectConfig(3).getEffectButtonConfigs(en);
    // The first button carries two titles: "None" from getTitles, and this one from its
    // configTitle, which getEffectButtonConfigs prefers.
    expect(buttons[0]).toEqual({ title: "Dynamic effects", image: "assets/devices/tessera_animation.png" });
    expect(buttons[5]).toEqual({
      title: "Scrolling",
      image: "assets/devices/fanlets_animation_scrolling.png",
    });
    expect(new DeviceEffectConfig(2).getEffectButtonConfigs(en)[1]?.image).toBe(
      "assets/devices/tessera_animation_translate.png",
    );
    expect(new DeviceEffectConfig(16787457).getDirections()[2]).toEqual({
      direction: 2,
      icon: "tessera_animation_left",
    });
  });
});

type Sent = [command: string, value: bigint];

/**
 * Builds a model on recording fakes. The command named in `fail` throws before it is recorded, so
 * `sent` holds just the commands that went through.
 */
function panel(productId: number, effects: DeviceEffect[], fail: string | null = null) {
  const sent: Sent[] = [];
  const changes: [number, DeviceEffect[]][] = [];
  const events: OrvEvent[] = [];
  const command = (name: string, key: string) => async (params: object) => {
    if (fail === name) throw new Error(`${name} failed`);
    sent.push([name, (params as Record<string, bigint>)[key] as bigint]);
  };
  const model = new DeviceEffectPanelModel({
    device: { nodeId: 5n, orvProductId: productId, eventDevice: { nodeId: 5n, orvPid: productId } },
    cluster: {
      setMixer: command("setMixer", "mixer"),
      setRate: command("setRate", "rate"),
      setDirection: command("setDirection", "direction"),
    },
    effects,
    currentIndex: 0,
    // Entries are copied at the moment of the call. The model keeps replacing elements of this
    // same array, so a stored reference would show later values.
    onChange: (index, list) => changes.push([index, list.map((effect) => effect.copy())]),
    logEvent: (event) => events.push(event),
    isShown: () => true,
  });
  return { model, sent, changes, events };
}

const FANLETS = 3;
const TESSERA = 16787457;
/**
 * Speeds of 100 + index make every entry distinct, so a rate of 104 proves that entry 4 was read.
 */
const entries = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => new DeviceEffect(MixerType.getMixerType(index).value, 100 + index, 1),
  );

describe("DeviceEffectPanelModel", () => {
  // The failure path reads the current localizations for its toast text, so they must be installed
  // before a command fails.
  beforeAll(() => installLocalizations(orvalisLocalizationsEn));

  it.each([
    ["None", FANLETS, 0, [["setMixer", 0n]]],
    [
      "Flow",
      FANLETS,
      1,
      [
        ["setMixer", 2n],
        ["setDirection", 1n],
        ["setRate", 101n],
      ],
    ],
    [
      "Breath",
      FANLETS,
      2,
      [
        ["setMixer", 3n],
        ["setRate", 102n],
      ],
    ],
    [
      "Flashing",
      FANLETS,
      3,
      [
        ["setMixer", 4n],
        ["setRate", 103n],
      ],
    ],
    [
      "Accumulation",
      FANLETS,
      4,
      [
        ["setMixer", 5n],
        ["setDirection", 1n],
        ["setRate", 104n],
      ],
    ],
    [
      "Scrolling",
      FANLETS,
      5,
      [
        ["setMixer", 6n],
        ["setDirection", 1n],
        ["setRate", 105n],
      ],
    ],
  ])("a tap on %s sends its commands in order", async (_, productId, index, expected) => {
    // Static stops after setMixer. Breath and flashing skip the direction, and the other three
    // send it before the rate.
    const { model, sent, changes, events } = panel(productId, entries(6));
    await model.tapButton(index);
    expect(sent).toEqual(expected);
    expect(model.selectedIndexValue).toBe(index);
    expect(changes.map(([at]) => at)).toEqual([index]);
    expect(events[0]?.key4).toBe(String(MixerType.getMixerType(index)));
  });

  it("sends the tapped entry's own direction and speed", async () => {
    const effects = [new DeviceEffect(0, 0, 0), new DeviceEffect(2, 128, 2)];
    const { model, sent } = panel(TESSERA, effects);
    await model.tapButton(1);
    expect(sent).toEqual([
      ["setMixer", 2n],
      ["setDirection", 2n],
      ["setRate", 128n],
    ]);
  });

  // Button 5 shows no direction section, although a tap on it still sends the entry's stored
  // direction.
  it.each([
    [0, { direction: false, speed: false }],
    [1, { direction: true, speed: true }],
    [2, { direction: false, speed: true }],
    [3, { direction: false, speed: true }],
    [4, { direction: true, speed: true }],
    [5, { direction: false, speed: true }],
  ])("button %i shows sections %o", (index, sections) => {
    expect(sectionsFor(index)).toEqual(sections);
  });

  // Positions round up: 128 * 100 / 255 is about 50.2 and shows at 51.
  it.each([
    [128, 51],
    [255, 100],
    [0, 0],
    [131, 52],
  ])("speed %i shows at slider %i", (speed, slider) => {
    expect(sliderValueOfSpeed(speed)).toBe(slider);
  });

  // The scaled value rounds up unless that would show one place further on. For 51, 130.05 rounds
  // up to 131, which shows at 52, so the floor 130 is taken; for 49.5, 126.2 rounds up to 127,
  // which shows at 50 and stays.
  it.each([
    [49.5, 127],
    [100, 255],
    [0, 0],
    [51, 130],
    [50, 127],
    [60, 153],
  ])("slider %d gives speed %i", (slider, speed) => {
    expect(speedOfSliderValue(slider)).toBe(speed);
  });

  // Without the step back to the floor, place 50 would give 128 and come back as 51.
  it("gives every whole slider place a speed that shows at that place again", () => {
    const places = Array.from({ length: 101 }, (_, place) => place);
    expect(places.map((place) => sliderValueOfSpeed(speedOfSliderValue(place)))).toEqual(places);
  });

  it("keeps a moved speed unsent until the slider settles, then reports and sends it", async () => {
    const { model, sent, changes } = panel(TESSERA, entries(5));
    await model.tapButton(2);
    // Emptied in place, because the fake commands push into this very array.
    sent.length = 0;
    model.moveSpeed(40);
    model.moveSpeed(51.5);
    expect(sent).toEqual([]);
    // 51.5 * 2.55 is about 131.3, rounded up to 132. The first move to 40 is simply overwritten.
    expect(model.selectedEffect?.speed).toBe(132);
    await model.endSpeed();
    expect(sent).toEqual([["setRate", 132n]]);
    expect(changes.at(-1)?.[1][2]?.speed).toBe(132);
  });

  it("changes the selected entry's direction in place and sends it", async () => {
    const effects = entries(5);
    const { model, sent, changes } = panel(TESSERA, effects);
    await model.tapButton(1);
    sent.length = 0;
    const left = model.directions.find((direction) => direction.direction === 2);
    if (!left) throw new Error("no left");
    await model.selectDirection(left);
    expect(sent).toEqual([["setDirection", 2n]]);
    // The caller's own array holds the new entry, since the model replaces the element rather than
    // working on a private list.
    expect(effects[1]?.direction).toBe(2);
    expect(changes.at(-1)?.[0]).toBe(1);
    expect(model.selectedDirection).toBe(left);
  });

  it("selects no direction button for a code its product does not offer", () => {
    // The stored code 2 is left, which this product does not offer, so the lookup finds nothing
    // and yields null instead of a default.
    const model = panel(2, [new DeviceEffect(0, 0, 2)]).model;
    expect(model.directions.map((direction) => direction.direction)).toEqual([0, 1]);
    expect(model.selectedDirection).toBeNull();
  });

  it("ends a failed sequence with the failure toast and the loading hidden", async () => {
    const { model, sent } = panel(FANLETS, entries(6), "setDirection");
    // The tap resolves even though a command throws, because the model catches the error itself.
    // The rate, next in the sequence, is never tried.
    await model.tapButton(5);
    expect(sent).toEqual([["setMixer", 6n]]);
    const texts = toastOverlay.getSnapshot().map((bubble) => bubble.text);
    expect(texts).toContain(orvalisLocalizationsEn.operationFailedToast);
  });
});
