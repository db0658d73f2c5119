// An asset loader for Node: reads "assets/..." paths from the app folder on disk.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type AssetLoader, AssetNotFoundError } from "./asset_bundle";

/** The app folder, which holds the assets folder. */
const APP_FOLDER = fileURLToPath(new URL("../../../", import.meta.url));

export function diskAssetLoader(appFolder = APP_FOLDER): AssetLoader {
  return async (path) => {
    try {
      return await readFile(join(appFolder, path), "utf8");
    } catch (error) {
      throw new AssetNotFoundError(`asset ${path} not found: ${String(error)}`);
    }
  };
}
