/*
 * Runs the box openers against a real temporary folder and checks which files appear on disk. Each
 * case gets a fresh root and a store on it, reached through the module-level state of `AppPath`
 * and `BoxStoreManager`, so cases must not overlap in time.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { AppPath } from "../../utils/app_path";
import { NodeBoxLocks } from "./box_lock.node";
import { BoxStore } from "./box_store";
import { BoxStoreManager } from "./box_store_manager";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "box-manager-"));
  const files = new NodeFileSystem(root);
  AppPath.setup(files);
  // The 3 comes back as the first number of the folder name: user 42 gets "user/3_42".
  AppPath.followEnvironment(() => 3);
  BoxStoreManager.setStore(new BoxStore(files, new NodeBoxLocks(), AppPath.documentPath));
});

afterEach(async () => {
  // Open boxes go first, while the folder that holds their files still exists.
  await BoxStoreManager.clear();
  rmSync(root, { recursive: true, force: true });
});

describe("BoxStoreManager", () => {
  it("opens the home boxes in the documents folder and the per-user ones in the user's folder", async () => {
    await BoxStoreManager.openAppStateBox();
    await BoxStoreManager.openOrvAnalyticsEventBox();
    await BoxStoreManager.openUserDataBox(42n);
    await BoxStoreManager.openDeviceCategoryDataBox(42n, 16787457);
    await BoxStoreManager.openTesseraPresetHistoryBox(42n, 16787457);
    for (const file of [
      "app_state.box",
      "orv_analytics_event.box",
      "user/3_42/user_data.box",
      "user/3_42/devices/16787457/16787457.box",
      "user/3_42/devices/16787457/16787457_history_preset_db.box",
    ]) {
      // The second argument names the missing file when the check fails.
      expect(existsSync(join(root, file)), file).toBe(true);
    }
  });

  it("names the user's folder by the current environment", async () => {
    // Replaces the number from `beforeEach` before the opener forms its path, so user 7 lands in
    // "1_7".
    AppPath.followEnvironment(() => 1);
    await BoxStoreManager.openUserDevicesBox(7n);
    expect(existsSync(join(root, "user/1_7/devices.box"))).toBe(true);
  });

  it("refuses ids that are not non-negative decimal integers", async () => {
    // The openers are async, so an error thrown while the path is being formed arrives as a
    // rejection.
    await expect(BoxStoreManager.openDeviceCategoryDataBox(42n, -1)).rejects.toThrow("not a decimal id");
    await expect(BoxStoreManager.openUserDataBox(1.5)).rejects.toThrow("not a decimal id");
  });

  it("deletes the open boxes from disk on clear", async () => {
    const box = await BoxStoreManager.openOssBox();
    await box.put("oss_sts", "x");
    await BoxStoreManager.clear();
    expect(existsSync(join(root, "oss_sts.box"))).toBe(false);
  });
});
