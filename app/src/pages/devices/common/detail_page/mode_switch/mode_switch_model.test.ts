/*
 * Checks the paging helper, two display rules of the detail page and the mode-switch model. The
 * model tests run a real model on a fixture device whose Matter host records the commands it
 * receives. Each of them gets fresh storage, a fresh host and a fresh device, and shares one event
 * list that is emptied in between.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../../../../common/channel_codec";
import {
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../../../../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../../../../l10n/orvalis_localizations_en";
import type { OrvEvent } from "../../../../../models/analytics/orv_event";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { appBarOpacity, backgroundColorsOf } from "../../pages/device_detail_page_state";
import { ModeSwitchModel, modeItems, NO_EFFECT, splitPages } from "./mode_switch_model";

describe("mode pages", () => {
  it.each([
    [8, [8]],
    [9, [8, 1]],
    [14, [8, 6]],
    [0, []],
  ])("%i modes make pages of %j", (count, sizes) => {
    // The items are their own indexes, so comparing the flattened pages with the input shows that
    // none is lost, repeated or moved.
    const items = Array.from({ length: count }, (_, index) => index);
    expect(splitPages(items).map((page) => page.length)).toEqual(sizes);
    expect(splitPages(items).flat()).toEqual(items);
  });
});

describe("the detail shell's rules", () => {
  it.each([
    [0, 0],
    [32, 0.5],
    [64, 1],
    [500, 1],
    [-10, 0],
  ])("a list scrolled by %i shows the app bar's backdrop at %f", (offset, opacity) => {
    // Opacity is the offset divided by 64, held between 0 and 1: 32 gives 0.5, 500 stops at 1 and
    // an overscroll of -10 gives 0.
    expect(appBarOpacity(offset, 64)).toBe(opacity);
  });

  it("draws one colour as a flat gradient and keeps longer lists", () => {
    // A single colour is doubled so that the gradient has two stops.
    expect(backgroundColorsOf([0xff112233])).toEqual([0xff112233, 0xff112233]);
    expect(backgroundColorsOf([1, 2, 3])).toEqual([1, 2, 3]);
  });
});

describe("ModeSwitchModel", () => {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  let subject: TestDevice;
  const events: OrvEvent[] = [];

  beforeEach(async () => {
    // Storage is prepared before the device is made, and the returned function undoes it.
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
    subject = await makeDevice(host.plugin, 16787457);
    // The array is a shared constant, so it is emptied in place.
    events.length = 0;
  });
  // Teardown reverses the setup: the device goes first, while its host and storage still exist.
  afterEach(async () => {
    await subject.device.dispose();
    host.close();
    await cleanUp();
  });

  it("lists the configuration's modes in file order with their names and pictures", () => {
    const items = modeItems(subject.device, en);
    expect(items).toHaveLength(14);
    expect(items[0]).toEqual({
      name: en.tesseraModeStreamer,
      value: EffectMode.ribbon.value,
      pagPath: EffectMode.ribbon.pagPath,
      iconPath: EffectMode.ribbon.iconPath,
    });
  });

  it("selects no mode before the light reports one, then follows the cache", async () => {
    const model = new ModeSwitchModel(subject.device, (event) => events.push(event));
    // The subscription has to start before the write, or the initial NO_EFFECT value would be
    // missed. The promise resolves once two values have arrived.
    const values = firstValueFrom(model.selected.pipe(take(2), toArray()));
    await model.effect.writeAttributeEffectIdToMemory(39n);
    // The attribute is written as the bigint 39n and comes out as the number 39.
    expect(await values).toEqual([NO_EFFECT, 39]);
  });

  it("switches the light in the cache at once and applies the mode's saved settings", async () => {
    const model = new ModeSwitchModel(subject.device, (event) => events.push(event));
    await model.select(EffectMode.aurora.value);
    expect(model.cachedSelected).toBe(EffectMode.aurora.value);
    // Polls because the command may reach the host after select() has resolved.
    await expect.poll(() => host.callsOf("invokeCommand").length).toBe(1);
    const [call] = host.callsOf("invokeCommand");
    expect(call?.get("commandName")).toBe("setPresetsEffect");
    // Only the first two parameters are compared: 1n, which the editing model also sends to keep
    // an effect, and the mode's value.
    expect((call?.get("params") as ChannelValue[] | undefined)?.slice(0, 2)).toEqual([1n, 15n]);
    expect(events.map((event) => event.key4)).toEqual(["15"]);
  });
});
