/*
 * Checks the caching wrapper with loaders that count their calls, for shared loads and for a retry
 * after a failure.
 */
import { describe, expect, it } from "vitest";
import { AssetNotFoundError, cachingAssetLoader } from "./asset_bundle";

describe("cachingAssetLoader", () => {
  it("loads each asset once for callers at the same time and later ones", async () => {
    const loads: string[] = [];
    const load = cachingAssetLoader(async (path) => {
      loads.push(path);
      return `text of ${path}`;
    });
    // No await separates the first two calls, so the second must find the promise of a load still
    // under way.
    const texts = await Promise.all([load("assets/a.json"), load("assets/a.json"), load("assets/b.json")]);
    expect(await load("assets/a.json")).toBe("text of assets/a.json");
    expect([texts, loads]).toEqual([
      ["text of assets/a.json", "text of assets/a.json", "text of assets/b.json"],
      ["assets/a.json", "assets/b.json"],
    ]);
  });

  it("forgets a failed load, so that the next call tries again", async () => {
    let attempts = 0;
    const load = cachingAssetLoader(async (path) => {
      attempts += 1;
      if (attempts === 1) throw new AssetNotFoundError(`asset ${path} not found`);
      return "found";
    });
    await expect(load("assets/c.json")).rejects.toThrow(AssetNotFoundError);
    // Elements are evaluated in order, so `attempts` is read after the second load has ended.
    expect([await load("assets/c.json"), attempts]).toEqual(["found", 2]);
  });
});
