/*
 * Checks the home page's model and the release filter without rendering anything. A fake manager
 * records the name of each step and can be told to fail at one, so the tests compare the exact
 * sequence of calls with the states the model publishes. Log records are captured from the root
 * logger, because a failed refresh shows its cause only there.
 */
import { firstValueFrom, Subject, toArray } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { AppUpgradeBean } from "../../models/beans/app_upgrade_bean";
import { type LogRecord, rootLogger } from "../../utils/log/logger";
import { forcedUpgrades, type HomeDeviceManager, HomePageModel, type SetupProgress } from "./home_page_model";

function fakeManager(failures: Partial<Record<string, Error>> = {}) {
  const calls: string[] = [];
  // Each step records its name before it may fail, so the list shows the failing step as the last
  // one reached.
  const step = (name: string) => async () => {
    calls.push(name);
    const failure = failures[name];
    if (failure) throw failure;
  };
  const manager: HomeDeviceManager = {
    storageManager: {
      loadDevices: step("loadDevices"),
      syncDevicesFromServer: step("syncDevicesFromServer"),
    },
    setupMatterSDK: step("setupMatterSDK"),
    refreshDeviceList: step("refreshDeviceList"),
    checkDevicesState: step("checkDevicesState"),
  };
  return { manager, calls };
}

const stopRecording: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no listener is stopped twice.
  for (const stop of stopRecording.splice(0)) stop();
});

function recordLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  stopRecording.push(rootLogger.onRecord((record) => records.push(record)));
  return records;
}

describe("HomePageModel", () => {
  it("starts the controller, then loads the devices, then is ready", async () => {
    const { manager, calls } = fakeManager();
    const model = new HomePageModel(manager);
    const seen: SetupProgress[] = [];
    model.setupProgress.subscribe((progress) => seen.push(progress));
    await model.setupMatterSDK();
    expect(calls).toEqual(["setupMatterSDK", "loadDevices"]);
    // Two states, not three: the listener first gets the initial "settingUp", and the same value
    // published at the start of the setup is dropped as a repeat.
    expect(seen.map((progress) => progress.state)).toEqual(["settingUp", "ready"]);
  });

  it("shows a failure with its error, logged at SHOUT, and starts over on retry", async () => {
    const error = new Error("no certificates");
    const { manager, calls } = fakeManager({ setupMatterSDK: error });
    const records = recordLogs();
    const model = new HomePageModel(manager);
    await model.setupMatterSDK();
    expect(calls).toEqual(["setupMatterSDK"]);
    expect(await firstValueFrom(model.setupProgress)).toEqual({ state: "failed", error });
    expect(
      records.some((record) => record.level.name === "SHOUT" && record.message.includes("no certificates")),
    ).toBe(true);
    const seen: string[] = [];
    model.setupProgress.subscribe((progress) => seen.push(progress.state));
    // Not awaited on purpose. "settingUp" is published before the first await inside the method,
    // so it is already visible on the next line, while the second failure has not yet arrived.
    void model.setupMatterSDK();
    expect(seen).toEqual(["failed", "settingUp"]);
  });

  it("drops a result that arrives after dispose", async () => {
    const { manager } = fakeManager();
    const model = new HomePageModel(manager);
    // toArray delivers only when the stream completes, so this promise also proves that dispose
    // completes it.
    const states = firstValueFrom(model.setupProgress.pipe(toArray()));
    const running = model.setupMatterSDK();
    // The first step is still pending here. The method runs on to its end, but "ready" is no
    // longer published.
    model.dispose();
    await running;
    expect((await states).map((progress) => progress.state)).toEqual(["settingUp"]);
  });

  it("refreshes the cloud list, the host list and the online state in turn; a failed step ends it", async () => {
    const ok = fakeManager();
    expect(await new HomePageModel(ok.manager).handleRefresh()).toBe(true);
    expect(ok.calls).toEqual(["syncDevicesFromServer", "refreshDeviceList", "checkDevicesState"]);

    const failing = fakeManager({ syncDevicesFromServer: new Error("cloud down") });
    const records = recordLogs();
    expect(await new HomePageModel(failing.manager).handleRefresh()).toBe(false);
    // The later steps must not run once the cloud sync has failed.
    expect(failing.calls).toEqual(["syncDevicesFromServer"]);
    expect(records.map((record) => record.message)).toContain("pull data failed: Error: cloud down");
  });
});

describe("forcedUpgrades", () => {
  it("passes every release that is new and allows a forced upgrade", async () => {
    const releases = new Subject<AppUpgradeBean>();
    // A plain Subject replays nothing, so the listener has to be in place before the first release
    // is sent.
    const seen = firstValueFrom(forcedUpgrades(releases).pipe(toArray()));
    const release = (hasNewVersion: boolean, canForceUpgrade: boolean, version: string) => {
      const bean = AppUpgradeBean.fromJson({ version });
      bean.hasNewVersion = hasNewVersion;
      bean.canForceUpgrade = canForceUpgrade;
      releases.next(bean);
    };
    // Covers the four cases that matter: both flags set, each flag alone, and both again, to show
    // that the filter does not stop after its first match.
    release(true, true, "1");
    release(true, false, "2");
    release(false, true, "3");
    release(true, true, "4");
    // Without completion toArray would never deliver and the test would hang.
    releases.complete();
    expect((await seen).map((bean) => bean.version)).toEqual(["1", "4"]);
  });
});
