// A product's data manager, shared by every light of the product: its saved effect-mode settings from
// the cloud and the product's own box. The pixel-art families extend it.
import type { ServerLocation } from "../constants/server_location";
import { DeviceDataManagementApi } from "../models/api/device_data_management_api";
import type { Box } from "../models/box/box";
import { BoxStoreManager } from "../models/box/box_store_manager";
import { EffectData } from "../models/configs/effect_data";
import type { EffectMode } from "../models/configs/effect_mode";
import { logger } from "./logger";

/** What the manager needs of the device service. */
export type EffectModeApi = Pick<DeviceDataManagementApi, "getModeList" | "updateModeConfig">;

export class DeviceCategoryDataManager {
  private savedModes: readonly EffectData[] = [];
  private box: Box | null = null;

  constructor(
    readonly serverLocation: ServerLocation,
    accessToken: string,
    readonly userId: bigint,
    readonly productId: number,
    protected readonly api: EffectModeApi = new DeviceDataManagementApi(serverLocation, accessToken),
  ) {
    void this.fetchEffectModes();
  }

  /** Opens the product's box. */
  async setup(): Promise<void> {
    this.box = await BoxStoreManager.openDeviceCategoryDataBox(this.userId, this.productId);
  }

  get productBox(): Box | null {
    return this.box;
  }

  async dispose(): Promise<void> {
    await this.box?.close();
  }

  /** The saved settings of the mode, else settings of the mode alone. */
  getEffectData(mode: EffectMode): EffectData {
    return this.savedModes.find((data) => data.mode === mode) ?? new EffectData(mode);
  }

  /** Saves the settings in the cloud, then reads the saved list again without waiting. */
  async updateEffectModeData(data: EffectData): Promise<void> {
    await this.api.updateModeConfig(JSON.stringify(data.toJson()), data.mode.value, this.productId);
    void this.fetchEffectModes();
  }

  private async fetchEffectModes(): Promise<void> {
    try {
      const records = await this.api.getModeList(this.productId);
      this.savedModes = records.flatMap((record) => {
        if (record.config === null) return [];
        try {
          return [EffectData.fromJson(JSON.parse(record.config) as Record<string, unknown>)];
        } catch (error) {
          logger.warning(`skipping a saved effect mode of product ${this.productId}: ${String(error)}`);
          return [];
        }
      });
    } catch (error) {
      logger.warning(`fetching the saved effect modes of product ${this.productId} failed: ${String(error)}`);
    }
  }
}
