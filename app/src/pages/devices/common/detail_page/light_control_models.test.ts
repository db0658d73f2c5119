/*
 * Tests the brightness and colour conversions as plain functions, then the models and the effect
 * background on a test device. The device talks to a scripted host that records the commands,
 * while attribute values are written straight into the device's cache. So each test can tell apart
 * what is only cached, what is sent to the light and what is logged. Every device test gets a new
 * host, device and storage.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../../../common/channel_codec";
import {
  ColorControlCluster,
  LevelControlCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../../../../device_layer/generated/protocol/clusters";
import {
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import type { OrvEvent } from "../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { hsvColor } from "../../../../utils/extensions/hsv_color";
import {
  type BackgroundTarget,
  backgroundColorsOfMode,
  DEFAULT_BACKGROUND,
  EnhancedColorEffectBackground,
  GRAFFITI_BACKGROUND,
  staticColorBackground,
} from "../mixin/enhanced_color_effect_background";
import {
  CustomColorModel,
  colorLevels,
  colorText,
  levelOfPercent,
  PowerAndBrightnessModel,
  percentOfLevel,
} from "./light_control_models";

describe("brightness and colour conversions", () => {
  // Level 254 is full brightness: 1 % is 2.54 and goes out as 3, 50 % is exactly 127.
  it.each([
    [1, 3],
    [50, 127],
    [100, 254],
  ])("percent %i sends level %i", (percent, level) => {
    expect(levelOfPercent(percent)).toBe(level);
  });

  // Percentages are cut, not rounded: level 2 is 0.79 % and shows 0, level 3 is 1.18 % and shows
  // 1. Each percentage of the table above comes back unchanged through its level.
  it.each([
    [254, 100],
    [127, 50],
    [3, 1],
    [2, 0],
    [0, 0],
  ])("level %i shows %i percent", (level, percent) => {
    expect(percentOfLevel(level)).toBe(percent);
  });

  // Hue and saturation are scaled to 254 and cut: 200° gives 200 × 254 / 360 = 141.1, so 141, and
  // 0.999 gives 253. The level for the cache may be 0, as for black, but the level sent is 2 even
  // then.
  it.each([
    ["pure red", hsvColor(1, 0, 1, 1), { hue: 0, saturation: 254, level: 254, sentLevel: 254 }],
    ["black", hsvColor(1, 200, 0.5, 0), { hue: 141, saturation: 127, level: 0, sentLevel: 2 }],
    ["a dim blue", hsvColor(1, 240, 0.999, 0.004), { hue: 169, saturation: 253, level: 2, sentLevel: 2 }],
    ["full hue", hsvColor(1, 359.9, 1, 0.5), { hue: 253, saturation: 254, level: 127, sentLevel: 127 }],
  ])("%s writes and sends %o", (_, color, levels) => {
    expect(colorLevels(color)).toEqual(levels);
  });

  // The second value has leading zeros, which a plain conversion to hexadecimal would drop.
  it("writes a colour's text with eight lower-case digits", () => {
    expect(colorText(0xffff0000)).toBe("Color(0xffff0000)");
    expect(colorText(0x0000abcd)).toBe("Color(0x0000abcd)");
  });

  // Static colour gives null because its background depends on the light's own colour and not on
  // the mode. Modes without colours, and the unknown mode, fall back to the default.
  it.each([
    ["graffiti", EffectMode.graffiti, GRAFFITI_BACKGROUND],
    ["static colour", EffectMode.staticColor, null],
    ["aurora", EffectMode.aurora, [0xff00d9bf, 0xff00325a]],
    ["a mode without colours", EffectMode.clock, DEFAULT_BACKGROUND],
    ["no mode", EffectMode.unknown, DEFAULT_BACKGROUND],
  ])("the background of %s", (_, mode, colors) => {
    expect(backgroundColorsOfMode(mode)).toEqual(colors);
  });

  it("paints a static colour from Matter hue, saturation and level over 255", () => {
    // Dividing by 255 keeps 254 just short of full: the strongest channel is 254 (fe), the others
    // 254 × (1 − 254 / 255), about 1.
    expect(staticColorBackground(0, 254, 254)).toBe(0xfffe0101);
    // Without saturation all three channels equal the level, and 50 is 32 in hexadecimal.
    expect(staticColorBackground(0, 0, 50)).toBe(0xff323232);
  });
});

describe("the detail cards on a light", () => {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  let subject: TestDevice;
  // One array for all tests, emptied before each, so logEvent can keep its reference to it.
  const events: OrvEvent[] = [];
  const logEvent = (event: OrvEvent) => events.push(event);

  beforeEach(async () => {
    // Storage comes before the device, which is made on top of it, and is cleaned up last.
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
    subject = await makeDevice(host.plugin, 3);
    events.length = 0;
  });
  afterEach(async () => {
    // The device goes first, while its host and storage still exist.
    await subject.device.dispose();
    host.close();
    await cleanUp();
  });

  // Reads the host's record anew at each call and gives name and parameters in the order they were
  // sent.
  const invoked = () =>
    host.callsOf("invokeCommand").map((args) => [args.get("commandName"), args.get("params")] as const);
  /** Command fields travel as a list in field order. */
  const field = (params: ChannelValue, index: number) => (params as ChannelValue[])[index];

  it("turns an on light off with level 0 in the cache, and on again", async () => {
    const model = new PowerAndBrightnessModel(subject.device, logEvent);
    await model.onOff.writeAttributeOnOffToMemory(true);
    await model.levelControl.writeAttributeCurrentLevelToMemory(200n);
    // Subscribes now, before the toggles, and is awaited only at the end. Fewer than three values
    // would leave the promise open and the test would time out.
    const shown = firstValueFrom(model.shownLevel.pipe(take(3), toArray()));
    // The argument is the power state before the tap, so true turns the light off.
    await model.togglePower(true);
    expect(model.cachedPower).toBe(false);
    // The cache really holds 0 after turning off; the last 200 is not kept there.
    expect(model.cachedLevel).toBe(0);
    await model.togglePower(false);
    expect(model.cachedPower).toBe(true);
    expect(invoked().map(([name]) => name)).toEqual(["off", "on"]);
    // take(3) ends the stream after the 0, so whatever turning on again shows is not part of this
    // check.
    expect(await shown).toEqual([200, 200, 0]);
  });

  it("shows 0 while off and ignores reported levels below 2", async () => {
    const model = new PowerAndBrightnessModel(subject.device, logEvent);
    const values: number[] = [];
    const subscription = model.shownLevel.subscribe((value) => values.push(value));
    await model.onOff.writeAttributeOnOffToMemory(true);
    // Of these four only 100 and 2 may reach the display; 2 is the lowest level that counts as a
    // real one.
    for (const level of [100n, 1n, 0n, 2n])
      await model.levelControl.writeAttributeCurrentLevelToMemory(level);
    await model.onOff.writeAttributeOnOffToMemory(false);
    subscription.unsubscribe();
    // The first 0 is there at subscription, before the light is on; the last comes from turning it
    // off. Turning it on adds no value of its own.
    expect(values).toEqual([0, 100, 2, 0]);
  });

  it("follows a drag in the cache and sends the level with on/off at release", async () => {
    const model = new PowerAndBrightnessModel(subject.device, logEvent);
    // Dragging to 50 % marks the light as on and caches level 127, and the empty command list
    // shows that nothing is sent yet.
    await model.dragBrightness(50);
    expect([model.cachedPower, model.cachedLevel]).toEqual([true, 127]);
    expect(invoked()).toEqual([]);
    await model.releaseBrightness(1);
    // The cast only tells the compiler that there is one command; at run time a missing one makes
    // the destructuring fail.
    const [[name, params]] = invoked() as [[ChannelValue, ChannelValue]];
    expect(name).toBe("moveToLevelWithOnOff");
    // Released at 1 %, the light gets level 3. Field 1, the transition time in Matter's field
    // order, is left unchecked.
    expect([field(params, 0), field(params, 2), field(params, 3)]).toEqual([3n, 1n, 1n]);
    // The event carries the percentage, 1, and not the level 3 that is sent. The drag itself logs
    // nothing.
    expect(events.map((event) => [event.type.value, event.key4])).toEqual([["device_brightness_click", "1"]]);
  });

  it("turns the light to static colour in the cache and sends hue, saturation and level", async () => {
    const model = new CustomColorModel(subject.device, logEvent);
    const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n);
    // Starts from another effect, so that the 0 read later can only come from the model.
    await effect.writeAttributeEffectIdToMemory(42n);
    // Black with full saturation is the telling case: its cached level must be 0 while the level
    // sent is 2.
    await model.dismissed(hsvColor(1, 0, 1, 0), 0xff000000);
    await Promise.resolve();
    expect(effect.readAttributeEffectIdFromMemory()).toBe(0n);
    const color = new ColorControlCluster(subject.device, 1n);
    expect([
      color.readAttributeCurrentHueFromMemory(),
      color.readAttributeCurrentSaturationFromMemory(),
    ]).toEqual([0n, 254n]);
    expect(new LevelControlCluster(subject.device, 1n).readAttributeCurrentLevelFromMemory()).toBe(0n);
    // The commands may still be on their way when dismissed has resolved, so the count is polled.
    await expect.poll(() => invoked().length).toBe(2);
    const [[hueName, hueParams], [levelName, levelParams]] = invoked() as [
      [ChannelValue, ChannelValue],
      [ChannelValue, ChannelValue],
    ];
    expect([hueName, field(hueParams, 0), field(hueParams, 1), field(hueParams, 3)]).toEqual([
      "moveToHueAndSaturation",
      0n,
      254n,
      0n,
    ]);
    // The light receives 2 although the cache holds 0, the same split as in the table of colour
    // levels.
    expect([levelName, field(levelParams, 0), field(levelParams, 2)]).toEqual([
      "moveToLevelWithOnOff",
      2n,
      1n,
    ]);
    expect(events.map((event) => event.key4)).toEqual(["Color(0xff000000)"]);
  });

  describe("the effect background", () => {
    // Shared by the tests of this group and cleared before each. The target only records what it
    // is told to paint.
    const painted: (readonly number[])[] = [];
    const target: BackgroundTarget = { changeBackgroundColor: (colors) => painted.push(colors) };
    beforeEach(() => {
      painted.length = 0;
    });

    it("follows the mode, and in static colour the light's colour", async () => {
      const background = new EnhancedColorEffectBackground(subject.device, () => target);
      const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n);
      background.init();
      await effect.writeAttributeEffectIdToMemory(36n);
      expect(painted.at(-1)).toEqual(GRAFFITI_BACKGROUND);
      // Level and saturation are cached before static colour is chosen, so the later hue change is
      // the only thing left to wait for.
      await new LevelControlCluster(subject.device, 1n).writeAttributeCurrentLevelToMemory(254n);
      await new ColorControlCluster(subject.device, 1n).writeAttributeCurrentSaturationToMemory(254n);
      await effect.writeAttributeEffectIdToMemory(0n);
      // Counted after the switch to static colour, so that exactly one more paint can be tied to
      // the hue.
      const count = painted.length;
      await new ColorControlCluster(subject.device, 1n).writeAttributeCurrentHueToMemory(0n);
      await expect.poll(() => painted.length).toBe(count + 1);
      expect(painted.at(-1)).toEqual([staticColorBackground(0, 254, 254)]);
      background.dispose();
      await effect.writeAttributeEffectIdToMemory(36n);
      // After dispose a change of mode must paint nothing, so the count stays where the hue left
      // it.
      expect(painted).toHaveLength(count + 1);
    });

    it("reads what the cache lacks from the light, and paints value 50 without a level", async () => {
      // The keys are endpoint, cluster and attribute: saturation of the colour cluster answers
      // 200, the current level answers null.
      host.answerReads({ "1.768.1": 200n, "1.8.0": null });
      const background = new EnhancedColorEffectBackground(subject.device, () => target);
      // The mode is cached before init, so the background meets static colour right at its start.
      await new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n).writeAttributeEffectIdToMemory(
        0n,
      );
      background.init();
      await new ColorControlCluster(subject.device, 1n).writeAttributeCurrentHueToMemory(10n);
      // The missing values are read from the host asynchronously, so the paint comes some time
      // after the hue is written.
      await expect.poll(() => painted.length).toBeGreaterThan(0);
      expect(painted.at(-1)).toEqual([staticColorBackground(10, 200, 50)]);
      background.dispose();
    });

    it("does nothing once the shell is gone", async () => {
      // The target is fetched through a function that may give null. A change of mode must then
      // pass without a paint and without an error.
      const background = new EnhancedColorEffectBackground(subject.device, () => null);
      background.init();
      await new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n).writeAttributeEffectIdToMemory(
        36n,
      );
      expect(painted).toEqual([]);
      background.dispose();
    });
  });
});
