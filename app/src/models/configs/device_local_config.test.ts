/*
 * Tests how a product's JSON file becomes a configuration object, and how the manager finds,
 * caches and lists such files. Cases feed in-memory files to `managerWith`, which loads the
 * modules afresh and installs a counting loader; `load` builds on it for cases that need just one
 * configuration. Since the modules are fresh, effect modes must be taken from the returned `modes`
 * or they would not be the same objects. Log records gather in one shared array, which is emptied
 * between cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LogRecord } from "../../utils/log/logger";
import type { AssetLoader } from "./asset_bundle";
import type { DeviceLocalConfig } from "./device_local_config";
import type { EffectMode } from "./effect_mode";
import { ModeCapability } from "./mode_capability";
import { ModeDirection } from "./mode_direction";

const records: LogRecord[] = [];
let stopListening: (() => void) | null = null;

/** A configuration file with only the keys a case needs. */
const fixture = {
  name: "Test light",
  assets: {
    onLight: "on_l.png",
    onDark: "on_d.png",
    offLight: "off_l.png",
    offDark: "off_d.png",
    pairingResetImageDark: "p_d.webp",
  },
  segments: [
    { start: 0, end: 37 },
    { start: 37, end: 57 },
  ],
  effectMapping: { "5": [5, 20], "15": [15] },
  effectModes: [
    { value: 3, capabilities: ["speed"], directions: ["left", "up"], segmentsNum: 2 },
    { value: 5, capabilities: [] },
    { value: 77, capabilities: ["color"] },
  ],
  settingListItems: [
    { widgetName: "setting.changeName", groupIndex: 0 },
    { widgetName: "setting.info", groupIndex: 1, extra: { note: [1, 2] } },
  ],
  widgets: { homepageIndexWidget: "SingleLampHomeIndexWidget", productDetailPage: "FanletsDetailPage" },
  minFirmwareVersion: "1.3.0",
};

/** A fresh manager (with an empty cache) reading the given files. */
async function managerWith(files: Record<string, string>) {
  // The reset must come before the imports below: they then share one new set of modules, so the
  // loader installed here is the one the manager uses, and its cache starts empty.
  vi.resetModules();
  const { Logger } = await import("../../utils/log/logger");
  stopListening = Logger.root.onRecord((record) => records.push(record));
  const bundle = await import("./asset_bundle");
  const loader = vi.fn<AssetLoader>(async (path) => {
    const file = files[path];
    if (file === undefined) throw new bundle.AssetNotFoundError(`no ${path}`);
    return file;
  });
  // This replaces the caching loader as a whole, so the mock sees each request of the manager,
  // repeated ones included.
  bundle.setAssetLoader(loader);
  const { DeviceLocalConfigManager } = await import("./device_local_config_manager");
  const modes = await import("./effect_mode");
  return { manager: DeviceLocalConfigManager, loader, EffectMode: modes.EffectMode };
}

/**
 * Takes a string as well as an object, because key order in the file can matter and an object
 * cannot hold integer-like keys in free order.
 */
async function load(json: object | string): Promise<{ config: DeviceLocalConfig; modes: typeof EffectMode }> {
  const file = typeof json === "string" ? json : JSON.stringify(json);
  const { manager, EffectMode: modes } = await managerWith({ "assets/device_configs/9.json": file });
  const config = await manager.getDeviceConfig(9);
  if (!config) throw new Error("fixture did not load");
  // Drops what loading itself logged, so that a case sees just the records of its own calls.
  records.length = 0;
  return { config, modes };
}

afterEach(() => {
  stopListening?.();
  records.length = 0;
});

describe("DeviceLocalConfig", () => {
  it("translates firmware ids through the mapping, first key holding the id", async () => {
    const { config, modes } = await load(fixture);
    // 20 stands in the list of key "5", so it reads as the mode with value 5; 36 is in no list and
    // is taken as a mode value itself.
    expect(config.getEffectMode(20)).toBe(modes.starrySky);
    expect(config.getEffectMode(15)).toBe(modes.aurora);
    expect(config.getEffectMode(36)).toBe(modes.graffiti);
    // The way back gives the first id of the mode's list, 5 from [5, 20]; a mode without a key,
    // such as the clock, gives its own value. Results are bigints.
    expect(config.getFirmwareEffectId(modes.starrySky)).toBe(5n);
    expect(config.getFirmwareEffectId(modes.clock)).toBe(40n);
    expect(records.find((r) => r.loggerName === "DeviceLayer")?.message).toBe(
      "mapping firmware effectId 20 to effectMode: EffectMode.starrySky",
    );
  });

  it("reads an unmapped unknown firmware id as unknown, logged", async () => {
    const { config, modes } = await load(fixture);
    expect(config.getEffectMode(99)).toBe(modes.unknown);
    expect(
      records.some((r) => r.level.name === "SHOUT" && r.message === "unknown effect mode value: 99"),
    ).toBe(true);
  });

  it("keeps the file order of mapping keys that look like integers", async () => {
    // The mapping is spliced in as text because JavaScript objects put integer-like keys in
    // ascending order: a literal would write "36" before "40". Id 7 is in both lists, and "40"
    // comes first in the file, so it must read as the clock, not as graffiti.
    const text = JSON.stringify({ ...fixture, effectMapping: {} }).replace(
      '"effectMapping":{}',
      '"effectMapping":{"40":[7],"36":[7,36]}',
    );
    const { config, modes } = await load(text);
    expect(config.getEffectMode(7)).toBe(modes.clock);
    expect(config.getFirmwareEffectId(modes.graffiti)).toBe(7n);
  });

  it("reads every music effect as music flow without a mapping", async () => {
    const { effectMapping: _none, ...withoutMapping } = fixture;
    const { config, modes } = await load(withoutMapping);
    expect([41, 43, 44, 45, 50, 51].map((id) => config.getEffectMode(id))).toEqual(
      Array(6).fill(modes.musicFlow),
    );
    // Six firmware ids fold into one mode, so the way back cannot recover which it was and gives
    // the mode's own value, -2.
    expect(config.getFirmwareEffectId(modes.musicFlow)).toBe(-2n);
  });

  it("fails on a mapping key that is not a decimal integer, and on an empty id list", async () => {
    // The load succeeds with this mapping; its errors show when an id is looked up.
    const { config, modes } = await load({ ...fixture, effectMapping: { x: [8], "3": [] } });
    expect(() => config.getEffectMode(8)).toThrow("effectMapping key x is not a decimal integer");
    expect(() => config.getFirmwareEffectId(modes.ribbon)).toThrow();
  });

  it("reads effect-mode entries with their defaults", async () => {
    const { config, modes } = await load(fixture);
    const [first, second, third] = config.getEffectModeConfigs();
    // `toEqual` compares by structure, so the capabilities and directions imported at the top can
    // be matched against those of the fresh modules.
    expect(first).toEqual({
      mode: modes.ribbon,
      capabilities: [ModeCapability.speed],
      directions: [ModeDirection.left, ModeDirection.up],
      segmentsNum: 2,
    });
    expect(second).toMatchObject({
      mode: modes.starrySky,
      capabilities: [],
      directions: null,
      segmentsNum: 1,
    });
    // The entry with value 77 is kept in its place as unknown rather than dropped or refused,
    // whereas asking for a mode that has no entry throws.
    expect(third?.mode).toBe(modes.unknown);
    expect(() => config.getEffectModeConfig(modes.fireworks)).toThrow(
      "no config for effectMode EffectMode.fireworks",
    );
  });

  it("fails on an unknown capability or direction", async () => {
    // As with the mapping, a bad word does not stop the load; it throws when the entries are read.
    const bad = await load({ ...fixture, effectModes: [{ value: 3, capabilities: ["glow"] }] });
    expect(() => bad.config.getEffectModeConfigs()).toThrow("the value glow is invalid for ModeCapability");
    const worse = await load({
      ...fixture,
      effectModes: [{ value: 3, capabilities: [], directions: ["north"] }],
    });
    expect(() => worse.config.getEffectModeConfigs()).toThrow("the value north is invalid for ModeDirection");
  });

  it("chooses pictures by state and theme, and fails on a missing one", async () => {
    const { config } = await load(fixture);
    // Without arguments the icon is the one for on and light.
    expect(config.getIcon()).toBe("on_l.png");
    expect(config.getIcon({ on: false, light: false })).toBe("off_d.png");
    expect(config.getPairingResetImage(false)).toBe("p_d.webp");
    // The fixture has the dark picture alone; there is no fallback from one theme to the other.
    expect(() => config.getPairingResetImage(true)).toThrow(TypeError);
    expect(() => config.getCustomButtonImage(true)).toThrow(TypeError);
  });

  it("reads segments, settings tiles, widget names and the minimum firmware", async () => {
    const { config } = await load(fixture);
    expect(config.getSegments()).toEqual([
      { start: 0, end: 37 },
      { start: 37, end: 57 },
    ]);
    expect(config.getSettingListItems().map((item) => item.toJson())).toEqual([
      { widgetName: "setting.changeName", groupIndex: 0, extra: null },
      { widgetName: "setting.info", groupIndex: 1, extra: { note: [1, 2] } },
    ]);
    expect(config.getWidgetName("productDetailPage")).toBe("FanletsDetailPage");
    expect(config.minFirmwareVersion).toBe("1.3.0");
    const { segments: _s, minFirmwareVersion: _m, ...bare } = fixture;
    const other = await load(bare);
    expect(other.config.getSegments()).toBeNull();
    expect(other.config.minFirmwareVersion).toBeNull();
    // Without a minimum, even a very low version is not below it.
    expect(other.config.isBelowMinFirmwareVersion("0.0.1")).toBe(false);
  });

  // Parts compare as numbers from the left: 1.2.10 is below because 2 < 3 settles it before the 10
  // is reached, and 1.10.0 is not, though as text it would sort before 1.3.0. A missing part
  // counts as zero, so "1.3" equals the minimum.
  it.each([
    ["1.2.10", true],
    ["1.2.9", true],
    ["1.3.0", false],
    ["1.3", false],
    ["1.10.0", false],
    ["2", false],
  ])("compares firmware %s with the minimum 1.3.0 number by number", async (version, below) => {
    const { config } = await load(fixture);
    expect(config.isBelowMinFirmwareVersion(version)).toBe(below);
  });

  it("refuses a firmware version that is not numbers and points", async () => {
    const { config } = await load(fixture);
    expect(() => config.isBelowMinFirmwareVersion("1.2-beta")).toThrow();
  });
});

describe("DeviceLocalConfigManager", () => {
  it("gives nothing for a product without a file, logs it once per call and tries again", async () => {
    const { manager, loader } = await managerWith({});
    expect(await manager.getDeviceConfig(4)).toBeNull();
    expect(await manager.getDeviceConfig(4)).toBeNull();
    // A miss is not cached, so the second call asks the loader again and logs again.
    expect(loader).toHaveBeenCalledTimes(2);
    const severe = records.filter((r) => r.level.name === "SEVERE");
    expect(severe).toHaveLength(2);
    expect(severe[0]?.message).toMatch(/^load config from local failed: /);
  });

  it.each([
    ["bad JSON", "{"],
    ["not an object", "[1, 2]"],
  ])("gives nothing for a file with %s", async (_case, file) => {
    const { manager } = await managerWith({ "assets/device_configs/4.json": file });
    expect(await manager.getDeviceConfig(4)).toBeNull();
  });

  it("reads a file once and shares the cached object", async () => {
    const { manager, loader } = await managerWith({
      "assets/device_configs/9.json": JSON.stringify(fixture),
    });
    const first = await manager.getDeviceConfig(9);
    // The number 9 and the text "9" must lead to the same cache entry, hence the single load.
    const second = await manager.getDeviceConfig("9");
    expect(first?.name).toBe("Test light");
    expect(second?.name).toBe("Test light");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // Such ids are refused before a path is built, which the untouched loader shows; "../3" would
  // otherwise leave the configuration folder. The caller gets null, not an error.
  it.each([[-1], [1.5], ["../3"], ["3.json"], [-2n]])(
    "forms no asset path from the product id %s",
    async (id) => {
      const { manager, loader } = await managerWith({});
      expect(await manager.getDeviceConfig(id)).toBeNull();
      expect(loader).not.toHaveBeenCalled();
    },
  );

  it("lists the production products that load, in order, sharing one filling", async () => {
    const file = JSON.stringify(fixture);
    const { manager, loader } = await managerWith({
      "assets/device_configs/3.json": file.replace("Test light", "three"),
      "assets/device_configs/16787457.json": file.replace("Test light", "tessera"),
    });
    const [a, b] = await Promise.all([
      manager.getAllProductionDeviceConfig(),
      manager.getAllProductionDeviceConfig(),
    ]);
    // The result keeps the manager's own product order, not the numeric one: 16787457 comes before
    // 3.
    expect(a.map((config) => config.name)).toEqual(["tessera", "three"]);
    // `toBe` asks for the same array, so callers at the same time and later ones share it and must
    // not change it.
    expect(b).toBe(a);
    expect(await manager.getAllProductionDeviceConfig()).toBe(a);
    // Two of the three loads find a file; the product without one is left out, and the later call
    // does not try it again.
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
