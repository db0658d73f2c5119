/*
 * Drives a Device against a scripted host, with no real light or bridge, and checks both sides of
 * each call: what reached the host and what the attribute cache, the streams and the analytics
 * events hold afterwards. Each test gets a new host and device, scripts the host's answers before
 * the call that needs them, and then compares recorded calls with cached values. Cache keys and
 * effect ids are written out as literals in places, so a change to either form shows up here.
 * Subscription requests leave in a microtask, so those tests wait before they look at the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { PlatformException } from "../../../../common/channel_codec";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import type { OrvEvent } from "../../models/analytics/orv_event";
import { EffectMode } from "../../models/configs/effect_mode";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { MatterError } from "../../utils/matter_error";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../generated/protocol/clusters";
import { SetEffectParams } from "../generated/protocol/command_params";
import { OnOffStartUpOnOff } from "../generated/protocol/enums";
import { EffectStruct } from "../generated/protocol/structs";
import { AttributePath, CommandPath } from "../protocol/matter_path";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { setUncaughtErrorHandler } from "../uncaught_error";
import { RuntimePropertyKey } from "./attribute_path_key";
import { DEVICE_CALL_TIMEOUT_MS } from "./device";
import { StateMachine } from "./state_machine";

/**
 * The product id the device is built with; it comes back as the literal 3 in the command event's
 * b_id2 and in the device's text form.
 */
const FANLETS = 3;
const vendor = matterVendorId();
/**
 * Puts an id into the vendor-formatted form that the host reports and that cache keys contain; the
 * path below takes the plain ids and does this formatting itself.
 */
const maker = (id: bigint) => formatMatterId(vendor, id);
const onOff = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n });
const level = new AttributePath({ endpointId: 1n, clusterId: 8n, attributeId: 0n });
const startUp = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0x4003n });
const effectIdPath = new AttributePath({
  manufacturerCode: vendor,
  endpointId: 2n,
  clusterId: 0xfc05n,
  attributeId: 0n,
});
/**
 * A timer callback runs after the queued microtasks, so a subscription request queued before this
 * call has been sent once it resolves. It needs the real setTimeout; the test with fake timers
 * advances the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  subject = await makeDevice(host.plugin, FANLETS);
});
afterEach(async () => {
  // Real timers return first, also after a failed assertion, so the teardown that follows never
  // waits on a frozen clock.
  vi.useRealTimers();
  setUncaughtErrorHandler(null);
  // The device goes before the host and storage it uses. The last test has already disposed its
  // device, so dispose must bear a second call.
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

const cached = (path: AttributePath) => subject.device.readAttributeFromMemory<unknown>(path);
const typeOf = (event: unknown) => (event as OrvEvent).type.value;

describe("Device reads and writes", () => {
  it("reads through the bridge into the cache and the path's stream", async () => {
    const seen: unknown[] = [];
    // Listening starts before the read, without registering a subscription with the light. The
    // exact list [false] therefore shows one emission, caused by the read, and no leading null for
    // the unset key.
    subject.device
      .subscribeToAttribute(onOff, { subscribeToDevice: false })
      .subscribe((value) => seen.push(value));
    host.answerReads({ "1.6.0": false });
    expect(await subject.device.readAttribute(onOff)).toBe(false);
    await flush();
    expect([cached(onOff), seen]).toEqual([false, [false]]);
  });

  it("fails a read without an answer after 10 s, storing nothing, and ignores the late answer", async () => {
    // Must come before the read, because the read's time limit has to start on the fake clock.
    // Just setTimeout is replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let answerLate: (value: unknown) => void = () => undefined;
    // The host's answer hangs until answerLate is called and is then 200n whatever is passed, a
    // value distinct from the cached 10n.
    host.answer("readAttribute", () =>
      new Promise((resolve) => (answerLate = resolve)).then(() => channelMap({ value: 200n })),
    );
    subject.device.writeAttributeToMemory(level, 10n);
    const reading = subject.device.readAttribute(level);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const failed = expect(reading).rejects.toThrow(MatterError);
    // Stops at 9,999 ms, with the one request sent and not repeated; the next single millisecond
    // reaches the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT_MS - 1);
    expect(host.callsOf("readAttribute")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    await expect(reading).rejects.toThrow(
      `read attribute(${level}) from device ${subject.device.nodeId} failed: `,
    );
    await expect(reading).rejects.toThrow("stacktrace = ");
    // By now readAttribute has thrown, so the step that stores a value is never reached and the
    // cache keeps 10n.
    answerLate(null);
    await vi.advanceTimersByTimeAsync(1);
    expect(cached(level)).toBe(10n);
  });

  it("keeps a refused write in the cache, but takes back a value that could not be encoded", async () => {
    // Gives the cache an old value to return to when the second write below fails.
    subject.device.writeAttributeToMemory(onOff, true);
    host.answer("writeAttribute", () => {
      throw new PlatformException("CONSTRAINT_ERROR", "refused");
    });
    await expect(subject.device.writeAttribute(startUp, OnOffStartUpOnOff.kOn)).rejects.toThrow(
      `write attribute(${startUp}) to device ${subject.device.nodeId} failed: PlatformException(CONSTRAINT_ERROR, refused, null)`,
    );
    // The cache is written before the request goes out, and a refusal by the platform does not
    // undo that.
    expect(cached(startUp)).toBe(OnOffStartUpOnOff.kOn);
    // This path has no encoder, so the write fails with an encoding error and the cached true,
    // replaced by false for a moment, is put back.
    await expect(subject.device.writeAttribute(onOff, false)).rejects.toThrow(
      "command params encoder is null",
    );
    expect(cached(onOff)).toBe(true);
    // The failed encoding stopped before the host was called, while the events are logged ahead of
    // the attempt, hence one call but two events.
    expect(host.callsOf("writeAttribute")).toHaveLength(1);
    expect(subject.events.filter((event) => typeOf(event) === "device_write_attribute")).toHaveLength(2);
  });

  it("turns a failed command into a MatterError, logged SEVERE on the root logger", async () => {
    const lines: LogRecord[] = [];
    const stop = Logger.get("RootLogger").onRecord((record) => lines.push(record));
    host.answer("invokeCommand", () => {
      throw new PlatformException("TIMEOUT", "node did not answer");
    });
    const on = new CommandPath({ endpointId: 1n, clusterId: 6n, commandId: 1n });
    await expect(subject.device.invokeCommand(null, on)).rejects.toThrow(
      `invoke command(${on}) to device ${subject.device.nodeId} failed: PlatformException(TIMEOUT, node did not answer, null)`,
    );
    stop();
    expect(lines.map((line) => [line.level.name, line.message])).toContainEqual([
      "SEVERE",
      "invoke command failed",
    ]);
    // The event is logged before the call, so a failed command still has one. Null params are
    // recorded as the text "null".
    const [event] = subject.events.filter((entry) => typeOf(entry) === "device_invoke_command") as OrvEvent[];
    expect([event?.key4, event?.key5, event?.b_id1, event?.b_id2]).toEqual([
      String(on),
      "null",
      String(subject.device.nodeId),
      "3",
    ]);
  });
});

describe("Device subscriptions", () => {
  it("registers each path once and asks for every pending path in one request once the light is online", async () => {
    const { device } = subject;
    device.subscribeToAttribute(onOff);
    device.subscribeToAttribute(onOff);
    device.subscribeToAttribute(effectIdPath);
    device.subscribeToAttribute(level, { subscribeToDevice: false });
    await flush();
    // Two entries remain from four calls: the repeated on/off path shares one key, and the level
    // path opted out of the device subscription. Nothing is sent while the light is offline.
    expect([device.subscriptions.size, host.callsOf("subscribeToAttributes")]).toEqual([2, []]);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    await flush();
    expect(host.callsOf("subscribeToAttributes").map((args) => args.get("attributePaths"))).toEqual([
      ["1.6.0", `2.${maker(0xfc05n)}.${maker(0n)}`],
    ]);
    // This path is already marked established, so the second request carries just the level path,
    // which is registered here for the first time.
    device.subscribeToAttribute(onOff);
    device.subscribeToAttribute(level);
    await flush();
    expect(host.callsOf("subscribeToAttributes").map((args) => args.get("attributePaths"))).toEqual([
      ["1.6.0", `2.${maker(0xfc05n)}.${maker(0n)}`],
      ["1.8.0"],
    ]);
  });

  it("asks in one request for the paths added together while the light is online", async () => {
    const { device } = subject;
    DeviceRuntimePropertyExtension.setOnline(device, true);
    // Both calls fall in the same turn and share one queued microtask, so they leave together; the
    // flush before the third path puts that one in a request of its own.
    device.subscribeToAttribute(onOff);
    device.subscribeToAttribute(level);
    await flush();
    device.subscribeToAttribute(effectIdPath);
    await flush();
    expect(host.callsOf("subscribeToAttributes").map((args) => args.get("attributePaths"))).toEqual([
      ["1.6.0", "1.8.0"],
      [`2.${maker(0xfc05n)}.${maker(0n)}`],
    ]);
  });

  it("clears the marks of a failed request, so the next change to online asks again", async () => {
    const failures: unknown[] = [];
    setUncaughtErrorHandler((error) => failures.push(error));
    host.answer("subscribeToAttributes", () => {
      throw new PlatformException("TIMEOUT", "no answer");
    });
    const { device } = subject;
    DeviceRuntimePropertyExtension.setOnline(device, true);
    device.subscribeToAttribute(onOff);
    // The request fails in the background, so its error reaches the uncaught error handler and not
    // the caller of subscribeToAttribute.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(String(failures[0])).toContain(
      "subscribe to attribute failed: PlatformException(TIMEOUT, no answer, null)",
    );
    expect(failures[0]).toBeInstanceOf(MatterError);
    host.answer("subscribeToAttributes", () => null);
    // The light is already online, so it has to go offline first for the next line to be a change
    // that triggers a new request.
    DeviceRuntimePropertyExtension.setOnline(device, false);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    await vi.waitFor(() => expect(host.callsOf("subscribeToAttributes")).toHaveLength(2));
    expect(device.subscriptions.get("1.6.0")?.established).toBe(true);
  });
});

describe("effect ids between the app and the light", () => {
  it("stores reports under the reported ids, the effect id as the app's mode", async () => {
    const { device, events } = subject;
    // The device does not listen to the report stream by itself, so the test connects the two.
    host.plugin.attributeReportsStream.subscribe((batch) => device.handleAttributeReports(batch.reports));
    await host.report(device.nodeId, 2n, maker(0xfc05n), maker(0n), 64n);
    expect(cached(effectIdPath)).toBe(36n);
    await host.report(device.nodeId, 2n, maker(0xfc05n), maker(0n), 41n);
    expect(cached(effectIdPath)).toBe(BigInt(EffectMode.musicFlow.value));
    await host.report(device.nodeId, 1n, 6n, 0n, false);
    expect(cached(onOff)).toBe(false);
    // Reports go straight into the cache, past writeAttribute, and so leave no write event.
    expect(events.some((event) => typeOf(event) === "device_write_attribute")).toBe(false);
  });

  it("sends the firmware id of a mode and gives back the app's mode of what the light reads and answers", async () => {
    const { device } = subject;
    const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n);
    await cluster.setEffect(
      new SetEffectParams({
        apply: 1n,
        effect: new EffectStruct({
          effectId: BigInt(EffectMode.musicFlow.value),
          customId: null,
          effectParams: [],
        }),
      }),
    );
    const [sent] = host.callsOf("invokeCommand");
    const [, effect] = (sent?.get("params") ?? []) as [bigint, Map<string, unknown>];
    // The mode goes out as 44n, although a reported 41n also reads as musicFlow in the test above:
    // the two directions of the mapping are not plain inverses.
    expect(effect.get("effectId")).toBe(44n);
    host.answerReads({ [`2.${maker(0xfc05n)}.${maker(0n)}`]: 64n });
    expect(await device.readAttribute(effectIdPath)).toBe(36n);
    expect(cached(effectIdPath)).toBe(36n);
    // The answer is nested maps keyed by context tag: outer 0 is the effect, inner 0 its effect id
    // and inner 1 its custom id. The id 64n becomes 36n, while the custom id 9n passes through
    // untouched.
    host.answer("invokeCommand", () =>
      channelMap({ value: channelMap({ 0: channelMap({ 0: 64n, 1: 9n }) }) }),
    );
    const current = await cluster.getCurrentEffect();
    expect([current.effect.effectId, current.effect.customId]).toEqual([36n, 9n]);
  });
});

describe("the handle itself", () => {
  it("finds a cluster's endpoints in specification order, and equals any handle of the same node", async () => {
    const { device } = subject;
    expect(device.getEndPointsWithCluster(0xfc05)).toEqual([2n]);
    // Hexadecimal 0x0029 is 41, which no endpoint carries; the decimal 29 on the next line is a
    // different cluster, found on all three endpoints.
    expect(device.getEndPointsWithCluster(0x0029)).toEqual([]);
    expect(device.getEndPointsWithCluster(29)).toEqual([0n, 1n, 2n]);
    // The twin shares the node id but has another product id, and still counts as equal; the
    // second device shares the product id but not the node, and does not.
    const twin = await makeDevice(host.plugin, 2, device.nodeId);
    expect([
      device.equals(twin.device),
      device.equals((await makeDevice(host.plugin, FANLETS)).device),
    ]).toEqual([true, false]);
    StateMachine.set(device.entity, RuntimePropertyKey.name, "Desk");
    expect(String(device)).toBe(`Device(nodeId: ${device.nodeId}, orvProductId: 3, name: Desk)`);
  });

  it("logs the firmware version event for each distinct cached version", async () => {
    const { device, events } = subject;
    // The repeat directly after its equal is dropped, so three writes give two events. Comparison
    // is with the previous value, so a later return to 10200n would be logged again.
    for (const version of [10200n, 10200n, 10300n])
      StateMachine.set(device.entity, RuntimePropertyKey.softwareVersion, version);
    await flush();
    const collected = events.filter(
      (event) => typeOf(event) === "device_firmware_version_collect",
    ) as OrvEvent[];
    expect(collected.map((event) => event.key4)).toEqual(["10200", "10300"]);
  });

  it("closes the light's box when disposed and stops its cache rules", async () => {
    const { device } = subject;
    const box = await device.localDataManager.openBox();
    await device.dispose();
    expect(box.isOpen).toBe(false);
    // With the cache rules stopped, going offline no longer changes other entries, so the on/off
    // value stays unset.
    DeviceRuntimePropertyExtension.setOnline(device, false);
    await flush();
    expect(cached(onOff)).toBeNull();
  });
});
