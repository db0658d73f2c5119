// The app-wide scope: the settings box "app_state" and every setting in it, the environment and server
// region with their base addresses, the app-wide streams, and the package and channel information.
import { BehaviorSubject, map, type Observable, ReplaySubject } from "rxjs";
import { APIEnv } from "../constants/api_env";
import { AppMode } from "../constants/app_mode";
import { ServerLocation } from "../constants/server_location";
import { type ThemeMode, themeModeFromIndex } from "../constants/theme_mode";
import type { OrvalisLocalizations } from "../l10n/orvalis_localizations";
import type { NavigatorState } from "../toolkit/navigator/navigator_state";
import { AppPath } from "../utils/app_path";
import type { ChannelInfo } from "../utils/channel_info";
import { setFileLoggingSwitch, setSevereRecordListener } from "../utils/log/init_logger";
import { LogLevel } from "../utils/log/log_level";
import { Logger, rootLogger } from "../utils/log/logger";
import type { AppAnalytics, AppAnalyticsEvents } from "./app_analytics";
import { AppUpgradeBean } from "./beans/app_upgrade_bean";
import type { Box } from "./box/box";
import { boxNumber } from "./box/box_value";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /**
   * A text holding a whole number; it is parsed before each comparison.
   */
  buildNumber: string;
}

/** The consent dialogs shown before each permission request (true: agreed; false or none: refused). */
export interface PrivacyDialogs {
  showCameraDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined>;
  showLocationDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined>;
  showNearbyDevicesDialog(
    navigator: NavigatorState,
    texts: OrvalisLocalizations,
  ): Promise<boolean | undefined>;
  showMicrophoneDialog(navigator: NavigatorState, texts: OrvalisLocalizations): Promise<boolean | undefined>;
}

/**
 * What the scope needs from outside, handed in at creation so that tests can replace it.
 */
export interface AppScopeServices {
  /**
   * The first thing `setup` waits for, since the settings live in this box.
   */
  openSettingsBox(): Promise<Box>;
  packageInfo(): Promise<PackageInfo>;
  channelInfo(): Promise<ChannelInfo>;
  analytics: AppAnalytics;
  events: AppAnalyticsEvents;
  /** The crash- and usage-report service and the camera scanner, started only after consent. */
  reportService: { setUp(): Promise<void>; stop(): Promise<void> };
  scanner: { setUp(): Promise<void> };
  privacyDialogs(): PrivacyDialogs;
  /** The latest release for this region, or none; fails without a signed-in user. */
  latestAppRelease(location: ServerLocation): Promise<AppUpgradeBean | null>;
}

/**
 * The names under which the settings are stored on the device. Changing a value here makes the
 * setting fall back to its default on existing installs.
 */
const KEY = {
  apiEnv: "apiEnv",
  saveLocationServer: "saveLocationServer",
  themeMode: "themeMode",
  appMode: "appMode",
  enableLog: "enableLog",
  enableHaptic: "enableHaptic",
  isUseCommunityUrl: "isUseCommunityUrl",
  communityDevUrl: "communityDevUrl",
  lastAnalyticEventsUploadTimestamp: "lastAnalyticEventsUploadTimestamp",
  pixelArtHasNewFeatureFlag: "pixelArtHasNewFeatureFlag",
  shouldPlayRopeAnimation: "shouldPlayRopeAnimation",
  savePrivacyAgreement: "savePrivacyAgreement",
  saveHistoryBuildNumberKey: "saveHistoryBuildNumberKey",
} as const;

/**
 * The last choice of `getServerLocation`, when no region is stored or recommended.
 */
const DEFAULT_REGION = "SG";
const DEVICE_LAYER_LOGGER = "DeviceLayer";
/**
 * Lower than any positive build number, so a fresh install counts as updated and
 * `showPrivacyAlert` is true.
 */
const DEFAULT_HISTORY_BUILD_NUMBER = "0";

let instance: AppScope | null = null;

/**
 * Create it with `createInstance`, then await `setup` before using the settings: their getters
 * throw until the box is open, except `enableLog`. Most settings are read from the box on each
 * access and not cached, so a stored change is visible to the next reader.
 */
export class AppScope {
  /** Set by the region lookup of the sign-in guide; the second choice of `getServerLocation`. */
  recommendedServerLocation: ServerLocation | null = null;
  /** Set by `checkAppUpgradeInfo`, read by the app download dialog. */
  canForceUpgrade = false;
  readonly analytics: AppAnalytics;
  /** The consent dialogs before the permission requests; made by `setup`. */
  privacyDialogManagerForAndroid: PrivacyDialogs | null = null;

  private settingsBox: Box | null = null;
  private installedPackage: PackageInfo | null = null;
  private channel: ChannelInfo | null = null;
  /**
   * Held apart from the stored "apiEnv": `setup` does not load the stored value into it, so after
   * a restart the two can differ.
   */
  private readonly apiEnvSubject = new BehaviorSubject<APIEnv>(APIEnv.production);
  private readonly bottomBarHidden = new BehaviorSubject<boolean>(false);
  private readonly themeChanged = new BehaviorSubject<boolean>(true);
  /**
   * Begins with an empty bean, so subscribers get a value before the first check for an upgrade.
   */
  private readonly appUpgrade = new BehaviorSubject<AppUpgradeBean>(AppUpgradeBean.fromJson({}));
  private communityUrl: ReplaySubject<string> | null = null;
  private currentCommunity: string | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /**
   * Marks of the form "key=value" for which a warning has been written.
   */
  private readonly warnedSettings = new Set<string>();

  constructor(private readonly services: AppScopeServices) {
    this.analytics = services.analytics;
  }

  /** The one scope of the process. */
  static get instance(): AppScope {
    if (!instance) throw new Error("the app scope is not created yet");
    return instance;
  }

  /**
   * Replaces an earlier scope, so whoever reads `instance` afterwards gets the new one.
   */
  static createInstance(services: AppScopeServices): AppScope {
    instance = new AppScope(services);
    return instance;
  }

  /**
   * Opens the box first because nearly all later steps read settings. Analytics must be set up,
   * and given its server address, before the start event is logged. The watchers are added last,
   * so they report changes made after start-up and not the values already stored.
   */
  async setup(): Promise<void> {
    this.settingsBox = await this.services.openSettingsBox();
    // Follows the stream's environment, not the stored one, so paths begin at production in each
    // launch.
    AppPath.followEnvironment(() => this.apiEnvSubject.value.value);
    // Handed over as a function so that the setting can be read at the time of use.
    setFileLoggingSwitch(() => this.enableLog);
    const consent = this.getPrivacyAgreement();
    if (consent) {
      // Not awaited, so a slow report service or scanner does not hold up the start.
      void this.services.reportService.setUp();
      void this.services.scanner.setUp();
    }
    this.installedPackage = await this.services.packageInfo();
    const { analytics, events } = this.services;
    await analytics.setup(consent);
    setSevereRecordListener((record) => void analytics.logEvent(events.warning(record.message)));
    analytics.changeServerUrl(this.getBaseUrl());
    void analytics.logEvent(events.startUp());
    analytics.startEvent(events.appStartUpConsumedTime());
    this.listenApiEnv().subscribe((env) => {
      // The region is read when the event arrives, so an environment change uses the region valid
      // at that moment; the watcher below does the same with the environment.
      analytics.changeServerUrl(this.getServerLocation().getBaseUrl(env));
    });
    this.box.watch(KEY.saveLocationServer).subscribe((event) => {
      analytics.changeServerUrl(ServerLocation.init(String(event.value)).getBaseUrl(this.apiEnv));
    });
    // `readChannelInfo` catches its own failure, so the dialogs below are set either way.
    this.channel = await this.readChannelInfo();
    this.privacyDialogManagerForAndroid = this.services.privacyDialogs();
  }

  /** A failing channel request leaves no channel, with a warning, so start-up goes on. */
  private async readChannelInfo(): Promise<ChannelInfo | null> {
    try {
      return await this.services.channelInfo();
    } catch (error) {
      rootLogger.warning(
        `no distribution channel: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  // Change notification, for the views that depend on the scope.

  subscribe = (listener: () => void): (() => void) => {
    // A set keeps a listener once even if it is added twice, and then a single unsubscribe removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * An arrow field like `subscribe`, so both keep their `this` when passed on as plain callbacks.
   * The number differs after each notification, which is enough to detect a change.
   */
  getSnapshot = (): number => this.version;

  private notify(): void {
    // Raised before the listeners run, so one that calls `getSnapshot` already sees the new
    // number.
    this.version += 1;
    // Runs over a copy, so listeners that subscribe or unsubscribe during the round do not change
    // it.
    for (const listener of [...this.listeners]) listener();
  }

  // Environment, region and base addresses.

  get apiEnv(): APIEnv {
    return this.readSetting(KEY.apiEnv, APIEnv.production, (value) => APIEnv.init(value));
  }

  async setApiEnv(env: APIEnv): Promise<void> {
    // Stored first: if the write fails, the stream keeps its old environment.
    await this.box.put(KEY.apiEnv, env.value);
    this.apiEnvSubject.next(env);
  }

  /** Starts at production at every launch; changes only through `setApiEnv`. */
  get apiEnvStream(): Observable<APIEnv> {
    return this.apiEnvSubject.asObservable();
  }

  get currentApiEnv(): APIEnv {
    // The stream's value: with dev stored from an earlier launch this is production until
    // `setApiEnv` is called, while `apiEnv` already gives dev.
    return this.apiEnvSubject.value;
  }

  /** One event for each stored change of "apiEnv". */
  listenApiEnv(): Observable<APIEnv> {
    return this.box
      .watch(KEY.apiEnv)
      .pipe(map((event) => (event.deleted ? APIEnv.production : APIEnv.init(boxNumber(event.value) ?? NaN))));
  }

  /**
   * Takes the stored region, then the recommended one, then SG. With nothing stored and US
   * recommended the result is US; once CN is stored, the recommendation no longer counts.
   */
  getServerLocation(): ServerLocation {
    const stored = this.box.get(KEY.saveLocationServer);
    const text =
      typeof stored === "string" ? stored : (this.recommendedServerLocation?.value ?? DEFAULT_REGION);
    return ServerLocation.init(text);
  }

  /**
   * Returns before the write is done. The watcher added in `setup` moves analytics to the new
   * region's address.
   */
  saveServerLocation(location: ServerLocation): void {
    void this.box.put(KEY.saveLocationServer, location.value);
  }

  getBaseUrl(): string {
    return this.getServerLocation().getBaseUrl(this.apiEnv);
  }

  /** Throws "cn not support community" for production CN. */
  getCommunityBaseUrl(): string {
    return this.getServerLocation().getCommunityBaseUrl(this.apiEnv);
  }

  // App-wide streams.

  get communityUrlStream(): Observable<string> {
    return this.communitySubject().asObservable();
  }

  get currentCommunityUrl(): string | null {
    return this.currentCommunity;
  }

  /**
   * The field serves callers who need the address at once, the subject those who follow it; both
   * are set together so that they agree.
   */
  updateCommunityUrl(url: string): void {
    this.currentCommunity = url;
    this.communitySubject().next(url);
  }

  /**
   * Made on first use by either a reader or a writer. Unlike the other subjects it has no starting
   * value: a subscriber waits for the first address, and a late one gets the latest.
   */
  private communitySubject(): ReplaySubject<string> {
    this.communityUrl ??= new ReplaySubject<string>(1);
    return this.communityUrl;
  }

  set hideBottomNavBar(hidden: boolean) {
    this.bottomBarHidden.next(hidden);
  }

  get hideBottomNavBarStream(): Observable<boolean> {
    return this.bottomBarHidden.asObservable();
  }

  set changeAppThemeSubject(isLight: boolean) {
    this.themeChanged.next(isLight);
  }

  get appThemeChangedStream(): Observable<boolean> {
    return this.themeChanged.asObservable();
  }

  get appUpgradeInfoStream(): Observable<AppUpgradeBean> {
    return this.appUpgrade.asObservable();
  }

  /** Publishes the latest release with its upgrade flags; failures are only logged. */
  async checkAppUpgradeInfo(): Promise<void> {
    try {
      const release = await this.services.latestAppRelease(this.getServerLocation());
      // With no release nothing is published, and the flags keep their earlier values.
      if (!release) return;
      const build = Number.parseInt(this.packageInfo.buildNumber, 10);
      // With build 7, version 9 is new, and a forced version of 7 does not force, as the build
      // must be lower. A missing version counts as 0, and a build that is no number gives false
      // for both.
      release.hasNewVersion = build < (release.digitalVersion ?? 0);
      release.canForceUpgrade = build < (release.forceUpgradeVersion ?? 0);
      // Copied to the scope before publishing, so a subscriber that reads it there finds the flag
      // of the same release.
      this.canForceUpgrade = release.canForceUpgrade;
      this.appUpgrade.next(release);
    } catch (error) {
      Logger.get(DEVICE_LAYER_LOGGER, LogLevel.FINEST).fine(
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  // Package and channel information.

  get packageInfo(): PackageInfo {
    // Set partway through `setup`, later than the box, so for a while settings can be read but
    // this still throws.
    if (!this.installedPackage) throw new Error("the app scope is not set up");
    return this.installedPackage;
  }

  get channelInfo(): ChannelInfo | null {
    return this.channel;
  }

  // Settings.

  get themeMode(): ThemeMode {
    return themeModeFromIndex(this.box.get(KEY.themeMode));
  }

  set themeMode(mode: ThemeMode) {
    this.putAndNotify(KEY.themeMode, mode);
  }

  get appMode(): AppMode {
    return this.readSetting(KEY.appMode, AppMode.user, (value) => AppMode.init(value));
  }

  async setAppMode(mode: AppMode): Promise<void> {
    await this.box.put(KEY.appMode, mode.value);
    // Reached only when the write has succeeded, so listeners are not told of a mode that was not
    // stored.
    this.notify();
  }

  /** Off until the settings box is open. */
  get enableLog(): boolean {
    // Uses the field because the `box` getter throws before `setup`, and logging may ask earlier.
    return this.settingsBox?.get(KEY.enableLog) === true;
  }

  async setEnableLog(value: boolean): Promise<void> {
    await this.box.put(KEY.enableLog, value);
  }

  get enableHaptic(): boolean {
    // Just a stored false turns it off; a missing value reads as true.
    return this.box.get(KEY.enableHaptic, true) !== false;
  }

  set enableHaptic(value: boolean) {
    this.putAndNotify(KEY.enableHaptic, value);
  }

  get isUseCommunityUrl(): boolean {
    return this.box.get(KEY.isUseCommunityUrl) === true;
  }

  set isUseCommunityUrl(value: boolean) {
    this.putAndNotify(KEY.isUseCommunityUrl, value);
  }

  get communityDevUrl(): string {
    const value = this.box.get(KEY.communityDevUrl);
    return typeof value === "string" ? value : "";
  }

  set communityDevUrl(url: string) {
    this.putAndNotify(KEY.communityDevUrl, url);
  }

  /** Whole seconds of the last analytics upload, or none. */
  get lastAnalyticEventsUploadTimestamp(): number | null {
    return boxNumber(this.box.get(KEY.lastAnalyticEventsUploadTimestamp)) ?? null;
  }

  set lastAnalyticEventsUploadTimestamp(seconds: number | null) {
    void this.box.put(KEY.lastAnalyticEventsUploadTimestamp, seconds);
  }

  get shouldShowPixelArtHasNewFeatureFlag(): boolean {
    return this.box.get(KEY.pixelArtHasNewFeatureFlag, true) !== false;
  }

  /**
   * Clears the flag for good: nothing in this class stores true again.
   */
  setShouldShowPixelArtHasNewFeatureFlag(): Promise<void> {
    return this.box.put(KEY.pixelArtHasNewFeatureFlag, false);
  }

  get shouldPlayRopeAnimation(): boolean | null {
    // Three answers: true, false, or null when no boolean has been stored yet.
    const value = this.box.get(KEY.shouldPlayRopeAnimation);
    return typeof value === "boolean" ? value : null;
  }

  /** Stores false, whatever it is given. */
  set shouldPlayRopeAnimation(_: boolean | null) {
    void this.box.put(KEY.shouldPlayRopeAnimation, false);
  }

  // Consent.

  getPrivacyAgreement(): boolean {
    return this.box.get(KEY.savePrivacyAgreement) === true;
  }

  async agreePrivacy(): Promise<void> {
    // Called before the consent is stored and not awaited, so analytics does not delay the steps
    // below.
    void this.analytics.privacyUpdate();
    // Awaited so that the report service and the scanner do not start when the consent could not
    // be stored.
    await this.box.put(KEY.savePrivacyAgreement, true);
    await this.services.reportService.setUp();
    await this.services.scanner.setUp();
  }

  /** Withdraws the consent: the report service and analytics uploads stop at once, the queue is cleared. */
  savePrivacyAgreement(): void {
    // Not awaited, so the two stops below are called in the same turn and do not depend on the
    // write.
    void this.box.put(KEY.savePrivacyAgreement, false);
    void this.services.reportService.stop();
    void this.analytics.withdrawConsent();
  }

  get historyBuildNumber(): string {
    const value = this.box.get(KEY.saveHistoryBuildNumberKey);
    return typeof value === "string" ? value : DEFAULT_HISTORY_BUILD_NUMBER;
  }

  saveHistoryBuildNumber(): void {
    void this.box.put(KEY.saveHistoryBuildNumberKey, this.packageInfo.buildNumber);
  }

  get showPrivacyAlert(): boolean {
    // Compared as numbers, since as texts "10" would sort before "9". Installed 8 against stored 7
    // is true; 7 against 7 is false until the next update.
    return Number.parseInt(this.packageInfo.buildNumber, 10) > Number.parseInt(this.historyBuildNumber, 10);
  }

  private get box(): Box {
    // Settings go through this getter, so use before `setup` fails with a clear message.
    if (!this.settingsBox) throw new Error("the app scope is not set up");
    return this.settingsBox;
  }

  private putAndNotify(key: string, value: boolean | number | string): void {
    // Listeners are told once the write has resolved; the setter that called this has returned by
    // then.
    void this.box.put(key, value).then(() => this.notify());
  }

  /** An unknown stored value falls back to the default with one warning, so start-up goes on. */
  private readSetting<T>(key: string, fallback: T, read: (value: number) => T): T {
    const stored = this.box.get(key);
    if (stored === null) return fallback;
    try {
      // A stored value that is no number becomes NaN, so `read` can reject it like an unknown
      // number.
      return read(boxNumber(stored) ?? NaN);
    } catch (error) {
      // Getters run often, so each bad value is reported once. The mark includes the value: after
      // "apiEnv=9" a later "apiEnv=8" is reported again.
      const mark = `${key}=${String(stored)}`;
      if (!this.warnedSettings.has(mark)) {
        this.warnedSettings.add(mark);
        rootLogger.warning(`${(error as Error).message}; using ${String(fallback)}`);
      }
      return fallback;
    }
  }
}
