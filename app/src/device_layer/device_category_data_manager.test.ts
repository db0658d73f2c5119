/*
 * Checks what is kept per product and per light: the paint guide flag and the cloud's effect
 * modes, the clocks of a light's custom buttons, and the preset history. Every test gets its own
 * device storage, removed afterwards, while cloud replies come from a stub. Stored data is read
 * back through a second manager, the raw box or the getters, so both the stored form and the way
 * it is read are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServerLocation } from "../constants/server_location";
import { OrvCloudSaveData } from "../models/beans/orv_cloud_save_data";
import { BoxStoreManager } from "../models/box/box_store_manager";
import { EffectData, EffectMode } from "../models/configs/effect_mode";
import { TesseraClockConfig } from "../models/pixel_art/tessera_clock_config";
import { testUser } from "../models/user/testing/test_user";
import { DeviceCategoryDataManager, type EffectModeApi } from "./device_category_data_manager";
import { DeviceDataManagerFactory } from "./device_data_manager_factory";
import { CustomButtonClockConfigStorageModel } from "./device_local_data_manager";
import { DevicePresetHistoryStorageManager } from "./device_preset_history_storage_manager";
import { offlineModeApi, TEST_USER_ID, useDeviceStorage } from "./testing/device_fixture";

let cleanUp: () => Promise<void>;
beforeEach(() => {
  cleanUp = useDeviceStorage();
});
afterEach(() => cleanUp());

/**
 * Only the config text varies, because it is the one field the manager reads from a saved record.
 */
const saved = (config: string) =>
  new OrvCloudSaveData(null, "1", null, 3n, config, null, null, null, null, null, null, null);

/** Mode lists the cloud answers in turn, then empty lists. */
const modeApi = (...lists: OrvCloudSaveData[][]): EffectModeApi => ({
  // Each call uses up one list, and the manager's constructor already makes the first call.
  getModeList: async () => lists.shift() ?? [],
  updateModeConfig: offlineModeApi.updateModeConfig,
});

/**
 * Constructing a manager requests the mode list at once, so the stub is passed here instead of
 * leaving the default service in place.
 */
const manager = (api: EffectModeApi = offlineModeApi) =>
  new DeviceCategoryDataManager(ServerLocation.sg, "t", TEST_USER_ID, 3, api);

describe("a product's data manager", () => {
  it("shows the paint guide until it is dismissed, also after the box is opened again", async () => {
    const first = manager();
    await first.setup();
    expect(first.shouldShowPaintGuide).toBe(true);
    await first.setShouldShowPaintGuide(false);
    // The refused second set-up leaves the first box in use, and it is this box that gets closed
    // next.
    await expect(first.setup()).rejects.toThrow("already set");
    await first.dispose();
    await BoxStoreManager.clear();
    // A disposed manager still counts as set up, so a new one is needed. It shares only the user
    // and product with the first, so false must come from the stored value.
    const again = manager();
    await again.setup();
    expect(again.shouldShowPaintGuide).toBe(false);
    await again.dispose();
  });

  it("keeps its saved modes when the cloud answers an empty list, and gives the first of two for a mode", async () => {
    const speeds = (data: EffectData) => data.speed;
    // The constructor takes the empty list, the first explicit fetch takes the three records, and
    // the second fetch gets an empty reply, which must not wipe the saved modes.
    const api = modeApi(
      [],
      [saved('{"id":34,"speed":10}'), saved('{"id":34,"speed":20}'), saved("not json")],
    );
    const subject = manager(api);
    await subject.fetchAndUpdateModeConfigList();
    // Both valid records are for id 34, read back as fire, and the first match wins: 10, not 20.
    // The text that is not JSON is skipped without losing its neighbours.
    expect(speeds(subject.getEffectData(EffectMode.fire))).toBe(10);
    await subject.fetchAndUpdateModeConfigList();
    expect(speeds(subject.getEffectData(EffectMode.fire))).toBe(10);
    // No record was saved for rainbow, so its defaults are returned.
    expect(subject.getEffectData(EffectMode.rainbow).speed).toBe(new EffectData(EffectMode.rainbow).speed);
  });
});

describe("a light's own records", () => {
  it("stores the buttons' clocks as one JSON array of config and index", async () => {
    // The creator map may be empty, since a light's own manager does not come from a product
    // creator.
    const factory = new DeviceDataManagerFactory(testUser({ id: TEST_USER_ID }), new Map());
    const light = await factory.createDeviceLocalDataManager(78n);
    await light.saveCustomButtonClockConfigs([
      new CustomButtonClockConfigStorageModel(new TesseraClockConfig(3, 0, 1, 1), 2),
      new CustomButtonClockConfigStorageModel(new TesseraClockConfig(9, 1, 0, 0, 0xff0000), 0),
    ]);
    // The text is compared exactly, so field order counts too. A clock made without a colour
    // stores null, and 0xff0000 is stored as the decimal 16711680.
    expect((await light.openBox()).get("customButtonClockConfigs")).toBe(
      '[{"config":{"id":3,"type":0,"blink":1,"colorMode":1,"colorValue":null},"index":2},' +
        '{"config":{"id":9,"type":1,"blink":0,"colorMode":0,"colorValue":16711680},"index":0}]',
    );
    // The lookup goes by the stored index, not the array position: index 0 belongs to the second
    // entry, whose clock id is 9.
    expect((await light.getCustomButtonClockConfig(0))?.id).toBe(9);
  });

  it("keeps each custom button's clock and removes the key for an empty list", async () => {
    const factory = new DeviceDataManagerFactory(testUser({ id: TEST_USER_ID }), new Map());
    const light = await factory.createDeviceLocalDataManager(77n);
    const clock = new TesseraClockConfig(4, 1, 1, 0, 0xffffff);
    await light.saveCustomButtonClockConfigs([new CustomButtonClockConfigStorageModel(clock, 3)]);
    expect((await light.getCustomButtonClockConfig(3))?.toJson()).toEqual(clock.toJson());
    expect(await light.getCustomButtonClockConfig(2)).toBeNull();
    // Saving an empty list deletes the key instead of storing an empty array, and a lookup then
    // gives null as it does for a button without a clock.
    await light.saveCustomButtonClockConfigs([]);
    expect([
      (await light.openBox()).containsKey("customButtonClockConfigs"),
      await light.getCustomButtonClockConfig(3),
    ]).toEqual([false, null]);
    await light.dispose();
  });
});

describe("the preset history", () => {
  it("appends, deletes by position and lists oldest first", async () => {
    const history = new DevicePresetHistoryStorageManager();
    await history.init(TEST_USER_ID, 3);
    expect(history.getData()).toEqual([]);
    for (const name of ["A", "B", "C"]) await history.saveData({ name });
    // Position 0 is the oldest entry, so A goes and B and C keep their order.
    await history.deleteData(0);
    expect(history.getData()).toEqual([{ name: "B" }, { name: "C" }]);
    // A second init is refused even for the same user and product.
    await expect(history.init(TEST_USER_ID, 3)).rejects.toThrow("already open");
  });
});
