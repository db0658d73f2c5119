/*
 * Tests the upgrade model of one light on a helper light whose attribute reads can be changed or
 * removed during a test. The first group checks which path the model picks from the light's server
 * list and when a later choice may replace it. The second follows whole runs to their end, with
 * faked timers moving the ticks and time-outs along without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatMatterId } from "../../../../../common/matter/vendor_id";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { matterVendorId } from "../../../device_layer/protocol/matter_vendor_id";
import { FirmwareInfo } from "../../../models/firmware/firmware_info";
import { FirmwareStatus } from "./firmware_status";
import { FirmwareUpgradeModel } from "./firmware_upgrade_model";
import { FirmwareUpgradeViaCustomModel } from "./firmware_upgrade_via_custom_model";
import { FirmwareUpgradeViaMatterModel } from "./firmware_upgrade_via_matter_model";
import { type FirmwareLight, firmwareLight, SERVER_LIST_KEY, VERSION_KEY } from "./testing/firmware_light";

let light: FirmwareLight;
beforeEach(async () => {
  light = await firmwareLight();
  // Faked after the light is built, so its setup runs in real time; for the same reason the real
  // timers return before it closes. Only timeouts and intervals are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(async () => {
  vi.useRealTimers();
  await light.close();
});
/**
 * The async form lets promises run between timers, so seconds(0) completes pending reads without
 * moving the clock.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const makerList = () => [
  29n,
  formatMatterId(matterVendorId(), 0xfc00n),
  formatMatterId(matterVendorId(), 0xfc11n),
];

describe("the choice of the upgrade path", () => {
  it.each([
    ["serves the maker's OTA cluster", makerList, FirmwareUpgradeViaCustomModel],
    ["does not serve it", () => [29n], FirmwareUpgradeViaMatterModel],
    ["cannot be read", null, FirmwareUpgradeViaMatterModel],
  ])("a light that %s gets its path", async (_case, list, kind) => {
    // A null list stands for a failed read: with the key removed, the model has to fall back to
    // the standard path.
    if (list) light.reads[SERVER_LIST_KEY] = list();
    else delete light.reads[SERVER_LIST_KEY];
    const model = new FirmwareUpgradeModel(light.device);
    await seconds(0);
    expect(model.upgradeOperate).toBeInstanceOf(kind);
  });

  it("a later choice replaces a standard path that is not running, and never one that is", async () => {
    // Starts from the unreadable list, which gives the standard path; once the list names the
    // maker's cluster, the idle path may be replaced.
    delete light.reads[SERVER_LIST_KEY];
    const model = new FirmwareUpgradeModel(light.device);
    await seconds(0);
    light.reads[SERVER_LIST_KEY] = makerList();
    await model.initUpgradeOperate();
    expect(model.upgradeOperate).toBeInstanceOf(FirmwareUpgradeViaCustomModel);

    delete light.reads[SERVER_LIST_KEY];
    const running = new FirmwareUpgradeModel(await light.another());
    await seconds(0);
    vi.spyOn(light.device.plugin, "getControllerNodeId").mockResolvedValue(1n);
    await running.startUpgrade();
    await seconds(0);
    expect(running.status).toBe(FirmwareStatus.upgrading);
    light.reads[SERVER_LIST_KEY] = makerList();
    // The same change of list arrives during a run here, and the running path has to stay, as it
    // holds the state of the upgrade.
    await running.initUpgradeOperate();
    expect(running.upgradeOperate).toBeInstanceOf(FirmwareUpgradeViaMatterModel);
  });
});

describe("runs of the model", () => {
  it("resets a failed run at once while no page listens", async () => {
    light.light.orvStatus = 1;
    const model = new FirmwareUpgradeModel(light.device);
    await model.startUpgrade();
    await seconds(1);
    // Without a listener the failure is not kept: the model is already back to normal and progress
    // 0, ready for another start.
    expect([model.status, model.otaProgress]).toEqual([FirmwareStatus.normal, 0]);
  });

  it("keeps a failed run for a listening page, and installs another version after it", async () => {
    light.light.orvStatus = 2;
    const model = new FirmwareUpgradeModel(light.device);
    const notified = vi.fn();
    // This listener is what differs from the test before: with it the failed status stays for the
    // page to show.
    model.addListener(notified);
    await model.startUpgrade();
    await seconds(1);
    expect(model.status).toBe(FirmwareStatus.upgradeFail);
    light.light.orvStatus = 0;
    // Version 9 is below the 10 that the light reports, so this also covers going back to an older
    // version.
    const older = new FirmwareInfo(9n, "0.9", "", "https://cloud.test/fw/9.ota");
    await model.startUpgradeWithFirmwareInfo(older);
    await seconds(0);
    expect([model.status, model.latest]).toEqual([FirmwareStatus.upgrading, "0.9"]);
    const newer = new FirmwareInfo(12n, "1.2", "", "https://cloud.test/fw/12.ota");
    // Called during the run, so the offer must stay at version 9; otherwise the run would wait for
    // a version it is not installing.
    await model.startUpgradeWithFirmwareInfo(newer);
    expect(FirmwareUpdate.firmwareInfo(light.device)).toBe(older);
    light.reads[VERSION_KEY] = 9n;
    // At a period of 10 ticks of 1 s, the version is polled on the first tick and again on the
    // eleventh, so 11 s are enough to see version 9.
    await seconds(11);
    expect(model.status).toBe(FirmwareStatus.upgradeSuccess);
    expect(notified).toHaveBeenCalled();
  });

  it("refreshes the versions after waiting for the choice of the path", async () => {
    const model = new FirmwareUpgradeModel(light.device);
    // Needs no clock step: the call itself waits for the path and then for the versions.
    await model.requestDeviceUpdateInfo();
    expect(model.upgradeOperate).not.toBeNull();
    expect([model.softwareVersionStringBeforeOta, FirmwareUpdate.softwareVersion(light.device)]).toEqual([
      "1.0",
      10n,
    ]);
  });
});
