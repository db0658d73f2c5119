/*
 * These tests start a real host on a temporary directory, add one simulated light, and talk to it
 * through an in-process link, so each call passes the same method messages, handlers and value
 * conversions as the app's. The helpers build the argument maps; answers come back as maps or
 * text, and failures as rejections carrying a code. The link's report handler gathers subscription
 * reports in shared arrays that the tests read and empty. Most groups start the controller in
 * their own hook, since node calls are refused before that. Tests that depend on delays fake
 * setTimeout alone, leaving setImmediate and promises running.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelMap } from "../../../common/channel_args";
import type { ChannelValue } from "../../../common/channel_codec";
import type { ChannelLink } from "../../../common/channel_link";
import { parseJson } from "../../../common/lossless_json";
import { formatMatterId } from "../../../common/matter/vendor_id";
import { MATTER_SDK_CHANNEL, MATTER_SDK_REPORT_CHANNEL } from "../../../common/matter_sdk_channel";
import { invokeMethodOn, methodCallMessageHandler } from "../../../common/method_messages";
import { type StandInHost, startHost } from "../server";
import { parseManualPairingCode, shortDiscriminator } from "./commissioning/setup_payload";
import type { SimulatedLight } from "./simulated_light";
import { LATE_REPLY_MS, UNREACHABLE_TIMEOUT_MS } from "./simulated_matter_controller";
import { createControllerAuthority } from "./testing/controller_authority";

const APP_ORIGIN = "http://127.0.0.1:5999";
const VENDOR = 0xfff2n;
/**
 * In Matter a manufacturer's id carries the vendor id in its upper 16 bits, so 0xfc05 becomes
 * 0xfff2fc05.
 */
const maker = (id: number) => formatMatterId(VENDOR, BigInt(id));
const EFFECT_CLUSTER = maker(0xfc05);

let dataDir: string;
let host: StandInHost;
let app: ChannelLink;
let light: SimulatedLight;
let reports: Map<ChannelValue, ChannelValue>[];
/** The method of each message on the report channel. */
let reportMessages: string[];

/**
 * No arguments go out as null rather than as an empty map. The handler's failure comes back as a
 * rejection, whose code the tests match.
 */
const call = (method: string, args: Record<string, ChannelValue> | null = null) =>
  invokeMethodOn(app, MATTER_SDK_CHANNEL.name, method, args === null ? null : channelMap(args));

/**
 * One authority serves all tests of the file. It is kept as a promise and awaited where it is
 * used, in startController.
 */
const authority = createControllerAuthority();

/** Starts the controller with a certificate chain for its own key, as the app does. */
const startController = async () => {
  // The key has to be fetched first, because the chain made next certifies exactly this key.
  const key = (await call("getControllerNodePublicKey")) as Uint8Array;
  const start = await (await authority).start(key);
  const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = start;
  return call("initChipDeviceController", {
    rootCert,
    ipk,
    controllerNOC,
    vendorId,
    fabricId,
    intermediateCert,
  });
};

/**
 * Opens a new session with empty report lists. A test can call it again after closing the link to
 * stand for an app that reconnects to the same host. The handler reads the shared variables at
 * each message, so it always fills the current arrays.
 */
function connect(): void {
  app = host.connectInProcess();
  reports = [];
  reportMessages = [];
  app.setMessageHandler(
    MATTER_SDK_REPORT_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      reportMessages.push(method);
      if (method === "attributes") reports.push(args as Map<ChannelValue, ChannelValue>);
      // A batch is spread into the same list as single reports, so tests can compare values and
      // order however they were packed; reportMessages keeps the packing.
      if (method === "attributeBatch") {
        const batch = (args as Map<ChannelValue, ChannelValue>).get("reports");
        reports.push(...(batch as Map<ChannelValue, ChannelValue>[]));
      }
      return null;
    }),
  );
}

/**
 * Ids are passed in full, and the short ones are derived from them: 0xfff2fc05 & 0xffff gives
 * 0xfc05. The host's handler resolves the attribute by the formatted ids.
 */
function read(endpointId: number, clusterId: bigint, attributeId: bigint, filterByFabric = true) {
  return call("readAttribute", {
    deviceId: light.nodeId,
    endpointId: BigInt(endpointId),
    clusterId: clusterId & 0xffffn,
    formattedClusterId: clusterId,
    attributeId: attributeId & 0xffffn,
    formattedAttributeId: attributeId,
    filterByFabric,
  }) as Promise<Map<string, ChannelValue>>;
}

/**
 * Reads answer with a map whose single entry of interest is "value"; this unwraps it and lets a
 * rejection through.
 */
const answer = async (reply: Promise<Map<string, ChannelValue>>) => (await reply).get("value");

/**
 * The value travels as it is in params; the host decodes it against the attribute's type, so tests
 * can send wrong types on purpose.
 */
function write(endpointId: number, clusterId: bigint, attributeId: bigint, params: ChannelValue) {
  return call("writeAttribute", {
    deviceId: light.nodeId,
    endpointId: BigInt(endpointId),
    clusterName: null,
    commandName: null,
    clusterId: clusterId & 0xffffn,
    formattedClusterId: clusterId,
    attributeId: attributeId & 0xffffn,
    formattedAttributeId: attributeId,
    params,
  });
}

/**
 * Params are the request's fields by position, as in [100n, 0n, 1n, 1n]; null stands for a command
 * sent without any.
 */
function invoke(endpointId: number, clusterId: bigint, commandId: bigint, params: ChannelValue = null) {
  return call("invokeCommand", {
    deviceId: light.nodeId,
    endpointId: BigInt(endpointId),
    clusterName: null,
    commandId: commandId & 0xffffn,
    formattedCommandId: commandId,
    commandName: null,
    clusterId: clusterId & 0xffffn,
    formattedClusterId: clusterId,
    params,
  });
}

/**
 * Waits in real time for queued reports to arrive. With setTimeout faked it would not resolve
 * until the clock is moved, so use it under real timers.
 */
const flushReports = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(async () => {
  // Lights are saved in this directory, so a fresh one for each test keeps state from leaking
  // between them.
  dataDir = await mkdtemp(join(tmpdir(), "orv-matter-"));
  host = await startHost({ dataDir, appOrigin: APP_ORIGIN });
  light = host.matter.fabric.addLight({ orvProductId: 3, nodeId: 0x0123_4567_89ab_cdefn });
  connect();
});
afterEach(async () => {
  // Real timers come back first, so that closing the host cannot wait on a stopped clock. The host
  // closes before its directory is deleted.
  vi.useRealTimers();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("the simulated controller", () => {
  it("refuses node calls until the app starts it, and gives its key", async () => {
    // The light is already there and online; the missing start alone makes the read fail.
    await expect(read(1, 6n, 0n)).rejects.toMatchObject({ code: "controller_not_started" });
    await startController();
    expect(await answer(read(1, 6n, 0n))).toBe(true);
    const key = (await call("getControllerNodePublicKey")) as Uint8Array;
    // An uncompressed P-256 point is the byte 4 followed by two 32-byte coordinates: 1 + 32 + 32 =
    // 65.
    expect([key.length, key[0]]).toEqual([65, 4]);
    // Asking again must give the same key, or a certificate chain made for the first answer would
    // no longer fit.
    expect(await call("getControllerNodePublicKey")).toEqual(key);
  });

  it("answers online checks of its lights and of unknown nodes", async () => {
    await startController();
    expect(await call("checkDeviceOnlineStatus", { deviceId: light.nodeId })).toBe(true);
    light.reachability = "unreachable";
    expect(await call("checkDeviceOnlineStatus", { deviceId: light.nodeId })).toBe(false);
    // A node id that belongs to no light answers false instead of failing.
    expect(await call("checkDeviceOnlineStatus", { deviceId: 42n })).toBe(false);
  });
});

describe("reads", () => {
  // Hooks of the file run before those of a group, so the host, the light and the link exist by
  // now.
  beforeEach(startController);

  it("lists the maker's clusters formatted in the Descriptor of endpoint 2", async () => {
    const servers = (await answer(read(2, 0x1dn, 1n))) as bigint[];
    expect(servers).toEqual([
      0x1dn,
      maker(0xfc00),
      maker(0xfc01),
      maker(0xfc04),
      EFFECT_CLUSTER,
      maker(0xfc11),
    ]);
    // Attribute 3 of the Descriptor is its parts list: the root endpoint names endpoints 1 and 2.
    expect(await answer(read(0, 0x1dn, 3n))).toEqual([1n, 2n]);
    expect(await answer(read(2, maker(0xfc00), maker(0)))).toBe(3n);
  });

  it("gives the Wi-Fi interface with the light's address as tagged maps", async () => {
    const [wifi] = (await answer(read(0, 0x33n, 0n))) as Map<string, ChannelValue>[];
    const address = Buffer.from(light.identity.ipv4.split(".").map(Number)).toString("base64");
    expect(wifi?.get("0")).toBe("WIFI_STA_DEF");
    expect(wifi?.get("5")).toEqual([`base64:${address}`]);
  });

  it("filters fabric-scoped lists by the accessing fabric unless told not to", async () => {
    // The second fabric is put straight into the saved state, which avoids commissioning the light
    // again. The filtered read must still list one fabric, the unfiltered one both.
    light.savedState.fabrics.push({ ...light.fabrics[0]!, fabricIndex: 2n, fabricId: 7n, vendorId: 0x1234n });
    expect(((await answer(read(0, 0x3en, 1n))) as unknown[]).length).toBe(1);
    const all = (await answer(read(0, 0x3en, 1n, false))) as Map<string, ChannelValue>[];
    expect(all.map((fabric) => fabric.get("2"))).toEqual([VENDOR, 0x1234n]);
    expect(await answer(read(0, 0x3en, 5n))).toBe(1n);
  });

  // The cases go from endpoint to cluster to attribute, each with the levels before it valid, so
  // the code shows which lookup failed. The last two prove that 0xfc05 is found neither bare nor
  // under another vendor's prefix.
  it.each([
    ["an endpoint it lacks", 5, 6n, 0n, "UNSUPPORTED_ENDPOINT"],
    ["a cluster its endpoint lacks", 1, 0x1fn, 0n, "UNSUPPORTED_CLUSTER"],
    ["an attribute its cluster lacks", 1, 6n, 5n, "UNSUPPORTED_ATTRIBUTE"],
    ["a maker's cluster without the vendor id", 2, 0xfc05n, 0n, "UNSUPPORTED_CLUSTER"],
    ["a maker's cluster of another vendor", 2, formatMatterId(0x1234n, 0xfc05n), 0n, "UNSUPPORTED_CLUSTER"],
  ])("fails on %s", async (_case, endpointId, clusterId, attributeId, code) => {
    await expect(read(endpointId, clusterId, attributeId)).rejects.toMatchObject({ code });
  });
});

describe("batches", () => {
  beforeEach(startController);

  /** Every "batchReplies" the app gets, as [id, value, error code] per answer. */
  function collectBatchReplies(): [ChannelValue, ChannelValue, ChannelValue][][] {
    const batches: [ChannelValue, ChannelValue, ChannelValue][][] = [];
    // Batch answers arrive as calls from the host on the main channel. This handler must be in
    // place before callBatch is sent, because they come ahead of the batch's own answer.
    app.setMessageHandler(
      MATTER_SDK_CHANNEL.name,
      methodCallMessageHandler(({ method, args }) => {
        if (method !== "batchReplies") return null;
        const replies = (args as Map<string, ChannelValue>).get("replies") as Map<string, ChannelValue>[];
        // Each message stays an array of its own, so a test can tell which answers travelled
        // together.
        batches.push(
          replies.map((reply) => [
            reply.get("id") ?? null,
            reply.get("value") ?? null,
            (reply.get("error") as Map<string, ChannelValue> | null)?.get("code") ?? null,
          ]),
        );
        return null;
      }),
    );
    return batches;
  }

  const onOffRead = (deviceId: bigint) =>
    channelMap({
      deviceId,
      endpointId: 1n,
      clusterId: 6n,
      formattedClusterId: 6n,
      attributeId: 0n,
      formattedAttributeId: 0n,
      filterByFabric: true,
    });
  const entry = (id: bigint, method: string, args: ChannelValue) => channelMap({ id, method, args });

  it("answers each call through its own method, errors apart, together when known together", async () => {
    const batches = collectBatchReplies();
    // Calls 3 and 4 fail with the same code for different reasons: 3 has a device id of the wrong
    // type, while 4 names a method that may not be batched, so its arguments never matter.
    await call("callBatch", {
      calls: [
        entry(1n, "checkDeviceOnlineStatus", channelMap({ deviceId: light.nodeId })),
        entry(2n, "readAttribute", onOffRead(light.nodeId)),
        entry(3n, "checkDeviceOnlineStatus", channelMap({ deviceId: "not a node" })),
        entry(4n, "writeAttribute", onOffRead(light.nodeId)),
      ],
    });
    // The read's answer is a map, so it is checked here and replaced by the word "read" in the
    // table below.
    const [onOff] = batches.flat().filter(([id]) => id === 2n);
    expect((onOff?.[1] as Map<string, ChannelValue> | undefined)?.get("value")).toBe(true);
    // Answers are added as each call settles, which need not be the order of the request, so they
    // are sorted by id before comparing.
    const byId = batches.flat().sort(([a], [b]) => Number(a) - Number(b));
    expect(byId.map(([id, value, code]) => [id, id === 2n ? "read" : value, code])).toEqual([
      [1n, true, null],
      [2n, "read", null],
      [3n, null, "bad_arguments"],
      [4n, null, "bad_arguments"],
    ]);
    expect(batches).toHaveLength(1);
  });

  it("sends a late light's answer after the others, and answers the batch once all have gone", async () => {
    // The late light's delay hangs on the faked setTimeout, while the batch's flush uses
    // setImmediate, which stays real. The quick answer can thus leave while the late one is held
    // back.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const late = host.matter.fabric.addLight({ orvProductId: 3, nodeId: 0x0123_4567_89ab_cdf0n });
    late.reachability = "late";
    const batches = collectBatchReplies();
    let answered = false;
    const batch = call("callBatch", {
      calls: [
        entry(1n, "checkDeviceOnlineStatus", channelMap({ deviceId: late.nodeId })),
        entry(2n, "checkDeviceOnlineStatus", channelMap({ deviceId: light.nodeId })),
      ],
    }).then(() => {
      answered = true;
    });
    await vi.waitFor(() => expect(batches).toEqual([[[2n, true, null]]]));
    // The first message is out, yet the batch stays unanswered while one of its calls is pending.
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(LATE_REPLY_MS);
    await batch;
    expect(batches).toEqual([[[2n, true, null]], [[1n, true, null]]]);
  });
});

describe("writes", () => {
  beforeEach(startController);

  it("stores a value of the attribute's type and fails like a node on others", async () => {
    // Attribute 0x4003 of On/Off takes 0, 1 or 2, so 2 is stored and 7 breaks the constraint. A
    // number sent to an attribute of another type fails on the type, and the on/off state itself
    // cannot be written.
    await write(1, 6n, 0x4003n, 2n);
    expect(await answer(read(1, 6n, 0x4003n))).toBe(2n);
    await expect(write(1, 6n, 0x4003n, 7n)).rejects.toMatchObject({ code: "CONSTRAINT_ERROR" });
    await expect(write(2, maker(0xfc01), maker(1), 1n)).rejects.toMatchObject({ code: "INVALID_DATA_TYPE" });
    await expect(write(1, 6n, 0n, false)).rejects.toMatchObject({ code: "UNSUPPORTED_WRITE" });
    // The value from the first write is still there, so the refused one changed nothing.
    expect(await answer(read(1, 6n, 0x4003n))).toBe(2n);
  });

  it("writes the access-control list of the accessing fabric only", async () => {
    // This entry belongs to fabric 2, not to the app's fabric 1, and must outlive the write below.
    const other = { privilege: 3n, authMode: 2n, subjects: [9n], targets: null, fabricIndex: 2n };
    light.savedState.acl.push(other);
    // The negative subject is the signed 64-bit form of 0xFFFFFFFD00010001. Ids with the top bit
    // set cross the channel as negative numbers and have to come back unchanged.
    const entry = channelMap({
      privilege: 5n,
      authMode: 2n,
      subjects: [112233n, -12884836351n],
      targets: [],
      fabricIndex: 1n,
    });
    await write(0, 0x1fn, 0n, [entry]);
    const mine = (await answer(read(0, 0x1fn, 0n))) as Map<string, ChannelValue>[];
    // Tag "3" holds the subjects and "254" the fabric index.
    expect(mine.map((acl) => [acl.get("3"), acl.get("254")])).toEqual([[[112233n, -12884836351n], 1n]]);
    // Two entries without the filter: the one just written and the other fabric's.
    expect(((await answer(read(0, 0x1fn, 0n, false))) as unknown[]).length).toBe(2);
  });
});

describe("commands", () => {
  beforeEach(startController);

  it("switches and dims the light", async () => {
    expect(await invoke(1, 6n, 0n)).toBeNull();
    expect(await answer(read(1, 6n, 0n))).toBe(false);
    // Command 4 of Level Control moves to a level together with on/off, so the light that was just
    // switched off is on again at level 100. The highest level is 254, which is why 255 is refused
    // below.
    await invoke(1, 8n, 4n, [100n, 0n, 1n, 1n]);
    expect([await answer(read(1, 8n, 0n)), await answer(read(1, 6n, 0n))]).toEqual([100n, true]);
    await expect(invoke(1, 8n, 4n, [255n, 0n, 1n, 1n])).rejects.toMatchObject({ code: "CONSTRAINT_ERROR" });
    await expect(invoke(1, 6n, 0x43n)).rejects.toMatchObject({ code: "UNSUPPORTED_COMMAND" });
  });

  it("runs effects: set, the map reply of the current one, and the stored list as JSON text", async () => {
    const segment = channelMap({
      start: 0n,
      end: 37n,
      mode: 36n,
      color: [0xff0000n],
      data: new Uint8Array([1, 2, 3, 4]),
    });
    // The request's fields go by position: a first value, then the effect as a struct with its
    // fields by name.
    await invoke(2, EFFECT_CLUSTER, maker(0), [
      1n,
      channelMap({ effectId: 64n, customId: -5n, effectParams: [segment] }),
    ]);
    expect(await answer(read(2, EFFECT_CLUSTER, maker(0)))).toBe(64n);
    // Unlike other commands, this one answers with nested maps: "value", then "0" for the
    // response's first field, then the effect's own fields by tag.
    const current = (await invoke(2, EFFECT_CLUSTER, maker(13))) as Map<
      string,
      Map<string, Map<string, ChannelValue>>
    >;
    const effect = current.get("value")?.get("0") ?? new Map<string, ChannelValue>();
    expect([effect.get("0"), effect.get("1")]).toEqual([64n, -5n]);
    const [shown] = effect.get("2") as Map<string, ChannelValue>[];
    // The bytes 1, 2, 3, 4 sent in the segment's data come back under tag "7" as base64 text.
    expect(shown?.get("7")).toBe("base64:AQIDBA==");
    await invoke(2, EFFECT_CLUSTER, maker(10), [
      0n,
      channelMap({ effectId: 40n, customId: 7n, effectParams: [] }),
    ]);
    // The outer array holds the response's fields and the inner one is the list in its first
    // field. The empty effectParams does not show up in the text.
    expect(await invoke(2, EFFECT_CLUSTER, maker(11))).toBe('[[{"effectId":40,"customId":7}]]');
    // The effect itself is left out of the parameters, which is a constraint error and not a
    // missing command.
    await expect(invoke(2, EFFECT_CLUSTER, maker(0), [1n])).rejects.toMatchObject({
      code: "CONSTRAINT_ERROR",
    });
  });

  it("removes the app's fabric with RemoveFabric, after which the light is out of reach", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Fabric index 5 does not exist: the reply carries status 11 and no index, and nothing is
    // removed. parseJson gives integers as bigints, hence 11n.
    expect(parseJson((await invoke(0, 0x3en, 10n, [5n])) as string)).toEqual([11n, null, null]);
    expect(await invoke(0, 0x3en, 10n, [1n])).toBe("[0,1,null]");
    expect(light.fabrics).toEqual([]);
    const late = read(1, 6n, 0n);
    // The expectation is attached before the clock moves; otherwise the read would reject with
    // nobody listening and be reported as an unhandled rejection.
    const failed = expect(late).rejects.toMatchObject({ code: "TIMEOUT" });
    await vi.advanceTimersByTimeAsync(UNREACHABLE_TIMEOUT_MS);
    await failed;
  });
});

describe("commissioning windows for another ecosystem", () => {
  beforeEach(startController);

  const open = (timeout = 900n, discriminator = 3840n) =>
    call("openCommissioningWindow", { deviceId: light.nodeId, timeout, discriminator }) as Promise<string>;
  const windowStatus = () => answer(read(0, 0x3cn, 0n));

  it("opens an enhanced window with a fresh valid code, for its time-out, then closes it with a report", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const first = await open();
    expect(first).toMatch(/^\d{11}$/);
    // An 11-digit manual code has room for just the upper 4 bits of the 12-bit discriminator: 3840
    // is 0xf00, which leaves 15.
    expect(parseManualPairingCode(first).discriminator).toBe(shortDiscriminator(3840));
    expect(await windowStatus()).toBe(1n);
    expect(light.commissioningWindow?.manualCode).toBe(first);
    // Opening again while a window is open replaces it with a new code, and the older code is no
    // longer the current one.
    const second = await open();
    expect(second).not.toBe(first);
    expect(light.commissioningWindow?.manualCode).toBe(second);
    // The clock has not moved since the second opening, so 899 s leaves the 900 s window open and
    // one more second closes it.
    await vi.advanceTimersByTimeAsync(899_000);
    expect(await windowStatus()).toBe(1n);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await windowStatus()).toBe(0n);
    expect(light.commissioningWindow).toBeNull();
  });

  it("closes the window on RevokeCommissioning and reports the status to a subscriber", async () => {
    // Paths use decimal ids: 60 is cluster 0x3c, the one windowStatus reads.
    await call("subscribeToAttributes", {
      deviceId: light.nodeId,
      attributePaths: ["0.60.0"],
      minInterval: 1n,
      maxInterval: 60n,
    });
    await open();
    await invoke(0, 0x3cn, 2n);
    expect(light.commissioningWindow).toBeNull();
    await flushReports();
    // The first 0 is the priming report on subscribing, the 1 comes from opening the window, and
    // the last 0 from revoking it.
    expect(reports.map((report) => report.get("value"))).toEqual([
      channelMap({ value: 0n }),
      channelMap({ value: 1n }),
      channelMap({ value: 0n }),
    ]);
  });

  // Each case breaks one limit and keeps the other value valid. Time-outs run from 180 to 900
  // seconds, and 4096 is the first number that needs 13 bits.
  it.each([
    ["a time-out below three minutes", 60n, 3840n],
    ["a time-out above fifteen minutes", 901n, 3840n],
    ["a discriminator of more than 12 bits", 900n, 4096n],
  ])("refuses %s", async (_case, timeout, discriminator) => {
    await expect(open(timeout, discriminator)).rejects.toMatchObject({ code: "CONSTRAINT_ERROR" });
    expect(await windowStatus()).toBe(0n);
  });

  it("fails the next read, write or command once when told to", async () => {
    // All three failures are armed at once, and each waits for a call of its own kind: the failed
    // read does not use up the write's failure. Opening a window counts as a command.
    for (const kind of ["read", "write", "command"] as const) light.failNext(kind);
    await expect(read(1, 6n, 0n)).rejects.toMatchObject({ code: "FAILURE" });
    expect(await answer(read(1, 6n, 0n))).toBe(true);
    await expect(write(1, 6n, 0x4003n, 0n)).rejects.toMatchObject({ code: "FAILURE" });
    await write(1, 6n, 0x4003n, 0n);
    await expect(open()).rejects.toMatchObject({ code: "FAILURE" });
    expect(await open()).toMatch(/^\d{11}$/);
  });
});

describe("reachability", () => {
  beforeEach(startController);

  it("answers an unreachable light's calls only with a failure after the controller's time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    light.reachability = "unreachable";
    let settled = false;
    const pending = invoke(1, 6n, 0n).finally(() => {
      settled = true;
    });
    const failed = expect(pending).rejects.toMatchObject({ code: "TIMEOUT" });
    // One millisecond short of the time-out nothing has settled; the next one brings the failure.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    // Reads the light directly, past the controller: it is still on, so the Off command never
    // reached it.
    expect(light.read(1, 6, 0, { fabricIndex: 1n, filterByFabric: true })).toBe(true);
  });

  it("applies a late light's commands at once and answers after the late delay", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    light.reachability = "late";
    let answered = false;
    const pending = invoke(1, 6n, 0n).then(() => {
      answered = true;
    });
    // One millisecond is enough for the command to be applied: the light is already off while the
    // app still waits for its answer.
    await vi.advanceTimersByTimeAsync(1);
    expect([answered, light.read(1, 6, 0, { fabricIndex: 1n, filterByFabric: true })]).toEqual([
      false,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(LATE_REPLY_MS);
    await pending;
    expect(answered).toBe(true);
  });
});

describe("subscriptions", () => {
  beforeEach(startController);

  const subscribe = (paths: string[]) =>
    call("subscribeToAttributes", {
      deviceId: light.nodeId,
      attributePaths: paths,
      minInterval: 1n,
      maxInterval: 60n,
    });
  // Turns each report into a row that can be compared; the value sits one level deeper, in a map
  // like the one a read answers with.
  const reported = () =>
    reports.map((report) => [
      report.get("endpointId"),
      report.get("clusterId"),
      report.get("attributeId"),
      (report.get("value") as Map<string, ChannelValue>).get("value"),
    ]);

  it("primes, reports each change with the maker's ids formatted, and primes again when the light is back", async () => {
    // The light has no attribute "1.6.5". Subscribing still succeeds, and that path simply gets no
    // priming report.
    await subscribe(["1.6.0", `2.${EFFECT_CLUSTER}.${maker(0)}`, "1.6.5"]);
    await flushReports();
    expect(reported()).toEqual([
      [1n, 6n, 0n, true],
      [2n, EFFECT_CLUSTER, maker(0), 0n],
    ]);
    reports.length = 0;
    // The second Off changes nothing, so a single report is expected for the two commands.
    await invoke(1, 6n, 0n);
    await invoke(1, 6n, 0n);
    host.matter.fabric.light(light.nodeId)?.setEffect({ ...light.currentEffect, effectId: 64n });
    await flushReports();
    expect(reported()).toEqual([
      [1n, 6n, 0n, false],
      [2n, EFFECT_CLUSTER, maker(0), 64n],
    ]);
    reports.length = 0;
    light.reachability = "unreachable";
    // Changes made while the light is out of reach are not reported. Once it is back, every
    // subscribed path that exists is sent with its current value, including the effect, which has
    // not changed meanwhile.
    light.set(1, 6, 0, true);
    await flushReports();
    expect(reported()).toEqual([]);
    light.reachability = "online";
    await flushReports();
    expect(reported()).toEqual([
      [1n, 6n, 0n, true],
      [2n, EFFECT_CLUSTER, maker(0), 64n],
    ]);
  });

  it("sends the reports of one turn in one message, in order, and a report alone as itself", async () => {
    await subscribe(["1.6.0", `2.${EFFECT_CLUSTER}.${maker(0)}`]);
    await flushReports();
    expect(reportMessages).toEqual(["attributeBatch"]);
    reports.length = 0;
    reportMessages.length = 0;
    const simulated = host.matter.fabric.light(light.nodeId);
    // On/off goes to false and back to true within one turn. Both reports must arrive, with the
    // effect's between them: values are neither merged nor reordered.
    simulated?.set(1, 6, 0, false);
    simulated?.setEffect({ ...light.currentEffect, effectId: 64n });
    simulated?.set(1, 6, 0, true);
    await flushReports();
    expect(reportMessages).toEqual(["attributeBatch"]);
    expect(reported()).toEqual([
      [1n, 6n, 0n, false],
      [2n, EFFECT_CLUSTER, maker(0), 64n],
      [1n, 6n, 0n, true],
    ]);
    // Only the message names are emptied here, because this last step checks the packing and not
    // the values.
    reportMessages.length = 0;
    simulated?.set(1, 6, 0, false);
    await flushReports();
    expect(reportMessages).toEqual(["attributes"]);
  });

  it("ends a session's subscriptions with the session", async () => {
    await subscribe(["1.6.0"]);
    await flushReports();
    // The host and the light live on; just the link is replaced. A subscription that outlived its
    // session would show up as a report after the Off below.
    app.close();
    connect();
    await startController();
    await invoke(1, 6n, 0n);
    await flushReports();
    expect(reports).toEqual([]);
  });

  it("refuses a path that is not three decimal ids", async () => {
    // "1.6" has no attribute part, so it is refused as a bad argument.
    await expect(subscribe(["1.6"])).rejects.toMatchObject({ code: "bad_arguments" });
  });
});

describe("persistence", () => {
  it("keeps the lights and their state across restarts", async () => {
    await startController();
    await invoke(1, 6n, 0n);
    await invoke(2, EFFECT_CLUSTER, maker(0), [null, channelMap({ effectId: 36n, effectParams: [] })]);
    // Set after the two commands, which would otherwise have waited for the late delay.
    light.reachability = "late";
    await host.close();
    // Same directory, new host. Assigning it to the shared variable lets afterEach close this one,
    // while the old light object keeps its last state to compare with.
    host = await startHost({ dataDir, appOrigin: APP_ORIGIN });
    const again = host.matter.fabric.light(light.nodeId);
    expect(again?.reachability).toBe("late");
    expect(again?.read(1, 6, 0, { fabricIndex: 1n, filterByFabric: true })).toBe(false);
    expect(again?.currentEffect.effectId).toBe(36n);
    expect(again?.identity).toEqual(light.identity);
  });
});
