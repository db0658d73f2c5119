// The network row of the Wi-Fi page: it publishes the phone's current network when it is made and
// each time the app comes back, and a tap leads to the Wi-Fi settings or first to what reading the
// network needs (the location permission and service).
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import { scanLogger } from "./scan_logger";
import { normalizeWifiName, WifiInfo, type WifiInfoNotifier } from "./wifi_info";

export type LifecycleState = "resumed" | "inactive" | "hidden";

export interface WifiTitlePorts {
  wifiName(): Promise<string | null>;
  locationStatus(): Promise<PermissionStatus>;
  requestLocation(): Promise<PermissionStatus>;
  locationServiceEnabled(): Promise<boolean>;
  shouldShowLocationRationale(): Promise<boolean>;
  /** The row's own consent dialog: true when the user agrees. */
  showLocationConsent(): Promise<boolean | undefined>;
  /** The settings dialog with the text on using network info. */
  showLocationSettingsDialog(): Promise<void>;
  openWifiSetting(): Promise<void>;
  openLocationSetting(): Promise<void>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}

export class WifiTitleModel {
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly ports: WifiTitlePorts,
    private readonly notifier: WifiInfoNotifier,
  ) {}

  start(): void {
    this.stopLifecycle = this.ports.onLifecycle((state) => {
      scanLogger.fine(`AppLifecycleState: ${state}`);
      if (state === "resumed") void this.refresh(true);
    });
    void this.refresh(false);
  }

  async tap(): Promise<void> {
    const status = await this.ports.locationStatus();
    const serviceOn = await this.ports.locationServiceEnabled();
    if (status === "granted" && serviceOn) {
      await this.ports.openWifiSetting();
      return;
    }
    if (status === "denied") {
      if (await this.ports.shouldShowLocationRationale()) {
        await this.ports.showLocationSettingsDialog();
        return;
      }
      if ((await this.ports.showLocationConsent()) === true) await this.ports.requestLocation();
    } else if (status === "restricted" || status === "permanentlyDenied") {
      await this.ports.showLocationSettingsDialog();
      return;
    }
    if (!serviceOn) await this.ports.openLocationSetting();
    await this.refresh(true);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private async refresh(logged: boolean): Promise<void> {
    let answer: string | null = null;
    try {
      answer = await this.ports.wifiName();
    } catch (error) {
      scanLogger.warning(`the Wi-Fi name cannot be read: ${String(error)}`);
    }
    if (logged) scanLogger.fine(`wifiName: ${answer}`);
    if (this.disposed) return;
    this.notifier.value = new WifiInfo(normalizeWifiName(answer));
  }
}
