/*
 * Runs the two upgrade paths, the maker's and the standard Matter one, against a simulated light,
 * with the clock moved by hand so that time-outs of 60 to 200 s pass at once. Tests steer the
 * light by changing the values it serves in `light.reads`, then advance the time and check the
 * path's status, progress and state. The light starts below the offered version 11, so writing 11n
 * under `VERSION_KEY` stands for a finished install. The last group sends both paths through the
 * same offline and online sequence, as the rules for a returning light are the same for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelValue } from "../../../../../common/channel_codec";
import { OTA_QUERY_ANSWER } from "../../../../../common/matter_ota_provider_messages";
import { DeviceRuntimePropertyExtension } from "../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { FirmwareStatus, FSMUpgradeState } from "./firmware_status";
import type { FirmwareUpgradeBase } from "./firmware_upgrade_base";
import { FirmwareUpgradeViaCustomModel } from "./firmware_upgrade_via_custom_model";
import { FirmwareUpgradeViaMatterModel } from "./firmware_upgrade_via_matter_model";
import {
  type FirmwareLight,
  firmwareLight,
  OFFER,
  ORV_UPDATE_STATE_KEY,
  UPDATE_STATE_KEY,
  VERSION_KEY,
} from "./testing/firmware_light";

let light: FirmwareLight;

// The light is built before the fake timers are installed, so its setup runs on real time. Only
// the time-out and interval functions are faked; promises still settle normally. The teardown goes
// the other way round, with real timers back before the light is closed.
beforeEach(async () => {
  light = await firmwareLight();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(async () => {
  vi.useRealTimers();
  await light.close();
});

/**
 * Advances in steps that also let pending promises settle. `seconds(0)` therefore moves no clock
 * but lets asynchronous commands, reads and state moves finish.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * Collects what both streams emit from the subscription on. The progress stream emits its current
 * value at once, so the first entry is the value held before the test acts.
 */
function watch(path: FirmwareUpgradeBase): { statuses: FirmwareStatus[]; progress: number[] } {
  const statuses: FirmwareStatus[] = [];
  const progress: number[] = [];
  path.statusStream.subscribe((status) => statuses.push(status));
  path.otaProgressStream.subscribe((value) => progress.push(value));
  return { statuses, progress };
}

describe("the maker's OTA path", () => {
  it("sends the start command with the offer, climbs a point a second and succeeds at the poll that finds the version", async () => {
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    path.startUpgrade();
    await seconds(0);
    expect([path.status, path.otaProgress]).toEqual([FirmwareStatus.upgrading, 5]);
    const [start] = light.host.callsOf("invokeCommand");
    expect(start?.get("params")).toEqual([
      OFFER.imageURI,
      OFFER.softwareVersion,
      OFFER.softwareVersionString,
    ]);
    await seconds(5);
    expect(path.otaProgress).toBe(10);
    // The new version is there from second 5, yet the run is still upgrading at second 10 and ends
    // at second 11: the path learns of it only by its poll, not at every tick.
    light.reads[VERSION_KEY] = 11n;
    await seconds(5);
    expect(path.status).toBe(FirmwareStatus.upgrading);
    await seconds(1);
    expect([path.status, path.otaProgress, path.isTicking]).toEqual([
      FirmwareStatus.upgradeSuccess,
      100,
      false,
    ]);
  });

  it.each([
    ["busy", 1],
    ["not available", 2],
  ])("fails at once when the light answers %s", async (_case, status) => {
    // The command's answer arrives after the path has already entered the download state with
    // progress 5. The failure keeps that progress, and the range 5 to 7 leaves room for the ticks
    // of the one second waited.
    light.light.orvStatus = status;
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    path.startUpgrade();
    await seconds(1);
    expect(path.status).toBe(FirmwareStatus.upgradeFail);
    expect(path.otaProgress).toBeGreaterThanOrEqual(5);
    expect(path.otaProgress).toBeLessThan(8);
  });

  it("stops at 99 and fails 200 s after the start when the version never changes; a restart begins at 0", async () => {
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    const seen = watch(path);
    path.startUpgrade();
    // From 5, a point a second reaches 99 after 94 s; the remaining time shows that the value is
    // held there and that only the time-out ends the run.
    await seconds(199);
    expect([path.status, path.otaProgress]).toEqual([FirmwareStatus.upgrading, 99]);
    await seconds(1);
    expect(path.status).toBe(FirmwareStatus.upgradeFail);
    path.startUpgrade();
    await seconds(0);
    expect(seen.progress).toContain(0);
    // Entering the download only raises a progress below 5, so reading 5 here after 99 means that
    // the restart put the old value back first.
    expect([path.status, path.otaProgress]).toEqual([FirmwareStatus.upgrading, 5]);
  });

  it("resumes a light that reports applying as downloading, and a cancel returns to normal and 0", async () => {
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    // This path has no separate applying state: 3n leads into the same download state as a light
    // that is still downloading, and no start command is needed.
    light.reads[ORV_UPDATE_STATE_KEY] = 3n;
    await path.requestUpdateState();
    await seconds(2);
    expect([path.status, path.otaProgress >= 5, path.isTicking]).toEqual([
      FirmwareStatus.upgrading,
      true,
      true,
    ]);
    path.cancel();
    expect([path.status, path.otaProgress, path.isTicking]).toEqual([FirmwareStatus.normal, 0, false]);
  });

  it("does not take a poll that fails as a match, even without an offer", async () => {
    // With no offer and no readable version, both sides of the comparison are missing. Two absent
    // values must not count as equal, or the run would succeed without any install. The 30 s are
    // long enough for a poll to happen.
    FirmwareUpdate.setFirmwareInfo(light.device, null);
    delete light.reads[VERSION_KEY];
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    path.startUpgrade();
    await seconds(30);
    expect(path.status).toBe(FirmwareStatus.upgrading);
  });
});

describe("the standard Matter OTA path", () => {
  beforeEach(() => {
    // The announcement carries the controller's node id, so it needs a known value; the same
    // 112233n is expected as the first command parameter below.
    vi.spyOn(light.device.plugin, "getControllerNodeId").mockResolvedValue(112233n);
  });

  async function startedPath(): Promise<FirmwareUpgradeViaMatterModel> {
    const path = new FirmwareUpgradeViaMatterModel(light.device);
    path.startUpgrade();
    await seconds(0);
    return path;
  }

  /** A run that has answered the light's query and taken its apply request. */
  async function applyingPath(): Promise<FirmwareUpgradeViaMatterModel> {
    const path = await startedPath();
    path.handleQueryImage({ protocolsSupported: [3n] });
    // The answer moves on to the download asynchronously. This wait lets that move finish before
    // the apply request enters the next state.
    await seconds(0);
    path.handleApplyUpdateRequest();
    return path;
  }

  it("announces, answers the image query, and follows download, apply and the applied notice", async () => {
    const path = await startedPath();
    expect([path.currentState, path.otaProgress]).toEqual([FSMUpgradeState.announceProvider, 5]);
    const [announce] = light.host.callsOf("invokeCommand");
    expect(announce?.get("clusterId")).toBe(42n);
    expect(announce?.get("params")).toEqual([112233n, 0xfff2n, 1n, null, 0n]);
    const reply = path.handleQueryImage({ protocolsSupported: [0n, 3n] });
    // Encodes the reply as it is sent, with the callback id added. The exact key list also shows
    // that `code` and `description`, which belong to a refusal, are absent from an offer.
    const sent = OTA_QUERY_ANSWER.encode({ ...reply, callbackId: 1n }) as Map<ChannelValue, ChannelValue>;
    expect([...sent.keys()]).toEqual([
      "status",
      "imageURI",
      "softwareVersion",
      "softwareVersionString",
      "updateToken",
      "protocolType",
      "callbackId",
    ]);
    expect(reply.updateToken?.length).toBe(32);
    // The 10 is visible only until pending work runs: answering sets it synchronously, then the
    // move to the download raises it to 15.
    expect(path.otaProgress).toBe(10);
    await seconds(0);
    expect([path.currentState, path.otaProgress]).toEqual([FSMUpgradeState.queryDownloadProgress, 15]);
    // 15 plus 64 ticks gives 79, the download's ceiling, so the remaining 36 s add nothing. The
    // apply request then lifts 79 to 80, the floor of its own range, and ten more ticks give 90
    // because the tick survives this change of state.
    await seconds(100);
    expect(path.otaProgress).toBe(79);
    path.handleApplyUpdateRequest();
    expect(path.otaProgress).toBe(80);
    await seconds(10);
    expect([path.otaProgress, path.isTicking]).toEqual([90, true]);
    // The version must be in place before the notice, which triggers a read of it. No time passes
    // afterwards, so the success comes from the notice and not from a poll.
    light.reads[VERSION_KEY] = 11n;
    path.handleNotifyUpdateApplied();
    await seconds(0);
    expect([path.status, path.otaProgress, path.isTicking]).toEqual([
      FirmwareStatus.upgradeSuccess,
      100,
      false,
    ]);
  });

  it("takes an applied notice only once the light reports the offered version", async () => {
    const path = await applyingPath();
    // The light still runs version 10: the notice does not make the run a success.
    path.handleNotifyUpdateApplied();
    await seconds(0);
    // A read that works and shows another version ends the run at once, unlike a read that fails,
    // which leaves it open.
    expect(path.status).toBe(FirmwareStatus.upgradeFail);
  });

  it("leaves a notice whose version read fails to the poll, which finds the offered version", async () => {
    const path = await applyingPath();
    delete light.reads[VERSION_KEY];
    path.handleNotifyUpdateApplied();
    await seconds(0);
    expect(path.status).toBe(FirmwareStatus.upgrading);
    light.reads[VERSION_KEY] = 11n;
    // The first tick in the apply state shortens the poll period from 10 ticks to 3, so three
    // seconds are enough to reach a poll.
    await seconds(3);
    expect(path.status).toBe(FirmwareStatus.upgradeSuccess);
  });

  it.each([
    [
      "without protocol 3",
      [0n, 1n, 2n],
      { code: -1n, description: "Protocol is not supported." },
      FirmwareStatus.upgradeFail,
    ],
  ])("answers a query %s with the error and fails the run", async (_case, protocols, expected, status) => {
    // No time is advanced between the query and the status check: the refusal and the failed state
    // come from the same synchronous call.
    const path = await startedPath();
    expect(path.handleQueryImage({ protocolsSupported: protocols })).toEqual(expected);
    expect(path.status).toBe(status);
  });

  // The query offers protocol 3, so it is the missing run alone that causes the refusal. The
  // status check comes first and returns before any state is entered.
  it("answers a query of a light whose run was not started with not available and changes nothing", () => {
    const path = new FirmwareUpgradeViaMatterModel(light.device);
    expect(path.handleQueryImage({ protocolsSupported: [3n] })).toEqual({ status: 2n });
    expect([path.status, path.currentState]).toEqual([FirmwareStatus.normal, FSMUpgradeState.idleState]);
  });

  // Each row gives a limit and the steps that reach the state it belongs to. The limit counts from
  // entry into that state: the download is still running at 199 s and the apply at 119 s, so the
  // announcement's 60 s no longer apply once it is left.
  it.each([
    ["no query within 60 s of the announcement", 60, async () => {}],
    [
      "a download not over within 200 s",
      200,
      async (path: FirmwareUpgradeViaMatterModel) => {
        path.handleQueryImage({ protocolsSupported: [3n] });
        await seconds(0);
      },
    ],
    [
      "an apply not confirmed within 120 s",
      120,
      async (path: FirmwareUpgradeViaMatterModel) => {
        // The apply request is accepted straight from the announcement, without a query or
        // download before it.
        path.handleApplyUpdateRequest();
      },
    ],
  ])("fails after %s", async (_case, limit, reach) => {
    const path = await startedPath();
    await reach(path);
    await seconds(limit - 1);
    expect(path.status).toBe(FirmwareStatus.upgrading);
    await seconds(1);
    expect(path.status).toBe(FirmwareStatus.upgradeFail);
  });

  it("polls every 3 ticks while applying and ends as soon as the offered version runs", async () => {
    const path = await applyingPath();
    // The first apply tick changes the poll period from 10 to 3. After it, any six ticks hold two
    // polls, whichever tick the count begins on.
    await seconds(1);
    const reads = () =>
      light.host.callsOf("readAttribute").filter((args) => args.get("endpointId") === 2n).length;
    const before = reads();
    await seconds(6);
    expect(reads() - before).toBe(2);
    light.reads[VERSION_KEY] = 11n;
    await seconds(3);
    expect([path.status, path.otaProgress]).toEqual([FirmwareStatus.upgradeSuccess, 100]);
  });

  it("re-entering the download on a second resume restarts its time-out but keeps the tick", async () => {
    light.reads[UPDATE_STATE_KEY] = 4n;
    const path = new FirmwareUpgradeViaMatterModel(light.device);
    await path.requestUpdateState();
    // The second resume comes at 150 s. The run is still alive at 300 s, beyond the first limit of
    // 200, and fails at 350, which is 150 plus a fresh 200. Progress has reached 79 by then and
    // re-entry does not lower it.
    await seconds(150);
    const progress = path.otaProgress;
    await path.requestUpdateState();
    await seconds(150);
    expect(path.status).toBe(FirmwareStatus.upgrading);
    expect(path.otaProgress).toBeGreaterThanOrEqual(progress);
    await seconds(50);
    expect(path.status).toBe(FirmwareStatus.upgradeFail);
  });

  it("a cancel of a running upgrade ends in the idle state, so the light can be retried", async () => {
    const path = await startedPath();
    path.cancel();
    expect([path.status, path.otaProgress, path.currentState]).toEqual([
      FirmwareStatus.normal,
      0,
      FSMUpgradeState.idleState,
    ]);
    // Starting again from the idle state must reach the announcement as a first run does, so
    // nothing of the cancelled run may stand in the way.
    path.startUpgrade();
    await seconds(0);
    expect(path.currentState).toBe(FSMUpgradeState.announceProvider);
  });

  it("ignores progress values outside 0 to 100", () => {
    const path = new FirmwareUpgradeViaMatterModel(light.device);
    const seen = watch(path);
    for (const value of [101, -1, 0, 100]) path.otaProgress = value;
    // The first 0 is the value emitted on subscription, the second the accepted assignment: 101
    // and -1 emit nothing, while an unchanged but valid value is emitted again.
    expect(seen.progress).toEqual([0, 0, 100]);
  });
});

describe("a light that comes back online during a run", () => {
  beforeEach(() => {
    vi.spyOn(light.device.plugin, "getControllerNodeId").mockResolvedValue(112233n);
    // The light starts online, so that going offline and back in `comeBack` are two real changes.
    DeviceRuntimePropertyExtension.setOnline(light.device, true);
  });

  /** A run of each path in its download, with the key of the light's own update state. */
  const paths = [
    [
      "the maker's path",
      ORV_UPDATE_STATE_KEY,
      { idle: 1n, downloading: 2n },
      async () => {
        const path = new FirmwareUpgradeViaCustomModel(light.device);
        path.startUpgrade();
        await seconds(0);
        return path;
      },
    ],
    [
      "the standard path",
      UPDATE_STATE_KEY,
      { idle: 1n, downloading: 4n },
      async () => {
        const path = new FirmwareUpgradeViaMatterModel(light.device);
        path.startUpgrade();
        await seconds(0);
        // The standard path reaches its download only after the light's query has been answered;
        // the maker's path is there right after the start.
        path.handleQueryImage({ protocolsSupported: [3n] });
        await seconds(0);
        return path;
      },
    ],
  ] as const;

  // The pause between the two changes lets the path handle the offline state before the light
  // returns; the last one lets the reads made on its return finish.
  async function comeBack(): Promise<void> {
    DeviceRuntimePropertyExtension.setOnline(light.device, false);
    await seconds(0);
    DeviceRuntimePropertyExtension.setOnline(light.device, true);
    await seconds(0);
  }

  it.each(paths)(
    "%s fails at once when the light is back without an update under way",
    async (_path, stateKey, states, started) => {
      const path = await started();
      light.reads[stateKey] = states.downloading;
      await seconds(5);
      // The light is idle again and still runs its old version, so the update is lost. The run
      // must fail now, about 5 s in, and not wait for the 200 s time-out.
      light.reads[stateKey] = states.idle;
      await comeBack();
      expect(path.status).toBe(FirmwareStatus.upgradeFail);
    },
  );

  it.each(paths)(
    "%s goes on while the light back online still downloads",
    async (_path, stateKey, states, started) => {
      const path = await started();
      light.reads[stateKey] = states.downloading;
      await comeBack();
      await seconds(5);
      expect([path.status, path.isTicking]).toEqual([FirmwareStatus.upgrading, true]);
    },
  );

  it.each(paths)(
    "%s succeeds when the light comes back running the offered version",
    async (_path, stateKey, states, started) => {
      const path = await started();
      // The same idle state as in the failing case; only the version differs. The offered version
      // must therefore count before the idle state does.
      light.reads[stateKey] = states.idle;
      light.reads[VERSION_KEY] = 11n;
      await comeBack();
      expect([path.status, path.otaProgress]).toEqual([FirmwareStatus.upgradeSuccess, 100]);
    },
  );

  // Without a run there is nothing to judge, so a return must neither fail nor start one.
  it("leaves an idle light alone when it comes back", async () => {
    const path = new FirmwareUpgradeViaCustomModel(light.device);
    await comeBack();
    expect([path.status, path.currentState]).toEqual([FirmwareStatus.normal, FSMUpgradeState.idleState]);
  });
});
