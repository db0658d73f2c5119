/*
 * Runs the button list's model against a scripted light: reads of the persisted list are answered
 * from `stored`, and writes are collected in `written` until `failAt` refuses one. The device and
 * its local storage are set up anew for each test, so clock slots put in the box by a test are
 * found by the real storage code. Most cases load a list through `loaded`, edit the rows, and then
 * compare the rows, the toasts, the writes in their order, or the slots left in storage.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChannelValue } from "../../../../../../common/channel_codec";
import { type JsonValue, parseJson } from "../../../../../../common/lossless_json";
import { ServerLocation } from "../../../../constants/server_location";
import { CUSTOM_BUTTON_CLOCK_CONFIGS } from "../../../../device_layer/device_local_data_manager";
import { StreamFailure, TesseraDataManager } from "../../../../device_layer/tessera_data_manager";
import {
  makeDevice,
  offlineModeApi,
  ScriptedMatterHost,
  TEST_USER_ID,
  type TestDevice,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../../../l10n/orvalis_localizations_en";
import { CommonResponse } from "../../../../models/beans/common_response";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { pictureJsonText } from "../../../../models/pixel_art/device_graffiti_config";
import type { PixelArtLibraryApi } from "../../../../models/pixel_art/pixel_art_manager_model";
import {
  getTesseraClockDefaultConfigs,
  TesseraClockConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { Logger } from "../../../../utils/log/logger";
import type { TesseraPageView } from "../models/tessera_page_view";
import { ButtonSwitchingModel, type TileData } from "./button_switching_model";

const reply = (data: JsonValue) => new CommonResponse("200", null, null, data, true);
/**
 * A single module's 25 pixels in ARGB green; the picture below repeats the same colour as four
 * bytes per pixel.
 */
const dots = Array.from({ length: 25 }, () => 0xff00ff00);
const work = (id: number, name: string) =>
  parseJson(
    JSON.stringify({
      id,
      name,
      orvProductId: 16787457,
      url: "http://127.0.0.1/p.png",
      config: pictureJsonText(
        new TesseraGraffitiConfig(
          0,
          [2],
          [dots],
          dots.flatMap(() => [255, 0, 255, 0]),
          name,
          0,
          0,
          128,
        ),
      ),
    }),
  ) as JsonValue;
/**
 * The library knows one picture, id 77, so an entry with another id loads as a deleted picture.
 */
const library = {
  getGraffitiList: async () => reply([work(77, "Leaf")]),
} as unknown as PixelArtLibraryApi;

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;
let toasts: string[];
/** The persisted list the light answers with. */
let stored: string;
/** Command 10's calls: [index, effect id]; a call at `failAt` fails. */
let written: [bigint, ChannelValue][];
/**
 * Compared with the number of writes accepted so far: 2 lets two rows through and refuses the
 * third; null refuses none.
 */
let failAt: number | null;

/**
 * Toasts are the one thing the tests look at; loading and analytics calls are swallowed.
 */
const view: TesseraPageView = {
  toast: (text) => toasts.push(text),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  logEvent: () => undefined,
};

beforeEach(async () => {
  // Storage comes first, because the manager and the device set up below work on it.
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  const manager = new TesseraDataManager(
    ServerLocation.sg,
    "t",
    TEST_USER_ID,
    16787457,
    offlineModeApi,
    library,
  );
  await manager.setup();
  subject = await makeDevice(host.plugin, 16787457, undefined, undefined, manager);
  toasts = [];
  written = [];
  failAt = null;
  // The outer array is the command's answer, the inner one its effect list, empty here.
  stored = "[[]]";
  host.answer("invokeCommand", (args) => {
    const params = args.get("params") as ChannelValue[];
    // The command ending in 11, or one without parameters, is the list read; what falls through is
    // taken as a write of one row.
    if (String(args.get("formattedCommandId")).endsWith("11") || params === null) return stored;
    const [index, effect] = params as [bigint, Map<string, ChannelValue>];
    // Thrown before the push, so a refused row does not appear in `written`.
    if (failAt !== null && written.length === failAt) throw new Error("the light refused");
    written.push([index, effect.get("effectId") ?? null]);
    return "[]";
  });
});
afterEach(async () => {
  host.close();
  await cleanUp();
});

/**
 * The answer has to be in place before `fetchData`, which reads it at once. The clock format is
 * fixed at 24 hours.
 */
async function loaded(list: string): Promise<ButtonSwitchingModel> {
  stored = list;
  const model = new ButtonSwitchingModel({ device: subject.device, view, texts: en, is12Hour: () => false });
  await model.fetchData();
  return model;
}
/**
 * Effect ids are bigints in the rows; as numbers they compare with plain literals.
 */
const rows = (tiles: readonly TileData[]) => tiles.map((row) => [row.title, Number(row.effect.effectId)]);

describe("loading the button's list", () => {
  it("turns each entry into a row: pictures, deleted pictures, clocks by slot or preset, modes", async () => {
    const shouts: string[] = [];
    // Collects SHOUT records, which the fallback for an unknown clock id logs; the listener is
    // removed before the expectations.
    const stop = Logger.get("RootLogger").onRecord((record) => {
      if (record.level.name === "SHOUT") shouts.push(String(record.message));
    });
    // A slot is keyed by the row's position, so index 3 belongs to the fourth entry below, whose
    // custom id is 2. The stored clock has to win over preset 2.
    await (await subject.device.localDataManager.openBox()).put(
      CUSTOM_BUTTON_CLOCK_CONFIGS,
      JSON.stringify([{ config: new TesseraClockConfig(6, 3, 0, 0, 0xffff00).toJson(), index: 3 }]),
    );
    // By position: a known picture, an unknown one, a clock found as preset 11, the clock with the
    // stored slot, a clock whose id 20 matches no preset and so becomes preset 1, and a plain
    // mode.
    const model = await loaded(
      '[[{"effectId":36,"customId":77},{"effectId":36,"customId":5},{"effectId":40,"customId":11},' +
        '{"effectId":40,"customId":2},{"effectId":40,"customId":20},{"effectId":39,"customId":0}]]',
    );
    stop();
    expect(rows(model.tiles)).toEqual([
      ["Leaf", 36],
      [en.graffitiHasBeenDeleted, 36],
      [en.clockMode, 40],
      [en.clockMode, 40],
      [en.clockMode, 40],
      [EffectMode.rainbow.getModeL10nDesc(en), 39],
    ]);
    const [, deleted, eleven, slot, twenty] = model.tiles;
    expect([deleted?.graffiti, deleted?.effect.customId, deleted?.effect.effectParams]).toEqual([
      null,
      0n,
      [],
    ]);
    expect([eleven?.clock?.id, slot?.clock?.toJson(), twenty?.clock?.id]).toEqual([
      11,
      new TesseraClockConfig(6, 3, 0, 0, 0xffff00).toJson(),
      1,
    ]);
    expect(shouts).toEqual(["clock config with id 20 not found, use default config"]);
  });

  it("publishes a failure when the light does not answer", async () => {
    host.answer("invokeCommand", () => {
      throw new Error("offline");
    });
    const model = new ButtonSwitchingModel({
      device: subject.device,
      view,
      texts: en,
      is12Hour: () => false,
    });
    await model.fetchData();
    // Subscribing after the fetch still yields the failure, because the stream replays its latest
    // state.
    expect(await firstValueFrom(model.tilesStream)).toBeInstanceOf(StreamFailure);
  });
});

describe("editing the rows", () => {
  it("keeps two rows at least and eight at most", async () => {
    const model = await loaded('[[{"effectId":39,"customId":0},{"effectId":42,"customId":0}]]');
    // With two rows the deletion is refused and the list stays as it was.
    model.delete(0);
    expect([model.tiles.length, toasts]).toEqual([2, [en.pleaseCheckAtLeastTwo]]);
    // The limit of 20 ends the loop even if `canAdd` kept agreeing. Six rows are added to the two
    // loaded, then `canAdd` turns false and toasts.
    for (let n = 0; n < 20 && model.canAdd(); n++) model.addMode(EffectMode.rainbow.value);
    expect([model.tiles.length, model.canAdd()]).toEqual([8, false]);
    expect(toasts.at(-1)).toBe(en.exceededMaximumQuantityLimit);
  });

  it("reads the topology for the clock's lock when none is cached; a failed read is locked", async () => {
    const model = await loaded("[[]]");
    host.answer("readAttribute", () => {
      throw new Error("no answer");
    });
    expect(await model.isClockUnlocked()).toBe(false);
    // Puts 0xfff2 in the upper 16 bits of an id: 0xfc02 becomes 0xfff2fc02, and 0 becomes
    // 0xfff20000.
    const maker = (id: bigint) => 0xfff2n * 65536n + id;
    host.answerReads({ [`2.${maker(0xfc02n)}.${maker(0n)}`]: [2n, 2n, 1n, 2n, 2n] });
    expect(await model.isClockUnlocked()).toBe(true);
    // The successful read has filled the cache, so the topology is there without asking the light
    // again.
    expect(model.control.readAttributeTesseraTopologyFromMemory()?.length).toBe(5);
  });

  it("builds a mode row from the user's settings, one config per segment", async () => {
    const model = await loaded("[[]]");
    // Nothing was saved for this mode, so the segments come from the light's configuration: one
    // segment, switched on.
    const effect = model.buildEffectStructWithMode(EffectMode.rainbow);
    expect([effect.effectId, effect.customId, effect.effectParams.map((config) => config.onoff)]).toEqual([
      39n,
      null,
      [1n],
    ]);
  });
});

describe("saving", () => {
  // The full preset list is in id order here, so position 10 holds the clock with id 11.
  const clock = getTesseraClockDefaultConfigs(true)[10] as TesseraClockConfig;

  it("writes rows 0 to n − 1 in order, then the clock slots", async () => {
    const model = await loaded(
      '[[{"effectId":39,"customId":0},{"effectId":42,"customId":0},{"effectId":17,"customId":0}]]',
    );
    // Rows by effect id: 39, 42, 17 become 39, 17 after the deletion, then 39, 17, 40 with the
    // clock, and 40, 39, 17 once it moves to the front.
    model.delete(1);
    model.addClock(clock);
    model.reorder(2, 0);
    expect(await model.save()).toBe(true);
    expect(written).toEqual([
      [0n, 40n],
      [1n, 39n],
      [2n, 17n],
    ]);
    // The slot follows the row's final position, 0, not position 2 where the clock was added.
    expect((await subject.device.localDataManager.getCustomButtonClockConfig(0))?.id).toBe(11);
  });

  it("without clock rows deletes the stored slots", async () => {
    // Without an entry beforehand, the null expected below would hold even if saving deleted
    // nothing.
    await (await subject.device.localDataManager.openBox()).put(CUSTOM_BUTTON_CLOCK_CONFIGS, "[]");
    const model = await loaded('[[{"effectId":39,"customId":0},{"effectId":42,"customId":0}]]');
    await model.save();
    expect((await subject.device.localDataManager.openBox()).get(CUSTOM_BUTTON_CLOCK_CONFIGS)).toBeNull();
  });

  it("failing midway stays on the page and keeps the slots of the clock rows written", async () => {
    const model = await loaded('[[{"effectId":39,"customId":0},{"effectId":42,"customId":0}]]');
    model.reorder(0, 0);
    model.addClock(clock);
    // The first clock moves to row 0 and the second is added at row 3, giving 40, 39, 42, 40. Rows
    // 0 and 1 are written, row 2 is refused, and row 3 is not reached, so slot 0 is kept and slot
    // 3 stays empty.
    model.reorder(2, 0);
    model.addClock(clock);
    failAt = 2;
    expect(await model.save()).toBe(false);
    expect(toasts).toEqual([en.operationFailedToast]);
    expect(written.map(([index]) => index)).toEqual([0n, 1n]);
    expect((await subject.device.localDataManager.getCustomButtonClockConfig(0))?.id).toBe(11);
    expect(await subject.device.localDataManager.getCustomButtonClockConfig(3)).toBeNull();
  });
});
