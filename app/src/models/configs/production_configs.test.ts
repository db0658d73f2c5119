// The shipped device configurations load, use only modes and views the app knows, and agree with
// the products' node specifications.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { setAssetLoader } from "./asset_bundle";
import { diskAssetLoader } from "./asset_bundle.node";
import type { DeviceLocalConfig } from "./device_local_config";
import { DeviceLocalConfigManager, PRODUCTION_PRODUCT_IDS } from "./device_local_config_manager";
import { EffectMode } from "./effect_mode";
import { ModeCapability } from "./mode_capability";

/**
 * Three folders up from this test's folder, src/models/configs, which is the app folder that asset
 * paths are joined to.
 */
const APP_FOLDER = fileURLToPath(new URL("../../../", import.meta.url));

/** View names that the dynamic view registry holds, by slot. */
const REGISTERED = {
  homepageIndexWidget: ["SingleLampHomeIndexWidget"],
  productDetailPage: ["tesseraDetailPage", "Varanid2DetailPage", "FanletsDetailPage"],
  settings: [
    "setting.changeName",
    "setting.powerOnState",
    "setting.firmwareUpdate",
    "setting.multiAdmin",
    "setting.LANControl",
    "setting.info",
    "setting.tesseraTopology",
    "setting.tesseraCustomButton",
    "setting.stripLength",
    "setting.varanid2CustomButton",
  ],
};

/** What each family's pages and tap handler need of its node. */
const FAMILY = {
  16787457: {
    detail: "tesseraDetailPage",
    configurationCluster: 0xfc02,
    tiles: ["setting.tesseraTopology", "setting.tesseraCustomButton"],
  },
  2: {
    detail: "Varanid2DetailPage",
    configurationCluster: 0xfc04,
    tiles: ["setting.stripLength", "setting.varanid2CustomButton"],
  },
  3: { detail: "FanletsDetailPage", configurationCluster: 0xfc04, tiles: [] },
} as const;

/**
 * Just the fields that the tests below read. The parsed file is cast to this shape without a
 * check, so a missing list shows up as a failing test.
 */
interface NodeSpecJson {
  endpoints: {
    id: number;
    deviceType?: number | null;
    clusters: {
      id: number;
      commands: { id: number }[];
      attributes: { id: number }[];
      events: { id: number }[];
    }[];
  }[];
}

function nodeSpec(productId: number): NodeSpecJson {
  return JSON.parse(
    readFileSync(join(APP_FOLDER, `assets/device_specs/${productId}.json`), "utf8"),
  ) as NodeSpecJson;
}

/**
 * The ids come in file order, and a cluster on several endpoints gives several ids. Tests
 * therefore take element 0 for "first found on" and compare with [2] for "on endpoint 2 and
 * nowhere else".
 */
function endpointsWithCluster(spec: NodeSpecJson, cluster: number): number[] {
  return spec.endpoints.filter((e) => e.clusters.some((c) => c.id === cluster)).map((e) => e.id);
}

/**
 * Filled once before the tests. A configuration that comes back empty is left out, so the tests of
 * that product fail with its id while the other products are still checked.
 */
const configs = new Map<number, DeviceLocalConfig>();

beforeAll(async () => {
  // The loader has to be in place before the first configuration is asked for; the later test that
  // loads the production list relies on it as well.
  setAssetLoader(diskAssetLoader(APP_FOLDER));
  for (const id of PRODUCTION_PRODUCT_IDS) {
    const config = await DeviceLocalConfigManager.getDeviceConfig(id);
    if (config) configs.set(id, config);
  }
});

describe.each(PRODUCTION_PRODUCT_IDS.map((id) => [id]))("product %i", (productId) => {
  const family = FAMILY[productId as keyof typeof FAMILY];
  // A function rather than a value, because the body of describe runs while tests are collected,
  // before beforeAll has filled the map.
  const config = () => {
    const loaded = configs.get(productId);
    if (!loaded) throw new Error(`configuration of ${productId} did not load`);
    return loaded;
  };

  it("names pictures that exist, for both themes", () => {
    const paths = [true, false].flatMap((light) => [
      config().getIcon({ on: true, light }),
      config().getIcon({ on: false, light }),
      config().getPairingResetImage(light),
      config().getManualResetImage(light),
      ...(family.tiles.length > 0 ? [config().getCustomButtonImage(light)] : []),
    ]);
    // Comparing the missing paths with an empty list makes a failure name the files that are
    // absent.
    expect(paths.filter((path) => !existsSync(join(APP_FOLDER, path)))).toEqual([]);
  });

  it("offers only modes with pictures, each once, with their files present", () => {
    const modes = config().getEffectModeConfigs();
    expect(modes.length).toBeGreaterThan(0);
    // Modes are compared by identity, so a mode listed twice makes the set smaller than the list.
    expect(new Set(modes.map((m) => m.mode)).size).toBe(modes.length);
    for (const { mode } of modes) {
      expect(mode).not.toBe(EffectMode.unknown);
      const files = [mode.iconPath, mode.pagPath, mode.indexOnIconPath, mode.indexOffIconPath];
      expect(files.filter((path) => !existsSync(join(APP_FOLDER, path)))).toEqual([]);
      // At least two colours are needed. A mode without colours fails here too, since undefined is
      // not a number that can be compared.
      expect(mode.getDetailPageBackgroundColors()?.length).toBeGreaterThan(1);
    }
  });

  it("switches segments only where the light has them, one switch per segment", () => {
    const segments = config().getSegments();
    for (const entry of config().getEffectModeConfigs()) {
      if (entry.capabilities.includes(ModeCapability.segmentOnOff)) {
        // A mode that can switch segments must count exactly as many as the light has; a light
        // without segments gives undefined here and fails.
        expect(segments?.length).toBe(entry.segmentsNum);
      } else {
        expect(entry.segmentsNum).toBe(1);
      }
    }
  });

  it("maps effect ids of known modes only, each firmware id to one mode", () => {
    // The raw file is read because the test needs the whole mapping, to hold the configuration's
    // lookups in both directions against it.
    const json = JSON.parse(
      readFileSync(join(APP_FOLDER, `assets/device_configs/${productId}.json`), "utf8"),
    ) as {
      effectMapping?: Record<string, number[]>;
    };
    const mapping = json.effectMapping ?? {};
    const firmwareIds = Object.values(mapping).flat();
    // A firmware id listed under two modes would make the way back ambiguous. Lists [5] and [5, 6]
    // flatten to three ids but give a set of two, so they fail.
    expect(new Set(firmwareIds).size).toBe(firmwareIds.length);
    for (const [key, ids] of Object.entries(mapping)) {
      const mode = EffectMode.init(Number(key));
      expect(mode).not.toBe(EffectMode.unknown);
      // The first id of a list is the one the mode is translated to. An empty list falls back to
      // NaN, which BigInt refuses with an error, so it fails as well.
      expect(config().getFirmwareEffectId(mode)).toBe(BigInt(ids[0] ?? Number.NaN));
      // On the way back each id of the list, not just the first, must lead to the same mode.
      for (const id of ids) expect(config().getEffectMode(id)).toBe(mode);
    }
  });

  it("uses registered views, with settings groups numbered without gaps", () => {
    expect(REGISTERED.homepageIndexWidget).toContain(config().getWidgetName("homepageIndexWidget"));
    expect(config().getWidgetName("productDetailPage")).toBe(family.detail);
    const items = config().getSettingListItems();
    expect(items.filter((item) => !REGISTERED.settings.includes(item.widgetName))).toEqual([]);
    const groups = [...new Set(items.map((item) => item.groupIndex))].sort((a, b) => a - b);
    // The sorted distinct indexes must equal their own positions: 0, 1, 2 passes, while 0, 1, 3 is
    // compared with 0, 1, 2 and fails.
    expect(groups).toEqual(groups.map((_, i) => i));
    for (const tile of family.tiles) expect(items.map((item) => item.widgetName)).toContain(tile);
  });

  it("accepts a firmware version text as its minimum", () => {
    const minimum = config().minFirmwareVersion;
    expect(minimum).toMatch(/^\d+(\.\d+)+$/);
    // A version equal to the minimum is not below it. The empty fallback is there for the type
    // checker, as a missing minimum has already failed the match above.
    expect(config().isBelowMinFirmwareVersion(minimum ?? "")).toBe(false);
  });

  it("has a node with the clusters its views and the device layer address", () => {
    const spec = nodeSpec(productId);
    expect(spec.endpoints.map((e) => e.id)).toEqual([0, 1, 2]);
    for (const cluster of [0x001d, 0x001f, 0x0028, 0x002a, 0x0031, 0x0033, 0x0036, 0x003c, 0x003e]) {
      // This asks for the first endpoint with the cluster, so later endpoints may carry it too.
      expect(endpointsWithCluster(spec, cluster)[0]).toBe(0);
    }
    for (const cluster of [0x0006, 0x0008, 0x0300]) expect(endpointsWithCluster(spec, cluster)[0]).toBe(1);
    for (const cluster of [0xfc00, 0xfc01, 0xfc05, 0xfc11, family.configurationCluster]) {
      expect(endpointsWithCluster(spec, cluster)).toEqual([2]);
    }
    // Each family has one of the two configuration clusters, and the other must not appear on any
    // endpoint.
    const other = family.configurationCluster === 0xfc02 ? 0xfc04 : 0xfc02;
    expect(endpointsWithCluster(spec, other)).toEqual([]);
    for (const endpoint of spec.endpoints) {
      for (const cluster of endpoint.clusters) {
        // Further attributes are allowed; these two must be present on each cluster of each
        // endpoint.
        expect(cluster.attributes.map((a) => a.id)).toEqual(expect.arrayContaining([0xfffc, 0xfffd]));
      }
    }
  });

  it("has a node whose effect cluster accepts every effect command the app sends", () => {
    // The endpoint is taken by position. The test above holds the ids to 0, 1, 2 in that order, so
    // position 2 is endpoint 2.
    const effect = nodeSpec(productId).endpoints[2]?.clusters.find((c) => c.id === 0xfc05);
    expect(effect?.commands.map((c) => c.id)).toEqual(
      expect.arrayContaining([0, 2, 3, 6, 7, 8, 9, 10, 11, 13, 14]),
    );
    expect(effect?.attributes.map((a) => a.id)).toEqual(expect.arrayContaining([0, 1]));
  });
});

it("lists the three production products in order", async () => {
  const all = await DeviceLocalConfigManager.getAllProductionDeviceConfig();
  expect(all.map((config) => config.getWidgetName("productDetailPage"))).toEqual([
    "tesseraDetailPage",
    "Varanid2DetailPage",
    "FanletsDetailPage",
  ]);
});

it("makes fanlets segments of 37, 20 and 27 dots per side, 168 in all", () => {
  const segments = configs.get(3)?.getSegments() ?? [];
  // The end is exclusive, so end minus start is the number of dots. One side has 37 + 20 + 27 =
  // 84, and two sides make 168.
  expect(segments.map((s) => s.end - s.start)).toEqual([37, 20, 27, 37, 20, 27]);
  // Each segment starts where the one before ends, and the first at 0 because there is none before
  // it: 0, 37, 57, 84, 121, 141. The lengths checked above rule out an empty list, which would
  // pass here.
  expect(segments.every((s, i) => s.start === (segments[i - 1]?.end ?? 0))).toBe(true);
});
