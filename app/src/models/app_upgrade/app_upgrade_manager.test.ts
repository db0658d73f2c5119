/*
 * Drives the upgrade flow against fakes and checks which outside calls it makes and in what order.
 * The fakes append to one shared list of strings, so a test compares a whole sequence, such as
 * notification hidden, dialog closed, install, with a plain array. Package bytes go through a real
 * file system in a temporary folder, while time, permission answers and the download itself are
 * variables a test sets before acting. Accepting an offer yields a dialog request, starting that
 * request runs the download, and the return of the state to idle marks its end. The last group
 * checks digests, percentages and state transitions directly.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServerLocation } from "../../constants/server_location";
import { orvalisLocalizationsEn as texts } from "../../l10n/orvalis_localizations_en";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import type { NavigatorState } from "../../toolkit/navigator/navigator_state";
import { ChannelInfo } from "../../utils/channel_info";
import { Logger } from "../../utils/log/logger";
import type { DownloadProgress } from "../api/orv_download_file_service";
import {
  AppUpgradeFlow,
  type AppUpgradeServices,
  COMPLETION_DELAY_MS,
  type DownloadRequest,
  FAILURE_CLOSE_DELAY_MS,
  PACKAGE_RELATIVE_PATH,
  progressPercent,
} from "./app_upgrade_manager";
import { type AppUpgradeState, appUpgradeTransition } from "./app_upgrade_state";
import type { PermissionStatus } from "./permission_handler";
import type { ProgressData } from "./progress_controller";

const EXTERNAL = "/storage/emulated/0/Android/data/com.orvalis.orvalis_app/files";
/**
 * The full path as the flow builds it. Before reading, the flow strips the external directory and
 * its slash, so this path becomes the package's relative path and lands under the temporary root;
 * the external directory itself need not exist on disk.
 */
const PACKAGE_FILE = `${EXTERNAL}/${PACKAGE_RELATIVE_PATH}`;
/**
 * 17 bytes long, which is the total behind the progress figures below.
 */
const RELEASE = new TextEncoder().encode("release 2 package");
const RELEASE_MD5 = createHash("md5").update(RELEASE).digest("hex");
const URL = "https://cloud/files/app.apk";

/**
 * Shared by the fakes and the tests, and set anew before every test. The fakes read most of these
 * when called, so a test may change them after building a flow; the file system is the exception,
 * being handed over when the flow is built.
 */
let root: string;
let files: NodeFileSystem;
let calls: string[];
let clock: number;
let permission: PermissionStatus;
let afterRequest: PermissionStatus;
let channel: string | null;
let launches: boolean;
let dialogs: DownloadRequest[];
let mounted: boolean;
let download: (target: string, onProgress: DownloadProgress) => Promise<void>;
let directories: string[];
let warnings: string[];
let stopLogging: () => void;

/**
 * The flow only passes the navigator on into the dialog state, so an empty object is enough.
 */
const context = () => ({ navigator: {} as NavigatorState, isMounted: () => mounted });

function flow(): AppUpgradeFlow {
  // The call is recorded synchronously, before the promise is returned. The flow does not await
  // its install and notification calls, so their order in the list depends on this.
  const record = (call: string) => {
    calls.push(call);
    return Promise.resolve("ok");
  };
  const services: AppUpgradeServices = {
    scope: () => ({
      channelInfo: new ChannelInfo(channel),
      packageInfo: {
        appName: "Orvalis",
        packageName: "com.orvalis.orvalis_app",
        version: "1",
        buildNumber: "1",
      },
      getServerLocation: () => ServerLocation.sg,
    }),
    accessToken: () => "token",
    storage: { directories: async () => directories, files },
    installer: {
      installApk: (path, appId) => record(`install ${path} ${appId}`),
      showNotification: (title, content, current, max) =>
        record(`notify ${title} ${content} ${current}/${max}`),
      hiddenNotification: () => record("hide notification"),
    },
    permissions: {
      status: async () => permission,
      request: async () => {
        calls.push("request permission");
        return afterRequest;
      },
    },
    screenWake: { keepOn: (on) => record(`keep on ${on}`).then(() => undefined) },
    texts: () => texts,
    launchUrl: (url) => {
      calls.push(`launch ${url}`);
      return launches;
    },
    downloader: (location, token, storageFiles) => {
      // A mismatch throws inside the flow's own try block, so it appears in a test as a failed
      // download and a warning, not directly as this assertion.
      expect([location, token, storageFiles]).toEqual([ServerLocation.sg, "token", files]);
      return {
        downloadAppFile: (url, target, onProgress) => {
          calls.push(`download ${url}`);
          return download(target, onProgress);
        },
      };
    },
    nowMs: () => clock,
    // Resolves without waiting, so the completion and failure delays cost no real time and are
    // checked by their recorded length.
    delay: async (ms) => {
      calls.push(`wait ${ms}`);
    },
    storeHost: "https://store.example",
  };
  const upgrade = new AppUpgradeFlow(services);
  // What the views see: the dialog opened and closed, and the toasts.
  upgrade.downloadDialog.subscribe((dialog) => {
    // The dialog stream replays its current value on subscribing, which is null at first. The
    // length check below keeps that initial null from being recorded as a closed dialog.
    if (dialog) dialogs.push(dialog.request);
    else if (dialogs.length > 0) calls.push("close dialog");
  });
  upgrade.toasts.subscribe((text) => calls.push(`toast ${text}`));
  return upgrade;
}

/** A download that writes `bytes` in the given steps, each at its clock time. */
function serves(bytes: Uint8Array, steps: [number, number][]) {
  // With no steps the file is written without any progress report. After the last step the clock
  // stays at that step's time.
  download = async (target, onProgress) => {
    for (const [at, received] of steps) {
      clock = at;
      onProgress(received, bytes.length);
    }
    await files.writeFile(target, bytes);
  };
}

/** Accepts the offer and, as the dialog does when shown, starts the download; waits for its end. */
async function upgradeThroughDialog(upgrade: AppUpgradeFlow): Promise<ProgressData[]> {
  await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
  // The newest request, since a flow that is used twice leaves its earlier ones in the list.
  const request = dialogs.at(-1);
  if (!request) throw new Error("no dialog was opened");
  const progress: ProgressData[] = [];
  const controller = upgrade.upgrade(request);
  // Subscribed in the same synchronous run as the call above. The download starts in a microtask,
  // so an await between the two lines could let reports pass unseen.
  controller.stream.subscribe((data) => progress.push(data));
  // The flow returns no promise for the download, so the state is the signal. It already left idle
  // when the dialog was opened, so this cannot succeed too early.
  await expect.poll(() => upgrade.state).toBe("idle");
  return progress;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "app-upgrade-"));
  files = new NodeFileSystem(root);
  calls = [];
  // Far above the flow's initial last-report time of 0, so the first report passes the 150 ms
  // limit.
  clock = 1_000_000;
  permission = "granted";
  afterRequest = "granted";
  channel = "official";
  launches = true;
  dialogs = [];
  mounted = true;
  serves(RELEASE, []);
  directories = [EXTERNAL];
  warnings = [];
  stopLogging = Logger.get("DeviceLayer").onRecord((record) => {
    if (record.level.name === "WARNING") warnings.push(record.message);
  });
});

afterEach(() => {
  // The logger is shared by name, so a listener left behind would add later warnings a second
  // time.
  stopLogging();
  rmSync(root, { recursive: true, force: true });
});

describe("accepting the offer", () => {
  it.each(["google", "Google"])(
    "in a %s store build opens the store page and never downloads",
    async (name) => {
      channel = name;
      await flow().clickUpgrade(context(), URL, RELEASE_MD5);
      // Comparing the whole list also shows that no permission was asked for and nothing was
      // installed.
      expect(calls).toEqual(["launch https://store.example/store/apps/details?id=com.orvalis.orvalis_app"]);
      expect(dialogs).toEqual([]);
    },
  );

  it("logs a store page that cannot be opened", async () => {
    channel = "google";
    launches = false;
    const upgrade = flow();
    await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
    expect(warnings).toEqual(["upgrade error"]);
    // The transition back to idle sits in a finally block, so a failed launch does not block the
    // next offer.
    expect(upgrade.state).toBe("idle");
  });

  it("installs a kept package with the release's digest at once, without dialog or notification", async () => {
    await files.writeFile(PACKAGE_RELATIVE_PATH, RELEASE);
    await flow().clickUpgrade(context(), URL, RELEASE_MD5);
    expect(calls).toEqual([`install ${PACKAGE_FILE} com.orvalis.orvalis_app`]);
    expect(dialogs).toEqual([]);
    // The path is logged at warning level on success too, so this entry is not a sign of failure.
    expect(warnings).toEqual([`upgrade file path ${PACKAGE_FILE}`]);
  });

  it("deletes a kept package with another digest and opens the download dialog", async () => {
    await files.writeFile(PACKAGE_RELATIVE_PATH, new TextEncoder().encode("release 1"));
    await flow().clickUpgrade(context(), URL, RELEASE_MD5);
    expect(await files.readFile(PACKAGE_RELATIVE_PATH)).toBeNull();
    expect(dialogs).toEqual([{ downloadPath: URL, savePath: PACKAGE_FILE, md5: RELEASE_MD5 }]);
  });

  it("opens no dialog when the page has gone meanwhile", async () => {
    mounted = false;
    const upgrade = flow();
    await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
    expect(dialogs).toEqual([]);
    // The move to downloading happens only for a mounted page; otherwise the flow would stay busy
    // with no dialog to start the download.
    expect(upgrade.state).toBe("idle");
  });

  it("fails when the phone has no external storage", async () => {
    directories = [];
    const upgrade = flow();
    await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
    expect(warnings).toEqual(["upgrade error"]);
    expect(dialogs).toEqual([]);
  });
});

describe("the download", () => {
  it("reports progress at most every 150 ms, always the last report, with the notification", async () => {
    // The second report comes 100 ms after the first and is dropped. Dropped reports do not
    // restart the interval, so the third, exactly 150 ms after the first, passes. The fourth comes
    // 1 ms later but carries the whole total.
    serves(RELEASE, [
      [1_000_000, 3],
      [1_000_100, 6],
      [1_000_150, 9],
      [1_000_151, RELEASE.length],
    ]);
    const progress = await upgradeThroughDialog(flow());
    expect(progress).toEqual([
      { received: 3, total: 17 },
      { received: 9, total: 17 },
      { received: 17, total: 17 },
    ]);
    // Percentages are cut, not rounded: 3/17 is 17.6 and gives 17, 9/17 is 52.9 and gives 52.
    expect(calls.filter((call) => call.startsWith("notify"))).toEqual([
      "notify Downloading Update... 17% 3/17",
      "notify Downloading Update... 52% 9/17",
      "notify Downloading Update... 100% 17/17",
    ]);
  });

  it("hands a package to the installer only after it was merged and its digest checked", async () => {
    download = async (target, onProgress) => {
      // Reports the full total before the file exists, so a flow that took 100% for the end would
      // install too early.
      onProgress(RELEASE.length, RELEASE.length);
      calls.push("merging");
      await files.writeFile(target, RELEASE);
    };
    await upgradeThroughDialog(flow());
    expect(calls.slice(calls.indexOf("merging"))).toEqual([
      "merging",
      `wait ${COMPLETION_DELAY_MS}`,
      "hide notification",
      "keep on false",
      "close dialog",
      `install ${PACKAGE_FILE} com.orvalis.orvalis_app`,
    ]);
    expect(calls).toContain("keep on true");
  });

  it("refuses a download whose digest differs: deleted, not installed, the failure shown", async () => {
    // Same length as the release with one byte changed, so the digest alone can tell them apart.
    const corrupted = new TextEncoder().encode("release 2 packagf");
    serves(corrupted, [[clock, corrupted.length]]);
    await upgradeThroughDialog(flow());
    expect(await files.readFile(PACKAGE_RELATIVE_PATH)).toBeNull();
    expect(calls.some((call) => call.startsWith("install"))).toBe(false);
    expect(calls.slice(calls.indexOf(`toast ${texts.appUpgradeFail}`))).toEqual([
      "toast Update Download Failed",
      `wait ${FAILURE_CLOSE_DELAY_MS}`,
      "hide notification",
      "keep on false",
      "close dialog",
    ]);
    expect(warnings).toContain("the downloaded package does not match the release's MD5 digest");
  });

  it("shows a failed download and closes the dialog a second later", async () => {
    download = async () => {
      throw new Error("connection error");
    };
    await upgradeThroughDialog(flow());
    expect(calls.slice(calls.indexOf("toast Update Download Failed"))).toEqual([
      "toast Update Download Failed",
      `wait ${FAILURE_CLOSE_DELAY_MS}`,
      "hide notification",
      "keep on false",
      "close dialog",
    ]);
    expect(warnings).toContain("the app package download failed: Error: connection error");
  });

  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    ["granted", "granted", false, true],
    ["denied", "granted", true, true],
    ["denied", "denied", true, false],
    ["permanentlyDenied", "granted", false, false],
  ])("with the permission %s (then %s) asks: %s, notifies: %s", async (status, answer, asks, notifies) => {
    permission = status;
    afterRequest = answer;
    serves(RELEASE, [[clock, RELEASE.length]]);
    await upgradeThroughDialog(flow());
    expect(calls.includes("request permission")).toBe(asks);
    expect(calls.some((call) => call.startsWith("notify"))).toBe(notifies);
    expect(calls.includes("hide notification")).toBe(notifies);
  });

  it("gives every download its own progress stream, and posts nothing to a closed one", async () => {
    const upgrade = flow();
    serves(RELEASE, [[clock, RELEASE.length]]);
    await upgradeThroughDialog(upgrade);
    const closedEarly: ProgressData[] = [];
    download = async (target, onProgress) => {
      onProgress(5, RELEASE.length);
      await files.writeFile(target, RELEASE);
    };
    // The last report time outlives a download. Without this step the 5-byte report would be
    // dropped by the interval and would not reach the closed stream at all.
    clock += 1000;
    // The first download left its package in place. A different digest makes the flow delete it
    // and open a dialog; the release's own digest would install it at once.
    await upgrade.clickUpgrade(context(), URL, "another digest");
    const controller = upgrade.upgrade(dialogs.at(-1)!);
    controller.stream.subscribe((data) => closedEarly.push(data));
    controller.close();
    // This download ends as a digest mismatch, which deletes the package, so the next offer with
    // the release's digest downloads again.
    await expect.poll(() => upgrade.state).toBe("idle");
    expect(closedEarly).toEqual([]);
    serves(RELEASE, [[clock + 1000, RELEASE.length]]);
    expect(await upgradeThroughDialog(upgrade)).toEqual([{ received: 17, total: 17 }]);
  });

  it("ignores a second offer while a download runs", async () => {
    const upgrade = flow();
    let finish = () => {};
    download = (target) =>
      new Promise((resolve) => {
        finish = () => void files.writeFile(target, RELEASE).then(resolve);
      });
    await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
    upgrade.upgrade(dialogs[0]!);
    // Awaiting this also lets the queued download start, which is what sets the finish function
    // called below.
    await upgrade.clickUpgrade(context(), URL, RELEASE_MD5);
    expect(dialogs).toHaveLength(1);
    finish();
    // Waits for the end so that the download is not still using the temporary folder when it is
    // removed.
    await expect.poll(() => upgrade.state).toBe("idle");
  });
});

describe("digests and percentages", () => {
  it("gives a file's digest for two arguments of a known algorithm, else none", async () => {
    await files.writeFile("download/x.bin", new TextEncoder().encode("abc"));
    const upgrade = flow();
    expect(await upgrade.crypto(["sha256", `${EXTERNAL}/download/x.bin`])).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    expect(await upgrade.crypto(["sha1", `${EXTERNAL}/download/x.bin`])).toBe(
      "a9993e364706816aba3e25717850c26c9cd0d89d",
    );
    expect(await upgrade.crypto(["md5"])).toBeNull();
    expect(await upgrade.crypto(["crc32", `${EXTERNAL}/download/x.bin`])).toBeNull();
    expect(await upgrade.crypto(["md5", `${EXTERNAL}/download/missing.bin`])).toBeNull();
    // Only the missing file is logged; a wrong argument count or an unknown algorithm returns null
    // silently.
    expect(warnings).toEqual([`File "${EXTERNAL}/download/missing.bin" does not exist.`]);
  });

  // 999 of 1000 is 99.9 and stays 99, so 100 appears only for a complete file; a total of 0 gives
  // 0 instead of a division by zero.
  it.each([
    [2_500_000, 10_000_000, 25],
    [999, 1000, 99],
    [5, 0, 0],
  ])("%i of %i bytes is %i %", (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });

  // "refused" is this table's own marker for a transition that throws, such as a digest result
  // arriving while still downloading.
  it.each<[AppUpgradeState, Parameters<typeof appUpgradeTransition>[1], AppUpgradeState | "refused"]>([
    ["idle", "startDownload", "downloading"],
    ["downloading", "downloaded", "verifying"],
    ["verifying", "digestMatches", "completing"],
    ["verifying", "digestDiffers", "failed"],
    ["downloading", "digestMatches", "refused"],
    ["idle", "downloaded", "refused"],
    ["completing", "startDownload", "refused"],
  ])("goes from %s on %s to %s", (from, event, to) => {
    if (to === "refused") expect(() => appUpgradeTransition(from, event)).toThrow("cannot go");
    else expect(appUpgradeTransition(from, event)).toBe(to);
  });
});
