// One opener per box of the app. Every opener passes the store's errors to its caller unchanged, except
// that the boxes opened at start-up keep an undecodable file aside and open empty, so start-up goes on.
import { AppPath } from "../../utils/app_path";
import type { Box } from "./box";
import type { BoxStore } from "./box_store";

const HISTORY_PRESET_SUFFIX = "_history_preset_db";

let current: BoxStore | null = null;

function store(): BoxStore {
  if (!current) throw new Error("the box store is not set up");
  return current;
}

export const BoxStoreManager = {
  /** The store of the process, with the documents folder as its home; set once at start-up. */
  setStore(boxStore: BoxStore): void {
    current = boxStore;
  },

  async openAppStateBox(): Promise<Box> {
    return store().openBoxSettingDamagedAside("app_state");
  },

  async openUserInfoBox(): Promise<Box> {
    return store().openBoxSettingDamagedAside("user_info");
  },

  async openOrvAnalyticsEventBox(): Promise<Box> {
    return store().openBoxSettingDamagedAside("orv_analytics_event");
  },

  /** The device tokens the account service gave this phone, sealed (see `DeviceTokens`). */
  async openDeviceTokensBox(): Promise<Box> {
    return store().openBoxSettingDamagedAside("device_tokens");
  },

  async openOssBox(): Promise<Box> {
    return store().openBox("oss_sts");
  },

  async openOrvWebViewBox(): Promise<Box> {
    return store().openBox("orv_web_view");
  },

  async openUserDataBox(userId: bigint | number): Promise<Box> {
    return store().openBox("user_data", AppPath.userContentPath(userId));
  },

  async openUserDevicesBox(userId: bigint | number): Promise<Box> {
    return store().openBox("devices", AppPath.userContentPath(userId));
  },

  /** The box of one product or one device, named by its id in decimal. */
  async openDeviceCategoryDataBox(userId: bigint | number, id: bigint | number): Promise<Box> {
    return store().openBox(String(id), AppPath.deviceInfoStoragePath(userId, id));
  },

  async openTesseraPresetHistoryBox(userId: bigint | number, productId: number): Promise<Box> {
    return store().openBox(
      `${productId}${HISTORY_PRESET_SUFFIX}`,
      AppPath.deviceInfoStoragePath(userId, productId),
    );
  },

  /** Deletes every box that is open now from disk; boxes that are not open are left alone. */
  clear(): Promise<void> {
    return store().deleteOpenBoxesFromDisk();
  },
};
