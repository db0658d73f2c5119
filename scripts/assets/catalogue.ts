// Every asset file that the generator writes under app/assets.
import { animationAssets } from "./animations";
import { deviceConfigAssets } from "./device_configs";
import { devicePictureAssets } from "./device_pictures";
import { effectAssets } from "./effects";
import { iconFontAssets } from "./icon_font";
import { iconAssets } from "./icons";
import { illustrationAssets } from "./illustrations";
import { nodeSpecAssets } from "./node_specs";
import { presetAssets } from "./pixel_presets";
import type { AssetEntry } from "./raster";

/**
 * The generator takes entries in this order but builds several at once, so no entry may rely on an
 * earlier one being finished. Paths must be unique, or two builds would write the same file.
 */
export const assetCatalogue: readonly AssetEntry[] = [
  ...deviceConfigAssets,
  ...nodeSpecAssets,
  ...presetAssets,
  ...effectAssets,
  ...devicePictureAssets,
  ...iconAssets,
  ...illustrationAssets,
  ...animationAssets,
  ...iconFontAssets,
];
