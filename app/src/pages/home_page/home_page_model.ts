// The home page's work outside its views: starting the controller and loading the devices (with a
// retry after a failure), the pull-to-refresh, and which app releases force the upgrade dialog.
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from "rxjs";
import type { AppUpgradeBean } from "../../models/beans/app_upgrade_bean";
import { rootLogger } from "../../utils/log/logger";

/** What the home page needs of the signed-in device manager. */
export interface HomeDeviceManager {
  readonly storageManager: {
    loadDevices(): Promise<unknown>;
    syncDevicesFromServer(): Promise<unknown>;
  };
  setupMatterSDK(): Promise<void>;
  refreshDeviceList(): Promise<unknown>;
  checkDevicesState(): Promise<void>;
}

export type SetupProgress =
  | { readonly state: "settingUp" }
  | { readonly state: "ready" }
  | { readonly state: "failed"; readonly error: unknown };

const SETTING_UP: SetupProgress = { state: "settingUp" };
const READY: SetupProgress = { state: "ready" };

export class HomePageModel {
  private readonly progress = new BehaviorSubject<SetupProgress>(SETTING_UP);
  /** Each new state; a new listener first gets the current one. */
  readonly setupProgress: Observable<SetupProgress> = this.progress.pipe(distinctUntilChanged());
  private disposed = false;

  constructor(private readonly deviceManager: HomeDeviceManager) {}

  /** Starts the controller and loads the devices; a failure is logged and shown with a retry. */
  async setupMatterSDK(): Promise<void> {
    this.publish(SETTING_UP);
    try {
      await this.deviceManager.setupMatterSDK();
      await this.deviceManager.storageManager.loadDevices();
      this.publish(READY);
    } catch (error) {
      rootLogger.shout(error);
      this.publish({ state: "failed", error });
    }
  }

  /** The cloud list, then the host's list, then a new online check; false when a step failed. */
  async handleRefresh(): Promise<boolean> {
    try {
      await this.deviceManager.storageManager.syncDevicesFromServer();
      await this.deviceManager.refreshDeviceList();
      await this.deviceManager.checkDevicesState();
      return true;
    } catch (error) {
      rootLogger.warning(`pull data failed: ${error}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.progress.complete();
  }

  private publish(progress: SetupProgress): void {
    if (!this.disposed) this.progress.next(progress);
  }
}

/** The releases that open the upgrade dialog: a new version that allows a forced upgrade. */
export function forcedUpgrades(releases: Observable<AppUpgradeBean>): Observable<AppUpgradeBean> {
  return releases.pipe(filter((release) => release.hasNewVersion && release.canForceUpgrade));
}
