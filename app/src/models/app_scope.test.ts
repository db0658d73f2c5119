/*
 * Runs the real `AppScope` on a real box store in a temporary directory, with its outside services
 * replaced by fakes that record their calls. A test may first write settings into the box, then
 * starts a scope and checks its getters, its streams and the recorded calls. Closing the box and
 * starting a second scope on the same store plays the part of an app restart. Server settings and
 * the root log listener are shared by the process, so they are set before and cleared after each
 * test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { APIEnv } from "../constants/api_env";
import { AppMode } from "../constants/app_mode";
import { ServerLocation } from "../constants/server_location";
import { type ServerSettings, setServerSettings } from "../constants/server_settings";
import { ThemeMode } from "../constants/theme_mode";
import { orvPrivacyUrl } from "../constants/url_constants";
import { NodeFileSystem } from "../toolkit/file_system/file_system.node";
import { ChannelInfo } from "../utils/channel_info";
import { Logger, type LogRecord } from "../utils/log/logger";
import type { AppAnalyticsEvent } from "./app_analytics";
import { AppScope, type PrivacyDialogs } from "./app_scope";
import { AppUpgradeBean } from "./beans/app_upgrade_bean";
import type { Box } from "./box/box";
import { NodeBoxLocks } from "./box/box_lock.node";
import { BoxStore } from "./box/box_store";
import { getCommunityUrlWithParams } from "./community_url";

/**
 * Stands in for all four dialogs; the tests compare just the identity of the object that holds
 * them.
 */
const refused = async () => false;
const PRIVACY_DIALOGS: PrivacyDialogs = {
  showCameraDialog: refused,
  showLocationDialog: refused,
  showNearbyDevicesDialog: refused,
  showMicrophoneDialog: refused,
};

/**
 * Each address is different, so an expected URL proves which environment and region were chosen.
 * The production community has no CN entry, which the test of the unsupported region relies on.
 */
const SETTINGS: ServerSettings = {
  apiBaseUrl: {
    dev: "https://dev.api",
    test: "https://test.api",
    production: { CN: "https://cn.api", US: "https://us.api", SG: "https://sg.api" },
    stage: { CN: "https://cn.stage", US: "https://us.stage", SG: "https://sg.stage" },
  },
  communityBaseUrl: {
    dev: "https://dev.community",
    test: "https://test.community",
    stage: "https://stage.community",
    production: { US: "https://us.community", SG: "https://sg.community" },
  },
  policyHost: "https://policy",
};

let root: string;
/**
 * Kept outside the scope so that a test can open the same box before, between and after scopes.
 */
let store: BoxStore;
let warnings: string[];
let removeListener: () => void;

/**
 * Builds the services of one scope. `calls.setUps` is one list for analytics, report service and
 * scanner, so its order shows the order across them.
 */
function fakeServices(options: { build?: string; release?: () => Promise<AppUpgradeBean | null> } = {}) {
  const calls = {
    urls: [] as string[],
    events: [] as unknown[],
    started: [] as unknown[],
    setUps: [] as string[],
  };
  const event = (type: string, message?: string): AppAnalyticsEvent & { message?: string } =>
    message === undefined ? { type } : { type, message };
  return {
    calls,
    services: {
      // Opens the box in the test's own store, so the scope sees whatever `prepare` wrote there.
      openSettingsBox: () => store.openBox("app_state"),
      packageInfo: async () => ({
        appName: "app",
        packageName: "p",
        version: "1.0.0",
        buildNumber: options.build ?? "7",
      }),
      channelInfo: async () => new ChannelInfo("official"),
      analytics: {
        userId: null,
        endEvent: async () => {},
        setup: async (consent: boolean) => {
          calls.setUps.push(`analytics ${consent}`);
        },
        privacyUpdate: async () => {
          calls.setUps.push("privacyUpdate");
        },
        withdrawConsent: async () => {
          calls.setUps.push("withdrawConsent");
        },
        changeServerUrl: (url: string) => calls.urls.push(url),
        logEvent: async (e: AppAnalyticsEvent) => {
          calls.events.push(e);
        },
        startEvent: (e: AppAnalyticsEvent) => calls.started.push(e),
      },
      events: {
        startUp: () => event("startUp"),
        appStartUpConsumedTime: () => event("app_start_up_consumed_time"),
        warning: (message: string) => event("warning", message),
      },
      reportService: {
        // `void` drops the number that `push` returns, as the service promises no value.
        setUp: async () => void calls.setUps.push("report"),
        stop: async () => void calls.setUps.push("report stop"),
      },
      scanner: { setUp: async () => void calls.setUps.push("scanner") },
      privacyDialogs: () => PRIVACY_DIALOGS,
      latestAppRelease: options.release ?? (async () => null),
    },
  };
}

/**
 * Starts a scope as the app does, create and then setup. `prepare` plays an earlier launch by
 * writing settings first.
 */
async function startScope(
  prepare?: (box: Box) => Promise<void>,
  options?: Parameters<typeof fakeServices>[0],
) {
  if (prepare) {
    const box = await store.openBox("app_state");
    await prepare(box);
    // Closed so that the scope opens the box itself, as after a restart.
    await box.close();
  }
  const fake = fakeServices(options);
  const scope = AppScope.createInstance(fake.services);
  await scope.setup();
  return { scope, ...fake };
}

/**
 * Gives writes and callbacks that the scope does not await a turn of the event loop before the
 * assertions.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "app-scope-"));
  store = new BoxStore(new NodeFileSystem(root), new NodeBoxLocks());
  setServerSettings(SETTINGS);
  warnings = [];
  // Listens at the root logger, so warnings are caught whichever part of the start-up writes them.
  removeListener = Logger.root.onRecord((record: LogRecord) => {
    if (record.level.name === "WARNING") warnings.push(record.message);
  });
});

afterEach(async () => {
  removeListener();
  setServerSettings(null);
  // The scope has no method to close its box, so this goes through the store, before the directory
  // is removed.
  await (await store.openBox("app_state")).close();
  rmSync(root, { recursive: true, force: true });
});

describe("AppScope", () => {
  it("starts a fresh install with the defaults and records the start", async () => {
    const { scope, calls } = await startScope();
    expect(scope.apiEnv).toBe(APIEnv.production);
    expect(scope.getServerLocation()).toBe(ServerLocation.sg);
    // Counts here because no region is stored; a stored one would win over it.
    scope.recommendedServerLocation = ServerLocation.us;
    expect(scope.getServerLocation()).toBe(ServerLocation.us);
    expect([scope.themeMode, scope.appMode, scope.enableLog, scope.enableHaptic]).toEqual([
      ThemeMode.system,
      AppMode.user,
      false,
      true,
    ]);
    // The three-valued setting reads null as long as nothing is stored, while the others have a
    // default.
    expect([
      scope.historyBuildNumber,
      scope.shouldShowPixelArtHasNewFeatureFlag,
      scope.shouldPlayRopeAnimation,
    ]).toEqual(["0", true, null]);
    expect(scope.lastAnalyticEventsUploadTimestamp).toBeNull();
    expect(scope.channelInfo?.channelName).toBe("official");
    // Without consent neither "report" nor "scanner" may appear, and analytics is told so with
    // false.
    expect(calls.setUps).toEqual(["analytics false"]);
    expect(calls.urls).toEqual(["https://sg.api"]);
    expect(calls.events).toEqual([{ type: "startUp" }]);
    expect(calls.started).toEqual([{ type: "app_start_up_consumed_time" }]);
    // These streams replay their current value to a new subscriber, so the first value arrives
    // without any change being made.
    expect(await firstValueFrom(scope.appThemeChangedStream)).toBe(true);
    expect(await firstValueFrom(scope.hideBottomNavBarStream)).toBe(false);
  });

  it("starts the report service and the scanner when consent is stored", async () => {
    const { scope, calls } = await startScope((box) => box.put("savePrivacyAgreement", true));
    // The report service and the scanner come first because `setup` starts them before it waits
    // for the package information and for analytics.
    expect(calls.setUps).toEqual(["report", "scanner", "analytics true"]);
    expect(scope.privacyDialogManagerForAndroid).toBe(PRIVACY_DIALOGS);
  });

  it("keeps the environment stream at production after a restart, while settings follow the stored value", async () => {
    // 1 is the stored form of the dev environment, as the assertions below show.
    const { scope, calls } = await startScope((box) => box.put("apiEnv", 1));
    // The stream and the setting differ on purpose here: the stream begins at production, and the
    // getter reads the box.
    expect(await firstValueFrom(scope.apiEnvStream)).toBe(APIEnv.production);
    expect(scope.apiEnv).toBe(APIEnv.dev);
    expect(scope.getBaseUrl()).toBe("https://dev.api");
    expect(scope.getCommunityBaseUrl()).toBe("https://dev.community");
    await scope.setApiEnv(APIEnv.stage);
    expect(scope.currentApiEnv).toBe(APIEnv.stage);
    scope.saveServerLocation(ServerLocation.cn);
    await tick();
    // The first address is the one `setup` sets, so it is skipped. The environment change then
    // gives the SG stage address, and the region change gives the CN one in the environment stored
    // just before.
    expect(calls.urls.slice(1)).toEqual(["https://sg.stage", "https://cn.stage"]);
  });

  // Columns: title, key, stored value, expected warning. Region names are case-sensitive, so "cn"
  // is rejected where "CN" is valid. Both rows end at production and SG, hence the one address
  // expected below.
  it.each([
    ["a lower-case region", "saveLocationServer", "cn", "the value cn is invalid for ServerLocation"],
    ["an unknown environment", "apiEnv", 9, "the value 9 is invalid for APIEnv; using APIEnv.production"],
  ])("falls back from %s with a warning", async (_, key, value, warning) => {
    const { scope } = await startScope((box) => box.put(key, value));
    expect(scope.getBaseUrl()).toBe("https://sg.api");
    expect(warnings).toContain(warning);
  });

  it("goes on without a distribution channel when the host fails to give one", async () => {
    const fake = fakeServices();
    const scope = AppScope.createInstance({
      ...fake.services,
      // Placed after the spread so that it replaces the working fake.
      channelInfo: () => Promise.reject(new Error("getChannel failed")),
    });
    await scope.setup();
    // `setup` has resolved although the request was rejected; the failure shows up as null and a
    // warning.
    expect(scope.channelInfo).toBeNull();
    expect(warnings).toContain("no distribution channel: getChannel failed");
  });

  it("throws for the community of production CN", async () => {
    // No environment is stored, so production applies. Setup itself succeeds with this region; the
    // error comes when the community address is asked for.
    const { scope } = await startScope((box) => box.put("saveLocationServer", "CN"));
    expect(() => scope.getCommunityBaseUrl()).toThrow("cn not support community");
  });

  it("builds community and policy addresses", async () => {
    const { scope } = await startScope();
    expect(getCommunityUrlWithParams("https://c/notice")).toBe("https://c/notice?from=zentro");
    expect(getCommunityUrlWithParams("https://c", "/graffiti")).toBe("https://c/graffiti?from=zentro");
    scope.isUseCommunityUrl = true;
    scope.communityDevUrl = "https://mine";
    expect(getCommunityUrlWithParams("https://c/user/detail", "/x")).toBe("https://mine/x?from=zentro");
    expect(orvPrivacyUrl("zh", "CN", "white")).toBe(
      "https://policy/privacy.html?app=6&region=CN&language=2&themes=white",
    );
  });

  it("asks for the privacy sheet again only after an update to a higher build", async () => {
    // The stored build equals the installed build 7, and equal is not higher, so the sheet stays
    // away.
    const { scope } = await startScope((box) => box.put("saveHistoryBuildNumberKey", "7"));
    expect(scope.showPrivacyAlert).toBe(false);
    await (await store.openBox("app_state")).close();
    // The second start reads the 7 left in the box and compares it with the new build 8.
    const updated = await startScope(undefined, { build: "8" });
    expect(updated.scope.showPrivacyAlert).toBe(true);
    updated.scope.saveHistoryBuildNumber();
    // Checked without waiting, so a stored value must be readable as soon as `put` is called,
    // before its promise resolves.
    expect(updated.scope.showPrivacyAlert).toBe(false);
  });

  it("stores consent and starts the services that wait for it; a withdrawal stops them at once", async () => {
    const { scope, calls } = await startScope();
    await scope.agreePrivacy();
    expect(scope.getPrivacyAgreement()).toBe(true);
    // "privacyUpdate" comes before the services because `agreePrivacy` calls it first and starts
    // them after the consent is stored.
    expect(calls.setUps).toEqual(["analytics false", "privacyUpdate", "report", "scanner"]);
    scope.savePrivacyAgreement();
    expect(scope.getPrivacyAgreement()).toBe(false);
    // Skips the four calls checked above. Nothing is awaited after the withdrawal, so both stops
    // must happen within the call itself.
    expect(calls.setUps.slice(4)).toEqual(["report stop", "withdrawConsent"]);
  });

  it("notifies its listeners after storing a notifying setting", async () => {
    const { scope } = await startScope();
    let notified = 0;
    scope.subscribe(() => notified++);
    scope.themeMode = ThemeMode.dark;
    expect(scope.themeMode).toBe(ThemeMode.dark);
    await scope.setAppMode(AppMode.developer);
    // The theme setter returns before its write is done, and its notification follows that write;
    // the tick leaves room for it.
    await tick();
    expect(notified).toBe(2);
    // The snapshot is the number of notifications so far, hence 2 as well.
    expect(scope.getSnapshot()).toBe(2);
  });

  it("publishes the latest release with its upgrade flags, and only logs a failure", async () => {
    const { scope } = await startScope(undefined, {
      build: "7",
      // Traced with build 7: 7 < 9 makes it a new version, but 7 < 7 is false, so an update is not
      // forced.
      release: async () => AppUpgradeBean.fromJson({ digitalVersion: 9n, forceUpgradeVersion: 7n }),
    });
    await scope.checkAppUpgradeInfo();
    expect(await firstValueFrom(scope.appUpgradeInfoStream)).toMatchObject({
      digitalVersion: 9,
      forceUpgradeVersion: 7,
      hasNewVersion: true,
      canForceUpgrade: false,
    });
    expect(scope.canForceUpgrade).toBe(false);
    await (await store.openBox("app_state")).close();
    const fine: string[] = [];
    const remove = Logger.root.onRecord((record) => fine.push(`${record.loggerName} ${record.message}`));
    const failing = await startScope(undefined, { release: () => Promise.reject(new Error("no user")) });
    // Must resolve although the request is rejected; the error is expected as a log record and not
    // as an exception.
    await failing.scope.checkAppUpgradeInfo();
    remove();
    expect(fine).toContain("DeviceLayer no user");
  });
});
