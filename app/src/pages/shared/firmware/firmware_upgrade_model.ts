// One light's upgrade as the pages see it: it chooses the path (the maker's OTA cluster when the
// light serves it, else standard Matter OTA), starts, restarts and resets runs, refreshes the
// light's versions, and notifies its listeners at every status change.
import { BehaviorSubject, type Observable, of, type Subscription, switchMap } from "rxjs";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceCommonClusterExtension } from "../../../device_layer/extensions/device_common_cluster_extension";
import { DeviceRuntimePropertyExtension } from "../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import type { FirmwareInfo } from "../../../models/firmware/firmware_info";
import { rootLogger } from "../../../utils/log/logger";
import { FirmwareStatus } from "./firmware_status";
import type { FirmwareUpgradeBase } from "./firmware_upgrade_base";
import { FirmwareUpgradeViaCustomModel } from "./firmware_upgrade_via_custom_model";
import { FirmwareUpgradeViaMatterModel } from "./firmware_upgrade_via_matter_model";

export type UpgradeListener = () => void;

export class FirmwareUpgradeModel {
  private path: FirmwareUpgradeBase | null = null;
  private pathSubscription: Subscription | null = null;
  private readonly listeners = new Set<UpgradeListener>();
  private readonly paths = new BehaviorSubject<FirmwareUpgradeBase | null>(null);
  private version = 0;
  private disposed = false;
  softwareVersionStringBeforeOta: string | null = null;

  constructor(readonly device: Device) {
    void this.initUpgradeOperate();
  }

  get upgradeOperate(): FirmwareUpgradeBase | null {
    return this.path;
  }

  get status(): FirmwareStatus {
    return this.path?.status ?? FirmwareStatus.normal;
  }

  get otaProgress(): number {
    return this.path?.otaProgress ?? 0;
  }

  get name(): string {
    return DeviceRuntimePropertyExtension.name(this.device) ?? "";
  }

  get description(): string {
    return FirmwareUpdate.firmwareInfo(this.device)?.description ?? "";
  }

  get latest(): string {
    return FirmwareUpdate.firmwareInfo(this.device)?.softwareVersionString ?? "";
  }

  /**
   * The version a row shows before its arrow: a finished run keeps the one it started from; otherwise
   * the one the light runs now (`running`), so that an install is not followed by the old version.
   */
  versionBefore(status: FirmwareStatus, running: string | null): string {
    const before = this.softwareVersionStringBeforeOta ?? "";
    if (status === FirmwareStatus.upgradeSuccess) return before || (running ?? "");
    return running || before;
  }

  /** The path's status; a single normal while there is no path. */
  get statusStream(): Observable<FirmwareStatus> {
    return this.path?.statusStream ?? of(FirmwareStatus.normal);
  }

  get otaProgressStream(): Observable<number> | null {
    return this.path?.otaProgressStream ?? null;
  }

  /** The status of whichever path the model has, following a change of path; normal without one. */
  followStatus(): Observable<FirmwareStatus> {
    return this.paths.pipe(switchMap((path) => path?.statusStream ?? of(FirmwareStatus.normal)));
  }

  /** The progress of whichever path the model has; 0 without one. */
  followProgress(): Observable<number> {
    return this.paths.pipe(switchMap((path) => path?.otaProgressStream ?? of(0)));
  }

  get isMatterPath(): boolean {
    return this.path instanceof FirmwareUpgradeViaMatterModel;
  }

  async initUpgradeOperate(): Promise<void> {
    try {
      const supported = await FirmwareUpdate.isSupportOrvOtaCluster(this.device);
      if (supported) {
        if (!this.path || (this.isMatterPath && this.path.status !== FirmwareStatus.upgrading))
          this.setPath(new FirmwareUpgradeViaCustomModel(this.device));
      } else if (!this.path) {
        this.setPath(new FirmwareUpgradeViaMatterModel(this.device));
      }
    } catch (error) {
      if (!this.path) this.setPath(new FirmwareUpgradeViaMatterModel(this.device));
      rootLogger.warning(`获取设备是否支持Orv ota cluster失败: ${String(error)}`);
    }
  }

  private setPath(path: FirmwareUpgradeBase): void {
    if (this.disposed) return;
    this.pathSubscription?.unsubscribe();
    if (this.path && this.path.status !== FirmwareStatus.upgrading) this.path.cancelTimer();
    this.path = path;
    this.paths.next(path);
    this.pathSubscription = path.statusStream.subscribe(() => {
      if (this.listeners.size === 0) this.resetOtaTaskOfNotInProgress();
      this.notifyListeners();
    });
  }

  async startUpgrade(): Promise<void> {
    if (!this.path) await this.initUpgradeOperate();
    this.path?.startUpgrade();
  }

  async startUpgradeWithFirmwareInfo(info: FirmwareInfo): Promise<void> {
    if (FirmwareUpdate.firmwareInfo(this.device) && this.path?.status === FirmwareStatus.upgrading) return;
    FirmwareUpdate.setFirmwareInfo(this.device, info);
    this.resetOtaTaskOfNotInProgress();
    await this.startUpgrade();
    this.notifyListeners();
  }

  /** Back to the idle state (normal, progress 0) on either path, with the tick stopped. */
  cancelUpgrade(): void {
    this.path?.cancel();
  }

  resetOtaTaskOfNotInProgress(): void {
    const status = this.status;
    if (status === FirmwareStatus.upgradeFail || status === FirmwareStatus.upgradeSuccess)
      this.cancelUpgrade();
  }

  /** Resumes a run that the light reports and refreshes its versions; failures are logged. */
  async requestDeviceUpdateInfo(): Promise<void> {
    if (!this.path) await this.initUpgradeOperate();
    try {
      await this.path?.requestUpdateState();
      await DeviceCommonClusterExtension.getSoftwareVersion(this.device);
      await DeviceCommonClusterExtension.getSoftwareVersionString(this.device);
      this.softwareVersionStringBeforeOta = FirmwareUpdate.softwareVersionString(this.device);
      rootLogger.fine(`${this.name} softwareVersionStringBeforeOta = ${this.softwareVersionStringBeforeOta}`);
      this.notifyListeners();
    } catch (error) {
      rootLogger.warning(
        `request device update state and software version failed with error ${String(error)}`,
      );
    }
  }

  addListener(listener: UpgradeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: UpgradeListener): void {
    this.listeners.delete(listener);
  }

  /** For views: subscribe and a snapshot that changes at every notification. */
  readonly subscribe = (listener: UpgradeListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.version;

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareUpgradeModel && other.device.nodeId === this.device.nodeId;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.pathSubscription?.unsubscribe();
    this.cancelUpgrade();
  }
}
