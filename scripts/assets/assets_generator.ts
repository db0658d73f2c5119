// Writes (or, when checking, compares) every drawn and generated file under app/assets.
import { join } from "node:path";
import type { Generator } from "../generators";
import { assetCatalogue } from "./catalogue";
import { writeGeneratedAsset } from "./generated_asset";

/** The folder that holds the "assets/..." paths of the app. */
export const APP_FOLDER = "app";

/** How many assets are drawn at the same time. */
const PARALLEL_BUILDS = 8;

export const assetsGenerator: Generator = {
  name: "app assets",
  async run({ check }) {
    const changed: string[] = [];
    const queue = [...assetCatalogue];
    const worker = async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        const file = join(APP_FOLDER, entry.path);
        if (writeGeneratedAsset(file, await entry.build(), check)) changed.push(file);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_BUILDS }, worker));
    return changed.sort();
  },
};
