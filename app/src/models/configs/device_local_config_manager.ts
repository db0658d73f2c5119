// Loads the device configurations of the products from the asset bundle and keeps them for the
// life of the process.
import { rootLogger } from "../../utils/log/logger";
import { loadAssetText } from "./asset_bundle";
import { DeviceLocalConfig } from "./device_local_config";
import { isOrderedObject, type OrderedJsonObject, parseOrderedJson } from "./ordered_json";
import { productIdKey } from "./product_id_key";

/** The production products: tessera, varanid2 and fanlets. */
export const PRODUCTION_PRODUCT_IDS: readonly number[] = [16787457, 2, 3];

/** Decoded files by product id, for the life of the process. */
const cache = new Map<string, OrderedJsonObject>();
let productionConfigs: Promise<DeviceLocalConfig[]> | null = null;

/** The configuration of a product, or none when its file is missing or unreadable. */
async function getDeviceConfig(productId: number | bigint | string): Promise<DeviceLocalConfig | null> {
  const key = productIdKey(productId);
  if (key === null) {
    rootLogger.severe(`load config from local failed: invalid product id ${String(productId)}`);
    return null;
  }
  const cached = cache.get(key);
  if (cached) return new DeviceLocalConfig(cached);
  try {
    const json = parseOrderedJson(await loadAssetText(`assets/device_configs/${key}.json`));
    if (!isOrderedObject(json)) throw new TypeError("the device configuration is not a JSON object");
    cache.set(key, json);
    return new DeviceLocalConfig(json);
  } catch (error) {
    rootLogger.severe(`load config from local failed: ${String(error)}`);
    return null;
  }
}

/** The configurations of the production products, in order, without those that failed to load. */
async function getAllProductionDeviceConfig(): Promise<DeviceLocalConfig[]> {
  if (!productionConfigs) {
    productionConfigs = Promise.all(PRODUCTION_PRODUCT_IDS.map((id) => getDeviceConfig(id))).then((configs) =>
      configs.filter((config) => config !== null),
    );
  }
  const configs = await productionConfigs;
  if (configs.length === 0) productionConfigs = null;
  return configs;
}

export const DeviceLocalConfigManager = Object.freeze({ getDeviceConfig, getAllProductionDeviceConfig });
