// The services of one signed-in user, made in a fixed order at sign-in, set up one after the other and
// released in order at sign-out; and the selected root tab, which outlives rebuilds of the root page.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Device } from "../../device_layer/communication_layer/device";
import { MatterDeviceManager } from "../../device_layer/matter_device_manager";
import { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import { webMusicFlowPlatform } from "../../device_layer/music_flow/music_flow_platform.web";
import { AppScope } from "../../models/app_scope";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import type { User } from "../../models/user/user";
import { UserLocalDataStorageManager } from "../../models/user/user_local_data_storage_manager";
import { FirmwareManager } from "./firmware/firmware_manager";
import type { FirmwareUpgradeModel } from "./firmware/firmware_upgrade_model";

/** What the signed-in pages use of the firmware coordinator of one sign-in. */
export interface SignedInFirmwareManager {
  checkFirmwareUpgradeInfoByDevices(devices: readonly Device[]): Promise<void>;
  /** The light's upgrade model, made at the first request and kept. */
  getFirmwareModelByDevice(device: Device): FirmwareUpgradeModel;
  /** Released at sign-out, so that an old manager answers nothing. */
  dispose(): void;
}

/** What the scope does with the music-flow engine of one sign-in. */
export interface SignedInMusicFlowManager {
  setup(): Promise<void>;
  dispose(): void;
}

/** How the scope makes each service; tests give their own. */
export interface LoggedInServices {
  currentUser(): User | null;
  createUserLocalDataStorageManager(userId: bigint): UserLocalDataStorageManager;
  createDeviceManager(user: User, storage: UserLocalDataStorageManager): MatterDeviceManager;
  setAnalyticsUserId(userId: bigint): void;
  createFirmwareManager(devices: Observable<readonly Device[]>, user: User): SignedInFirmwareManager | null;
  /** None where the app runs without music flow (tests of other parts). */
  createMusicFlowManager(deviceManager: MatterDeviceManager, userId: bigint): SignedInMusicFlowManager | null;
}

export const appLoggedInServices: LoggedInServices = {
  currentUser: () => OrvUserManager.currentUser,
  createUserLocalDataStorageManager: (userId) => new UserLocalDataStorageManager(userId),
  createDeviceManager: (user, storage) => new MatterDeviceManager(user, storage),
  setAnalyticsUserId: (userId) => {
    AppScope.instance.analytics.userId = userId;
  },
  createFirmwareManager: (devices, user) => new FirmwareManager(devices, user),
  createMusicFlowManager: (deviceManager, userId) =>
    new MusicFlowManager(deviceManager, userId, webMusicFlowPlatform),
};

export class LoggedInScope {
  readonly userLocalDataStorageManager: UserLocalDataStorageManager;
  readonly deviceManager: MatterDeviceManager;
  readonly firmwareManager: SignedInFirmwareManager | null;
  readonly musicFlowManager: SignedInMusicFlowManager | null;
  private readonly tabBarIndexChangedSubject = new BehaviorSubject<number>(0);
  /** Each selected root tab; a new listener first gets the latest (0 at start). */
  readonly tabBarIndexChanged: Observable<number> = this.tabBarIndexChangedSubject.asObservable();
  private tabBarIndex = 0;

  /** Needs a signed-in user. */
  constructor(services: LoggedInServices = appLoggedInServices) {
    const user = services.currentUser();
    if (!user) throw new Error("LoggedInScope needs a signed-in user");
    this.userLocalDataStorageManager = services.createUserLocalDataStorageManager(user.id);
    this.deviceManager = services.createDeviceManager(user, this.userLocalDataStorageManager);
    services.setAnalyticsUserId(user.id);
    this.firmwareManager = services.createFirmwareManager(this.deviceManager.devicesValueStream, user);
    this.musicFlowManager = services.createMusicFlowManager(this.deviceManager, user.id);
  }

  /** The user's storage, then the device manager, then the music flow, each after the one before. */
  async setup(): Promise<void> {
    await this.userLocalDataStorageManager.setup();
    await this.deviceManager.setup();
    await this.musicFlowManager?.setup();
  }

  dispose(): void {
    this.tabBarIndexChangedSubject.complete();
    this.deviceManager.dispose();
    this.userLocalDataStorageManager.dispose();
    this.musicFlowManager?.dispose();
    this.firmwareManager?.dispose();
  }

  get lastTabBarIndex(): number {
    return this.tabBarIndex;
  }

  set lastTabBarIndex(index: number) {
    this.tabBarIndex = index;
    this.tabBarIndexChangedSubject.next(index);
  }
}
