// The app's self-upgrade: a store build opens its store page; any other build installs a kept package
// whose digest matches, or downloads the package into external storage under the progress dialog and a
// notification, checks the merged file's MD5 against the release's, and only then hands it to the
// host's installer. A package that does not match is deleted and the failure shown. The flow publishes
// the dialog to show and the toasts; the views subscribe and draw them.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import type { ServerLocation } from "../../constants/server_location";
import { currentLocalizations } from "../../l10n/current_localizations";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import type { FileSystem } from "../../toolkit/file_system/file_system";
import type { NavigatorState } from "../../toolkit/navigator/navigator_state";
import type { ChannelInfo } from "../../utils/channel_info";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { ScreenWake } from "../../utils/extensions/screen_wake";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { openUrl } from "../../utils/url_launcher";
import { AppUpgradeService } from "../api/app_upgrade_service";
import type { DownloadProgress } from "../api/orv_download_file_service";
import { AppScope, type PackageInfo } from "../app_scope";
import { OrvUserManager } from "../user/orv_user_manager";
import { type AppUpgradeEvent, type AppUpgradeState, appUpgradeTransition } from "./app_upgrade_state";
import { type ExternalStorage, HostExternalStorage } from "./external_storage";
import { InstallPlugin } from "./install_plugin";
import { PermissionHandler } from "./permission_handler";
import { ProgressController, type ProgressData } from "./progress_controller";

/** Progress reports closer together than this are dropped, unless they carry the whole total. */
export const PROGRESS_REPORT_INTERVAL_MS = 150;
/** From the checked package to the install request and the dialog closing. */
export const COMPLETION_DELAY_MS = 2000;
/** From a failure to the dialog closing. */
export const FAILURE_CLOSE_DELAY_MS = 1000;
/** The package file, relative to the first external storage directory. */
export const PACKAGE_RELATIVE_PATH = "download/app_release.apk";
export const STORE_CHANNEL_NAME = "google";
/** The host of the store pages: a setting. */
export const DEFAULT_STORE_HOST = "https://play.google.com";
const STORE_DETAILS_PATH = "/store/apps/details";
const NOTIFICATION_PERMISSION = "notification";

const logger = Logger.get("DeviceLayer", LogLevel.FINEST);

type Digest = (data: Uint8Array) => Uint8Array;

/** The digests by name; the older ones' code loads with the first file they digest. */
const DIGESTS: Readonly<Record<string, () => Promise<Digest>>> = {
  md5: async () => (await import("@noble/hashes/legacy.js")).md5,
  sha1: async () => (await import("@noble/hashes/legacy.js")).sha1,
  sha256: async () => sha256,
};

/** What a download dialog is started with. */
export interface DownloadRequest {
  /** The release's download address. */
  downloadPath: string;
  /** The package file's full path. */
  savePath: string;
  /** The release's MD5 digest, lower-case hexadecimal. */
  md5: string;
}

/** The download dialog to show, on the stack of the page that asked for the upgrade. */
export interface DownloadDialogState {
  navigator: NavigatorState;
  request: DownloadRequest;
}

/** Where the upgrade was asked for: the page's stack, and whether the page is still shown. */
export interface UpgradeContext {
  navigator: NavigatorState;
  isMounted(): boolean;
}

export interface AppUpgradeScope {
  readonly channelInfo: ChannelInfo | null;
  readonly packageInfo: PackageInfo;
  getServerLocation(): ServerLocation;
}

export interface PackageDownloader {
  downloadAppFile(url: string, targetPath: string, onProgress: DownloadProgress): Promise<void>;
}

export interface AppUpgradeServices {
  scope(): AppUpgradeScope;
  accessToken(): string | null;
  storage: ExternalStorage;
  installer: Pick<InstallPlugin, "installApk" | "showNotification" | "hiddenNotification">;
  permissions: Pick<PermissionHandler, "status" | "request">;
  screenWake: { keepOn(on: boolean): Promise<void> };
  /** The texts of the root page stack. */
  texts(): OrvalisLocalizations;
  /** Opens an address with the platform's default handler; false when it cannot. */
  launchUrl(url: string): boolean;
  downloader(location: ServerLocation, token: string, files: FileSystem): PackageDownloader;
  nowMs(): number;
  delay(ms: number): Promise<void>;
  storeHost: string;
}

/** The whole part of the percentage, 0 for an unknown total. */
export function progressPercent(received: number, total: number): number {
  return total === 0 ? 0 : Math.trunc((received / total) * 100);
}

export class AppUpgradeFlow {
  private current: AppUpgradeState = "idle";
  private lastReportMs = 0;
  private notificationsAllowed = false;
  private readonly dialogSubject = new BehaviorSubject<DownloadDialogState | null>(null);
  private readonly toastSubject = new Subject<string>();

  constructor(private readonly services: AppUpgradeServices) {}

  /** The download dialog while it is open; null once the download has ended (or before one). */
  get downloadDialog(): Observable<DownloadDialogState | null> {
    return this.dialogSubject;
  }

  /** Texts to show as toasts. */
  get toasts(): Observable<string> {
    return this.toastSubject;
  }

  get state(): AppUpgradeState {
    return this.current;
  }

  /** The offer was accepted: the store page, the kept package, or a download. Failures are only logged. */
  async clickUpgrade(context: UpgradeContext, downloadUrl: string, expectedMd5: string): Promise<void> {
    if (this.current !== "idle") {
      logger.info(`an app upgrade is already ${this.current}`);
      return;
    }
    try {
      const scope = this.services.scope();
      if (scope.channelInfo?.channelName?.toLowerCase() === STORE_CHANNEL_NAME) {
        this.openStore(scope.packageInfo.packageName);
        return;
      }
      const packageFile = await this.packageFile();
      const digest = await this.crypto(["md5", packageFile]);
      if (digest !== null && digest === expectedMd5) {
        this.move("storedPackageMatches");
        this.requestInstall(packageFile);
        this.move("finished");
      } else {
        await this.services.storage.files.remove(PACKAGE_RELATIVE_PATH);
        this.notificationsAllowed = await this.checkPostNotificationPermission();
        if (context.isMounted()) {
          this.move("startDownload");
          this.dialogSubject.next({
            navigator: context.navigator,
            request: { downloadPath: downloadUrl, savePath: packageFile, md5: expectedMd5 },
          });
        }
      }
      logger.warning(`upgrade file path ${packageFile}`);
    } catch (error) {
      logger.warning("upgrade error", error);
    }
  }

  /**
   * Starts the download that a dialog was opened for, with a fresh progress stream for that dialog. It
   * ends in the install request or in the failure toast; the dialog is closed either way.
   */
  upgrade(request: DownloadRequest): ProgressController {
    const controller = new ProgressController();
    // Started after the caller has had the stream, so that no report is missed.
    queueMicrotask(() => void this.download(request, controller));
    return controller;
  }

  /** Hands a package to the host's installer. */
  installApk(filePath: string, appId: string): Promise<unknown> {
    return this.services.installer.installApk(filePath, appId);
  }

  /** True when notifications may be posted, asking the user once when they were refused. */
  async checkPostNotificationPermission(): Promise<boolean> {
    const { permissions } = this.services;
    let status = await permissions.status(NOTIFICATION_PERMISSION);
    if (status === "denied") status = await permissions.request(NOTIFICATION_PERMISSION);
    return status !== "denied" && status !== "permanentlyDenied";
  }

  /**
   * The digest of a file, for the arguments algorithm ("md5", "sha1" or "sha256") and full path; none
   * for other arguments or a file that does not exist.
   */
  async crypto(args: readonly string[]): Promise<string | null> {
    if (args.length !== 2) return null;
    const [algorithm = "", path = ""] = args;
    const loadDigest = DIGESTS[algorithm];
    if (!loadDigest) return null;
    const relative = await this.storagePath(path);
    const data = relative === null ? null : await this.services.storage.files.readFile(relative);
    if (data === null) {
      logger.warning(`File "${path}" does not exist.`);
      return null;
    }
    const digest = await loadDigest();
    return bytesToHex(digest(data));
  }

  private openStore(packageName: string): void {
    this.move("openStore");
    try {
      const query = new URLSearchParams({ id: packageName });
      const url = `${this.services.storeHost}${STORE_DETAILS_PATH}?${query}`;
      if (!this.services.launchUrl(url)) throw new Error(`Could not launch ${url}`);
    } finally {
      this.move("finished");
    }
  }

  private async download(request: DownloadRequest, controller: ProgressController): Promise<void> {
    const { services } = this;
    void services.screenWake.keepOn(true);
    try {
      const token = services.accessToken();
      if (token === null) throw new Error("no signed-in user");
      const downloader = services.downloader(
        services.scope().getServerLocation(),
        token,
        services.storage.files,
      );
      await downloader.downloadAppFile(request.downloadPath, PACKAGE_RELATIVE_PATH, (received, total) =>
        this.onProgress(controller, received, total),
      );
      this.move("downloaded");
    } catch (error) {
      logger.warning(`the app package download failed: ${ErrorMsg.errorMessage(error)}`);
      await this.fail("downloadFailed");
      return;
    }
    let matches = false;
    try {
      matches = (await this.crypto(["md5", request.savePath])) === request.md5;
    } catch (error) {
      logger.warning(`the downloaded package cannot be read: ${ErrorMsg.errorMessage(error)}`);
    }
    if (!matches) {
      logger.warning("the downloaded package does not match the release's MD5 digest");
      await services.storage.files.remove(PACKAGE_RELATIVE_PATH).catch(() => undefined);
      await this.fail("digestDiffers");
      return;
    }
    this.move("digestMatches");
    await services.delay(COMPLETION_DELAY_MS);
    this.endDownload();
    this.requestInstall(request.savePath);
    this.move("finished");
  }

  private onProgress(controller: ProgressController, received: number, total: number): void {
    const now = this.services.nowMs();
    if (now - this.lastReportMs < PROGRESS_REPORT_INTERVAL_MS && received < total) return;
    this.lastReportMs = now;
    const data: ProgressData = { received, total };
    controller.add(data);
    if (this.notificationsAllowed) {
      this.services.installer
        .showNotification(
          this.services.texts().appUpgradeLoading,
          `${progressPercent(received, total)}%`,
          String(received),
          String(total),
        )
        .catch((error: unknown) =>
          logger.warning(`the notification cannot be shown: ${ErrorMsg.errorMessage(error)}`),
        );
    }
  }

  private async fail(event: AppUpgradeEvent): Promise<void> {
    this.move(event);
    this.toastSubject.next(this.services.texts().appUpgradeFail);
    await this.services.delay(FAILURE_CLOSE_DELAY_MS);
    this.endDownload();
    this.move("finished");
  }

  /** Hides the notification, lets the screen sleep and closes the dialog if it is still open. */
  private endDownload(): void {
    const { services } = this;
    if (this.notificationsAllowed) {
      services.installer
        .hiddenNotification()
        .catch((error: unknown) =>
          logger.warning(`the notification cannot be hidden: ${ErrorMsg.errorMessage(error)}`),
        );
    }
    void services.screenWake.keepOn(false);
    if (this.dialogSubject.value !== null) this.dialogSubject.next(null);
  }

  /** Not awaited: the host's answer is not reported to the user. */
  private requestInstall(packageFile: string): void {
    this.installApk(packageFile, this.services.scope().packageInfo.packageName).catch((error: unknown) =>
      logger.warning(`the package cannot be installed: ${ErrorMsg.errorMessage(error)}`),
    );
  }

  private move(event: AppUpgradeEvent): void {
    this.current = appUpgradeTransition(this.current, event);
  }

  /** The first external storage directory followed by the package's place in it. */
  private async packageFile(): Promise<string> {
    const [directory] = await this.services.storage.directories();
    if (directory === undefined) throw new Error("the phone has no external storage directory");
    return `${directory}/${PACKAGE_RELATIVE_PATH}`;
  }

  private async storagePath(path: string): Promise<string | null> {
    const [directory] = await this.services.storage.directories();
    if (directory === undefined || !path.startsWith(`${directory}/`)) return null;
    return path.slice(directory.length + 1);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The process's upgrade, on the host's services. */
export const AppUpgradeManager = new AppUpgradeFlow({
  scope: () => AppScope.instance,
  accessToken: () => OrvUserManager.currentUser?.token ?? null,
  storage: new HostExternalStorage(),
  installer: new InstallPlugin(),
  permissions: new PermissionHandler(),
  screenWake: ScreenWake,
  texts: currentLocalizations,
  launchUrl: openUrl,
  downloader: (location, token, files) => new AppUpgradeService(location, token, { files: () => files }),
  nowMs: Date.now,
  delay: sleep,
  storeHost: DEFAULT_STORE_HOST,
});
