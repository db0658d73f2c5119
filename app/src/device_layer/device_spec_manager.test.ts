/*
 * Checks the node specification parser on hand-written JSON, and the product loader on real asset
 * files. The loader tests go through a replaced asset loader that answers from the `files` map
 * first and from disk otherwise, so a malformed asset can be planted beside the real ones. The
 * replacement is shared module state: it goes in before the first test and is taken back after the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AssetLoader, fetchAsset, setAssetLoader } from "../models/configs/asset_bundle";
import { diskAssetLoader } from "../models/configs/asset_bundle.node";
import { DeviceSpecManager } from "./device_spec_manager";
import { NodeSpec } from "./node_spec";

const disk = diskAssetLoader();
const files: Record<string, string> = {};
const loader: AssetLoader = (path) => (path in files ? Promise.resolve(files[path] as string) : disk(path));

beforeAll(() => setAssetLoader(loader));
afterAll(() => setAssetLoader(fetchAsset));

/**
 * The three lists are there by default because a cluster without `commands` is refused; `extra` is
 * spread last, so it can replace a list or add an unknown key.
 */
const cluster = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  commands: [],
  attributes: [],
  events: [],
  ...extra,
});

describe("NodeSpec", () => {
  it("reads optional keys as absent and writes every key back in order", () => {
    const spec = NodeSpec.fromJson({
      endpoints: [
        { id: 1, clusters: [cluster(6, { attributes: [{ id: 0 }, { id: 1, reportable: null }], extra: 1 })] },
      ],
    });
    // The missing `deviceType` comes back as null, a missing or null `reportable` as false, and
    // the unknown key `extra` is dropped.
    expect(JSON.stringify(spec.toJson())).toBe(
      '{"endpoints":[{"id":1,"deviceType":null,"clusters":[{"id":6,"commands":[],' +
        '"attributes":[{"id":0,"reportable":false},{"id":1,"reportable":false}],"events":[]}]}]}',
    );
  });

  it.each([
    ["a top level that is not an object", []],
    [
      "a cluster without commands",
      { endpoints: [{ id: 0, clusters: [{ id: 6, attributes: [], events: [] }] }] },
    ],
    ["an endpoint id that is not an integer", { endpoints: [{ id: "0", clusters: [] }] }],
    [
      "a reportable that is not a boolean",
      { endpoints: [{ id: 0, clusters: [cluster(6, { attributes: [{ id: 0, reportable: 1 }] })] }] },
    ],
  ])("fails on %s", (_case, json) => {
    expect(() => NodeSpec.fromJson(json)).toThrow(TypeError);
  });

  it("finds a cluster's endpoints in file order", () => {
    const spec = NodeSpec.fromJson({
      endpoints: [
        { id: 3, clusters: [cluster(6)] },
        { id: 1, clusters: [cluster(8), cluster(6)] },
      ],
    });
    // Endpoint 3 stands before 1 because the result follows the file, not the numbers.
    expect(spec.endpointsWithCluster(6)).toEqual([3, 1]);
    expect(spec.endpointsWithCluster(768)).toEqual([]);
  });
});

describe("DeviceSpecManager", () => {
  it("loads each product's asset with the maker's clusters on endpoint 2", async () => {
    for (const productId of [16787457, 2, 3]) {
      const spec = await DeviceSpecManager.getLocalStorageDeviceSpec(productId);
      expect(spec.endpointsWithCluster(0xfc05)).toEqual([2]);
      expect(spec.endpointsWithCluster(6)).toEqual([1]);
    }
  });

  it("fails for a product without an asset, malformed text, and an id that is no product id", async () => {
    // 77 is found but does not parse, 76 is neither in the map nor on disk, and -1 is refused
    // before an asset is asked for.
    files["assets/device_specs/77.json"] = "{not json";
    await expect(DeviceSpecManager.getLocalStorageDeviceSpec(76)).rejects.toThrow("not found");
    await expect(DeviceSpecManager.getLocalStorageDeviceSpec(77)).rejects.toThrow(SyntaxError);
    await expect(DeviceSpecManager.getLocalStorageDeviceSpec(-1)).rejects.toThrow("not a product id");
  });
});
