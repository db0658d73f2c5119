// What a user does with one picture of a library list: apply, edit, delete, share and copy a work;
// apply or remove a favourite. The page hands in its dialogs, toasts and openers; the rules live here.
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import type {
  GraffitiRecords,
  PixelArtManagerModel,
} from "../../../../models/pixel_art/pixel_art_manager_model";
import { rootLogger } from "../../../../utils/log/logger";
import { PixelArtFunctionType } from "./pixel_art_function_type";

export interface PixelArtConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** The light sheet: run buttons apply and keep it open; a tap on a light closes it and hands the light over. */
export interface DeviceSheetRequest {
  readonly productId: number;
  readonly devices: readonly Device[];
  readonly title: string;
  readonly onTap?: (device: Device) => void;
  readonly onRun?: (device: Device) => void;
}

export interface PixelArtPresenterView {
  readonly texts: {
    readonly delete: string;
    readonly deleteGraffitiTips: string;
    readonly makeSureDeletePixelArt: string;
    readonly commonConfirm: string;
    readonly commonCancel: string;
    readonly thinkAgain: string;
    readonly applySuccess: string;
    readonly noAvailableDevice: string;
    readonly operationFailedToast: string;
    readonly selectPreviewDevice: string;
    readonly selectMusicFlowDevices: string;
  };
  confirm(dialog: PixelArtConfirmation): Promise<boolean>;
  toast(text: string): void;
  toastCommonError(error: unknown): void;
  showLoading(): void;
  hideLoading(): void;
  /** Whether the page that asked is still on screen. */
  isShown(): boolean;
  /** The signed-in user's lights now. */
  devices(): readonly Device[];
  showDeviceSheet(request: DeviceSheetRequest): void;
  /** Whether the sheet is still open (its toasts show on it). */
  isDeviceSheetOpen(): boolean;
  closeDeviceSheet(): void;
  applyToDevice(device: Device, record: DeviceGraffitiConfigWithID): Promise<void>;
  pushToEditPage(device: Device, record: DeviceGraffitiConfigWithID): Promise<void>;
  pushToSharePage(record: DeviceGraffitiConfigWithID): Promise<void>;
}

export const COPY_SUFFIX = "-copy";

/** The product chips of the all-devices page in order; null is every product. */
export const PIXEL_ART_PRODUCT_CHIPS: readonly (number | null)[] = [null, 16787457, 2, 3];

export class PixelArtManagerPresenter {
  constructor(
    private readonly view: PixelArtPresenterView,
    readonly model: PixelArtManagerModel,
  ) {}

  fetchGraffitiListData(): Promise<GraffitiRecords> {
    this.model.markGraffitiListLoading();
    return this.model.fetchGraffitiListData();
  }

  fetchGraffitiCollectListData(): Promise<GraffitiRecords> {
    this.model.markGraffitiCollectListLoading();
    return this.model.fetchGraffitiCollectListData();
  }

  /** Filters both lists by product (null: all) and fetches them again; only the latest replies show. */
  selectProduct(productId: number | null): void {
    this.model.productId = productId;
    void this.fetchGraffitiListData().catch(() => undefined);
    void this.fetchGraffitiCollectListData().catch(() => undefined);
  }

  /** Drops the invalid favourites under the loading overlay; a failure is logged and the notice stays. */
  async cleanInvalidCollectGraffiti(): Promise<void> {
    this.view.showLoading();
    try {
      await this.model.cleanInvalidCollectGraffiti();
    } catch (error) {
      rootLogger.warning(`cleaning invalid pixel-art favourites failed: ${String(error)}`);
    } finally {
      this.view.hideLoading();
    }
  }

  async invokePixelArtItemMethods(
    record: DeviceGraffitiConfigWithID,
    type: PixelArtFunctionType,
    device: Device | null,
  ): Promise<void> {
    if (record.orvProductId === null) {
      rootLogger.info("pixelArtFunctionCallback orvProductId is null");
      return;
    }
    switch (type) {
      case PixelArtFunctionType.apply:
        return this.executePixelArt(record, device);
      case PixelArtFunctionType.edit:
        return this.edit(record, device);
      case PixelArtFunctionType.delete:
        return this.deleteWork(record);
      case PixelArtFunctionType.share:
        return this.view.pushToSharePage(record);
      case PixelArtFunctionType.copy:
        return this.copy(record);
    }
  }

  async pixelArtCollectFunctionCallback(
    record: DeviceGraffitiConfigWithID,
    type: PixelArtFunctionType,
    device: Device | null,
  ): Promise<void> {
    if (type === PixelArtFunctionType.apply) return this.executePixelArt(record, device);
    if (type !== PixelArtFunctionType.delete) return;
    const { texts } = this.view;
    const confirmed = await this.view.confirm({
      title: texts.delete,
      message: texts.makeSureDeletePixelArt,
      confirm: texts.commonConfirm,
      cancel: texts.thinkAgain,
    });
    if (!confirmed) return;
    this.view.showLoading();
    try {
      await this.model.deleteGraffitiCollect(record.id);
      await this.model.fetchGraffitiCollectListData();
    } catch (error) {
      this.view.toastCommonError(error);
    } finally {
      this.view.hideLoading();
    }
  }

  /** The user's lights of the record's product; a toast when there is none. */
  private lightsOf(record: DeviceGraffitiConfigWithID): Device[] | null {
    const lights = this.view.devices().filter((light) => light.orvProductId === record.orvProductId);
    if (lights.length > 0) return lights;
    this.view.toast(this.view.texts.noAvailableDevice);
    return null;
  }

  private async edit(record: DeviceGraffitiConfigWithID, device: Device | null): Promise<void> {
    const open = async (light: Device) => {
      await this.view.pushToEditPage(light, record);
      void this.model.fetchGraffitiListData().catch(() => undefined);
    };
    if (device !== null) return open(device);
    const lights = this.lightsOf(record);
    if (lights === null || record.orvProductId === null) return;
    this.view.showDeviceSheet({
      productId: record.orvProductId,
      devices: lights,
      title: this.view.texts.selectPreviewDevice,
      onTap: (light) => {
        this.view.closeDeviceSheet();
        void open(light);
      },
    });
  }

  private async deleteWork(record: DeviceGraffitiConfigWithID): Promise<void> {
    const { texts } = this.view;
    const confirmed = await this.view.confirm({
      title: texts.delete,
      message: texts.deleteGraffitiTips,
      confirm: texts.commonConfirm,
      cancel: texts.commonCancel,
    });
    if (!confirmed) return;
    try {
      await this.model.deleteGraffiti(record.id);
      await this.model.fetchGraffitiListData();
    } catch (error) {
      rootLogger.warning(`deleting a pixel-art work failed: ${String(error)}`);
      this.view.toast(texts.operationFailedToast);
    }
  }

  private async copy(record: DeviceGraffitiConfigWithID): Promise<void> {
    const copy = record.clone();
    copy.name = `${record.name ?? record.config.name}${COPY_SUFFIX}`;
    this.view.showLoading();
    try {
      await this.model.addGraffiti(copy, record.orvProductId ?? 0);
    } catch (error) {
      rootLogger.warning(error, error, error instanceof Error ? error.stack : undefined);
      this.view.toastCommonError(error);
    } finally {
      this.view.hideLoading();
    }
  }

  private async applyTo(
    light: Device,
    record: DeviceGraffitiConfigWithID,
    shown: () => boolean,
  ): Promise<void> {
    try {
      await this.view.applyToDevice(light, record);
      if (shown()) this.view.toast(this.view.texts.applySuccess);
    } catch (error) {
      this.view.toastCommonError(error);
    }
  }

  private async executePixelArt(record: DeviceGraffitiConfigWithID, device: Device | null): Promise<void> {
    if (device !== null) return this.applyTo(device, record, () => this.view.isShown());
    const lights = this.lightsOf(record);
    if (lights === null || record.orvProductId === null) return;
    this.view.showDeviceSheet({
      productId: record.orvProductId,
      devices: lights,
      title: this.view.texts.selectMusicFlowDevices,
      onRun: (light) => void this.applyTo(light, record, () => this.view.isDeviceSheetOpen()),
    });
  }
}

/** A light can be picked in the sheet when it is of the sheet's product and online. */
export const isSheetDeviceAvailable = (productId: number, device: Device, online: boolean): boolean =>
  online && device.orvProductId === productId;
