// Hands out each product's data manager (one per product, made and set up at its first light) and a
// new holder of each light's own box.

import { AppScope } from "../models/app_scope";
import { BoxStoreManager } from "../models/box/box_store_manager";
import type { User } from "../models/user/user";
import { AppPath } from "../utils/app_path";
import type { DeviceCategoryDataManager } from "./device_category_data_manager";
import { DeviceLocalDataManager } from "./device_local_data_manager";
import { FanletsDataManager, Varanid2DataManager } from "./family_data_managers";
import { TesseraDataManager } from "./tessera_data_manager";

export interface DataManagerArgs {
  readonly user: User;
  readonly orvPid: number;
}

export type DataManagerCreator = (args: DataManagerArgs) => DeviceCategoryDataManager;

/** Tessera, varanid2 and fanlets. */
export const PRODUCT_DATA_MANAGERS: ReadonlyMap<number, DataManagerCreator> = new Map<
  number,
  DataManagerCreator
>([
  [
    16787457,
    ({ user, orvPid }) =>
      new TesseraDataManager(AppScope.instance.getServerLocation(), user.token, user.id, orvPid),
  ],
  [
    2,
    ({ user, orvPid }) =>
      new Varanid2DataManager(AppScope.instance.getServerLocation(), user.token, user.id, orvPid),
  ],
  [
    3,
    ({ user, orvPid }) =>
      new FanletsDataManager(AppScope.instance.getServerLocation(), user.token, user.id, orvPid),
  ],
]);

export class DeviceDataManagerFactory {
  private readonly managers = new Map<number, DeviceCategoryDataManager>();
  /** Set-ups under way, so that the lights of one product that load together share one manager. */
  private readonly settingUp = new Map<number, Promise<DeviceCategoryDataManager>>();

  constructor(
    readonly user: User,
    private readonly creators: ReadonlyMap<number, DataManagerCreator> = PRODUCT_DATA_MANAGERS,
  ) {}

  /** The product's manager, made and set up at the first request; every caller gets the stored one. */
  async createAndInitDeviceDataManagerIfNeeded(productId: number): Promise<DeviceCategoryDataManager> {
    const existing = this.managers.get(productId);
    if (existing) return existing;
    const creator = this.creators.get(productId);
    if (!creator) throw new Error(`no data manager for product ${productId}`);
    let settingUp = this.settingUp.get(productId);
    if (!settingUp) {
      const manager = creator({ user: this.user, orvPid: productId });
      settingUp = manager.setup().then(() => {
        const stored = this.managers.get(productId) ?? manager;
        this.managers.set(productId, stored);
        return stored;
      });
      this.settingUp.set(productId, settingUp);
      void settingUp.finally(() => this.settingUp.delete(productId)).catch(() => undefined);
    }
    return settingUp;
  }

  /**
   * A new holder of the light's box, which it opens at its first use; the light's handle owns it. A node
   * id that cannot name a folder is refused here.
   */
  async createDeviceLocalDataManager(nodeId: bigint): Promise<DeviceLocalDataManager> {
    const userId = this.user.id;
    AppPath.deviceInfoStoragePath(userId, nodeId);
    return new DeviceLocalDataManager(() => BoxStoreManager.openDeviceCategoryDataBox(userId, nodeId));
  }

  /** Disposes every product manager, in the order they were stored. */
  async dispose(): Promise<void> {
    for (const manager of this.managers.values()) await manager.dispose();
  }
}
