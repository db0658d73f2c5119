// Loads a product's node specification from "assets/device_specs/<product id>.json"; every call
// reads and parses the asset again.
import { loadAssetText } from "../models/configs/asset_bundle";
import { productIdKey } from "../models/configs/product_id_key";
import { NodeSpec } from "./node_spec";

async function getLocalStorageDeviceSpec(productId: number | bigint): Promise<NodeSpec> {
  const key = productIdKey(productId);
  if (key === null) throw new RangeError(`not a product id: ${String(productId)}`);
  return NodeSpec.fromJson(JSON.parse(await loadAssetText(`assets/device_specs/${key}.json`)));
}

export const DeviceSpecManager = Object.freeze({ getLocalStorageDeviceSpec });
