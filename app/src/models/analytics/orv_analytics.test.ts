/*
 * Runs the analytics recorder against a local stub server and a real box in a temporary directory,
 * with time and the last upload's timestamp held in plain variables. Each test gets a fresh box
 * and a succeeding reply, then moves the clock or changes the reply to reach one upload rule:
 * count, age, batch size, consent, queue limit or back-off. Results are read from the requests the
 * stub collected and from what remains in the box. A final group checks the event types' wire
 * names.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { Logger } from "../../utils/log/logger";
import { type StubCloud, startStubCloud } from "../api/testing/stub_cloud";
import type { Box } from "../box/box";
import { NodeBoxLocks } from "../box/box_lock.node";
import { BoxStore } from "../box/box_store";
import { FIRST_RETRY_DELAY_SECONDS, OrvAnalytics, type OrvAnalyticsServices } from "./orv_analytics";
import { nowInWholeSeconds, OrvEvent } from "./orv_event";
import { OrvEventTypes, orvEventTypeFromValue, orvEventTypeValues } from "./orv_event_type";

let stub: StubCloud;
let root: string;
let box: Box;
/**
 * In whole seconds. The services read clock and lastUpload at each call, so assigning to them in a
 * test takes effect in a recorder that already exists.
 */
let clock: number;
let lastUpload: number | null;
let reported: string[];

beforeAll(async () => {
  stub = await startStubCloud();
});
afterAll(() => stub.close());
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "analytics-test-"));
  box = await new BoxStore(new NodeFileSystem(root), new NodeBoxLocks()).openBox("orv_analytics_event");
  clock = 1_700_000_000;
  lastUpload = null;
  reported = [];
  // Restores success before each test, because some tests leave a failing or delayed reply behind.
  stub.reply({ body: { code: "200", success: true } });
});
afterEach(async () => {
  // The server is shared by the whole run, so its request list is emptied here to let each test
  // count from index 0.
  stub.requests.length = 0;
  await box.close();
  rmSync(root, { recursive: true, force: true });
});

function services(): OrvAnalyticsServices {
  return {
    // The recorder gets the very box the test holds, so tests can fill the queue beforehand and
    // inspect it afterwards.
    openQueueBox: async () => box,
    phoneFacts: { read: async () => ({ androidId: "a1b2", model: "Pixel 9", sdkLevel: 35 }) },
    packageInfo: () => ({ version: "1.4.0", buildNumber: "140" }),
    lastUploadTimestamp: {
      get: () => lastUpload,
      set: (seconds) => {
        lastUpload = seconds;
      },
    },
    reportService: { logEvent: (name) => reported.push(name) },
    nowSeconds: () => clock,
  };
}

async function analytics(consent = true): Promise<OrvAnalytics> {
  const recorder = new OrvAnalytics(services());
  // setup opens the queue, without which logEvent throws; the server address is needed only once
  // an upload starts.
  await recorder.setup(consent);
  recorder.changeServerUrl(stub.url);
  return recorder;
}

/**
 * A request that never came reads as an empty list, so the test fails on its expectation and not
 * on a parse error.
 */
const uploaded = (index: number): Record<string, unknown>[] => JSON.parse(stub.requests[index]?.body ?? "[]");

async function record(recorder: OrvAnalytics, count: number): Promise<void> {
  // Awaiting each event lets any upload it starts finish before the next one is recorded.
  for (let i = 0; i < count; i++) await recorder.logEvent(OrvEvent.loginClick());
}

describe("OrvAnalytics", () => {
  it("queues 20 events without an upload and sends all 21 with the 21st, each with the app's identity", async () => {
    const recorder = await analytics();
    // The threshold is more than 20, so 20 events stay put. With no earlier upload the last one
    // counts as now, so its age is 0 and the interval does not apply either.
    await record(recorder, 20);
    expect(stub.requests).toHaveLength(0);
    expect(box.length).toBe(20);
    await recorder.logEvent(
      new OrvEvent(OrvEventTypes.startUp, "app", "count", null, null, null, null, null, 1700000000),
    );
    expect(stub.requests[0]?.path).toBe("/apis/d/v1/event-tracking/push");
    const events = uploaded(0);
    expect(events).toHaveLength(21);
    expect(events[20]).toEqual({
      event: "startUp",
      key1: "app",
      key3: "count",
      ts: 1700000000,
      u_id: "null",
      d_id: "a1b2",
      c_id: "Orvalis Zentro Android",
      c_v: "1.4.0(140)",
      key9: "Pixel 9",
      key10: "35",
    });
    // toEqual ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(events[20] ?? {})).toEqual([
      "event",
      "key1",
      "key3",
      "ts",
      "u_id",
      "d_id",
      "c_id",
      "c_v",
      "key9",
      "key10",
    ]);
    expect(box.length).toBe(0);
    expect(lastUpload).toBe(clock);
    expect(reported).toContain("startUp");
  });

  it.each([
    [599, false],
    [600, true],
  ])("with the last upload %i s ago and 5 queued, another event uploads: %s", async (age, uploads) => {
    const recorder = await analytics();
    lastUpload = clock - 1000;
    // Puts the last upload one second back while the five events are queued, so none of them
    // starts an upload. The sixth stays far below the count threshold, which leaves only the age
    // to decide: 599 is too young, 600 is enough.
    clock = lastUpload + 1;
    await record(recorder, 5);
    lastUpload = clock;
    clock += age;
    await record(recorder, 1);
    expect(stub.requests.length > 0).toBe(uploads);
  });

  it("leaves every event queued after a failed upload, and the next event sends them all", async () => {
    const recorder = await analytics();
    await record(recorder, 20);
    stub.reply({ status: 500, body: {} });
    await record(recorder, 1);
    expect(box.length).toBe(21);
    stub.reply({ body: {} });
    // The failure set the next attempt to 15 seconds later. An attempt is held back only before
    // that time, so moving exactly 15 seconds is enough, and the 21 kept events go out with the
    // new one.
    clock += FIRST_RETRY_DELAY_SECONDS;
    await record(recorder, 1);
    expect(uploaded(1)).toHaveLength(22);
    expect(box.length).toBe(0);
  });

  it("keeps an event recorded while an upload waits, and starts no second upload meanwhile", async () => {
    const recorder = await analytics();
    await record(recorder, 20);
    stub.reply({ delayMs: 100, body: {} });
    const uploading = recorder.logEvent(OrvEvent.loginClick());
    // The reply takes 100 ms, so after 30 ms the first upload should still be waiting when the
    // next event arrives.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await recorder.logEvent(OrvEvent.logoutClick());
    await uploading;
    expect(stub.requests).toHaveLength(1);
    // The upload deletes only the keys it collected before sending, so the event added meanwhile
    // survives.
    expect(box.values().map((value) => JSON.parse(String(value)).event)).toEqual(["logout_click"]);
  });

  it("sends at most 100 events in one upload", async () => {
    const recorder = await analytics();
    // Written straight to the box, so no upload runs while it fills; n shows which events were
    // sent. With one recorded event there are 151: n 0 to 99 go out and 51 stay.
    for (let i = 0; i < 150; i++) await box.add(JSON.stringify({ event: "login_click", n: i }));
    await record(recorder, 1);
    expect(uploaded(0).map((event) => event.n)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(box.length).toBe(51);
  });

  it("uploads nothing before consent, sends the queue once consent is given, and clears it at a withdrawal", async () => {
    const recorder = await analytics(false);
    await record(recorder, 30);
    expect(stub.requests).toHaveLength(0);
    // Giving consent does not upload by itself; the next recorded event does, taking the 30 queued
    // ones along.
    await recorder.privacyUpdate();
    await record(recorder, 1);
    expect(uploaded(0)).toHaveLength(31);
    // The queue is empty here, so the 21st of these events starts the second upload and four stay
    // behind for the withdrawal to delete.
    await record(recorder, 25);
    await recorder.withdrawConsent();
    expect(box.length).toBe(0);
    await record(recorder, 25);
    expect(stub.requests).toHaveLength(2);
    expect(box.length).toBe(25);
  });

  it("keeps at most the newest 1000 events, dropping the oldest with a warning", async () => {
    // Without consent no upload empties the queue, so only the limit can shorten it.
    const recorder = await analytics(false);
    for (let i = 0; i < 1000; i++) await box.add(JSON.stringify({ event: "login_click", n: i }));
    const warnings: string[] = [];
    const remove = Logger.root.onRecord((entry) => {
      if (entry.level.name === "WARNING") warnings.push(entry.message);
    });
    // Each event brings the queue to 1001 and drops one, first n 0 and then n 1, which leaves n 2
    // as the oldest and gives two warnings.
    await record(recorder, 2);
    remove();
    expect(box.length).toBe(1000);
    expect(JSON.parse(String(box.values()[0])).n).toBe(2);
    expect(JSON.parse(String(box.values().at(-1))).event).toBe("login_click");
    expect(warnings.filter((message) => message.includes("dropping"))).toHaveLength(2);
  });

  it("backs off after failed uploads, doubling the wait up to the upload interval", async () => {
    const recorder = await analytics();
    await record(recorder, 20);
    stub.reply({ status: 500, body: {} });
    const attempts: number[] = [];
    // One event per second keeps the count above the threshold, so the back-off alone decides when
    // to try. Attempts fall at seconds 0, 15, 45, 105, 225, 465, 945, 1545 and 2145.
    for (let second = 0; second < 2400; second++) {
      const before = stub.requests.length;
      await record(recorder, 1);
      if (stub.requests.length > before) attempts.push(second);
      clock += 1;
    }
    const gaps = attempts.slice(1).map((second, index) => second - (attempts[index] ?? 0));
    expect(gaps.slice(0, 6)).toEqual([15, 30, 60, 120, 240, 480]);
    // Doubling 480 would give 960, which is capped at the upload interval of 600.
    expect(new Set(gaps.slice(6))).toEqual(new Set([600]));
    stub.reply({ body: {} });
    // The last failure at second 2145 blocks attempts until 2745; this moves the clock to 3000.
    // The first success then clears the back-off, so the second event uploads at once too.
    clock += 600;
    const sent = stub.requests.length;
    await record(recorder, 2);
    expect(stub.requests.length - sent).toBe(2);
    // Two events on a full queue of 1,000, each followed by an upload of 100.
    expect(box.length).toBe(801);
  });

  it("records a timed event once per end, each with the time since its one start", async () => {
    const recorder = await analytics();
    // endEvent subtracts the event's own ts from this clock, so both must start from the same
    // second for the results to be 5 and 12.
    clock = nowInWholeSeconds();
    recorder.startEvent(OrvEvent.musicFlowTime());
    clock += 5;
    await recorder.endEvent(OrvEventTypes.musicFlowTime);
    clock += 7;
    // Ending an event does not remove its start, so the second result counts from the start again:
    // 5 + 7 = 12.
    await recorder.endEvent(OrvEventTypes.musicFlowTime);
    // This type was never started, so ending it records nothing and only two results are expected.
    await recorder.endEvent(OrvEventTypes.appStartUpConsumedTime);
    expect(box.values().map((value) => JSON.parse(String(value)).result)).toEqual([5, 12]);
  });

  it("names the phone and the user once they are known", async () => {
    const recorder = await analytics(false);
    await record(recorder, 1);
    expect(JSON.parse(String(box.values()[0]))).toMatchObject({
      d_id: "Unknown ID",
      key9: "Unknown Model",
      key10: "Unknown System Version",
    });
    // Empties the queue so that index 0 below is the event recorded after the phone and user are
    // known.
    await box.clear();
    await recorder.privacyUpdate();
    recorder.userId = 20000000001n;
    // The node ID is beyond the integers a JavaScript number holds exactly, so it is a bigint and
    // must arrive as a string with every digit intact.
    await recorder.logEvent(OrvEvent.deviceModeClick({ nodeId: 2n ** 60n - 1n, orvPid: 16787457 }, 36));
    expect(JSON.parse(String(box.values()[0]))).toMatchObject({
      event: "device_mode_click",
      key1: "device_control",
      key3: "click",
      key4: "36",
      b_id1: "1152921504606846975",
      b_id2: "16787457",
      u_id: "20000000001",
      d_id: "a1b2",
      key9: "Pixel 9",
      key10: "35",
    });
  });
});

describe("OrvEventType", () => {
  it("has 61 members with their wire names", () => {
    expect(orvEventTypeValues).toHaveLength(61);
    expect(orvEventTypeValues.slice(0, 3).map((type) => type.value)).toEqual([
      "startUp",
      "app_start_up_consumed_time",
      "warning",
    ]);
    expect(OrvEventTypes.addDeviceByQrCode.value).toBe("add_device_by_qr_code");
    expect(OrvEventTypes.deviceFabricVendorIdList.value).toBe("device_fabric_vendor_id_list");
    expect(String(OrvEventTypes.musicFlowTime)).toBe("OrvEventType.musicFlowTime");
    expect(orvEventTypeFromValue("login")).toBe(OrvEventTypes.login);
    // The lookup is case-sensitive: "login" is found above, while "Login" throws.
    expect(() => orvEventTypeFromValue("Login")).toThrow("the value Login is invalid for OrvEventType");
  });
});
