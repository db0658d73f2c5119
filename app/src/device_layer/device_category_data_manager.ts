// A product's data manager, shared by every light of the product: its pixel-art library, its saved
// effect-mode settings from the cloud and the product's own box. The pixel-art families extend it.
import type { Observable } from "rxjs";
import type { ServerLocation } from "../constants/server_location";
import { DeviceDataManagementApi } from "../models/api/device_data_management_api";
import type { Box } from "../models/box/box";
import { BoxStoreManager } from "../models/box/box_store_manager";
import { EffectData, type EffectMode } from "../models/configs/effect_mode";
import type { DeviceGraffitiConfigWithID } from "../models/pixel_art/device_graffiti_config";
import {
  type GraffitiListState,
  type GraffitiRecords,
  type PixelArtLibraryApi,
  PixelArtManagerModel,
} from "../models/pixel_art/pixel_art_manager_model";
import { logger } from "./logger";

/** What the manager needs of the device service for effect modes. */
export type EffectModeApi = Pick<DeviceDataManagementApi, "getModeList" | "updateModeConfig">;

export const SHOULD_SHOW_PAINT_GUIDE = "shouldShowPaintGuide";

export class DeviceCategoryDataManager {
  readonly modeApiVersion = "1";
  private savedModes: readonly EffectData[] = [];
  private box: Box | null = null;
  private model: PixelArtManagerModel | null = null;

  constructor(
    readonly serverLocation: ServerLocation,
    private readonly accessToken: string,
    readonly userId: bigint,
    readonly productId: number,
    protected readonly api: EffectModeApi = new DeviceDataManagementApi(serverLocation, accessToken),
    private readonly libraryApi?: PixelArtLibraryApi,
  ) {
    void this.fetchAndUpdateModeConfigList();
  }

  /** The product's library, made at first use. */
  get pixelArtModel(): PixelArtManagerModel {
    this.model ??= new PixelArtManagerModel(
      this.serverLocation,
      this.accessToken,
      this.productId,
      this.libraryApi,
    );
    return this.model;
  }

  /** Opens the product's box; a second set-up fails. */
  async setup(): Promise<void> {
    if (this.box !== null) throw new Error(`the box of product ${this.productId} is already set`);
    this.box = await BoxStoreManager.openDeviceCategoryDataBox(this.userId, this.productId);
  }

  get productBox(): Box | null {
    return this.box;
  }

  private get openBox(): Box {
    if (this.box === null) throw new Error(`the box of product ${this.productId} is not set up`);
    return this.box;
  }

  async dispose(): Promise<void> {
    await this.box?.close();
    this.model?.dispose();
  }

  get graffitiListStream(): Observable<GraffitiListState> {
    return this.pixelArtModel.graffitiListStream;
  }

  get graffitiCollectListStream(): Observable<GraffitiListState> {
    return this.pixelArtModel.graffitiCollectListStream;
  }

  get graffitiList(): GraffitiRecords | null {
    return this.pixelArtModel.graffitiList;
  }

  get graffitiCollectList(): GraffitiRecords | null {
    return this.pixelArtModel.graffitiCollectList;
  }

  fetchGraffitiListData(): Promise<GraffitiRecords> {
    return this.pixelArtModel.fetchGraffitiListData();
  }

  fetchGraffitiCollectListData(): Promise<GraffitiRecords> {
    return this.pixelArtModel.fetchGraffitiCollectListData();
  }

  addGraffiti(record: DeviceGraffitiConfigWithID, saveKey?: string): Promise<void> {
    return this.pixelArtModel.addGraffiti(record, this.productId, saveKey);
  }

  updateGraffiti(record: DeviceGraffitiConfigWithID): Promise<void> {
    return this.pixelArtModel.updateGraffiti(record, this.productId);
  }

  /** True until an editor has dismissed the paint guide of this product. */
  get shouldShowPaintGuide(): boolean {
    const value = this.openBox.get(SHOULD_SHOW_PAINT_GUIDE);
    if (value === null) return true;
    if (typeof value !== "boolean") throw new TypeError(`${SHOULD_SHOW_PAINT_GUIDE} must be a boolean`);
    return value;
  }

  setShouldShowPaintGuide(value: boolean): Promise<void> {
    return this.openBox.put(SHOULD_SHOW_PAINT_GUIDE, value);
  }

  /** The saved settings of the mode, else the mode's defaults. */
  getEffectData(mode: EffectMode): EffectData {
    return this.savedModes.find((data) => data.mode === mode) ?? new EffectData(mode);
  }

  /** Saves the settings in the cloud, then reads the saved list again without waiting. */
  async updateEffectModeData(data: EffectData): Promise<void> {
    await this.api.updateModeConfig(JSON.stringify(data.toJson()), data.mode.value, this.productId);
    void this.fetchAndUpdateModeConfigList();
  }

  parseEffectModeConfigString(text: string | null): EffectData {
    if (text === null || text === "") throw new TypeError("a saved effect mode has no config");
    return EffectData.fromJson(JSON.parse(text) as Record<string, unknown>);
  }

  /** Replaces the saved list by the cloud's; an empty reply or a failure keeps it. Never fails. */
  async fetchAndUpdateModeConfigList(): Promise<void> {
    try {
      const records = await this.api.getModeList(this.productId);
      if (records.length === 0) return;
      this.savedModes = records.flatMap((record) => {
        try {
          return [this.parseEffectModeConfigString(record.config)];
        } catch (error) {
          logger.warning(`skipping a saved effect mode of product ${this.productId}: ${String(error)}`);
          return [];
        }
      });
    } catch (error) {
      logger.warning(`fetch mode config list failed: ${String(error)}`);
    }
  }
}
