/*
 * Runs the music flow against simulated lights on loopback addresses, with a real analysis worker
 * and real UDP sockets; the recorder and the host's attribute reads are scripted. A test makes its
 * lights, builds a manager over them with rig, starts it, and judges by what each simulated light
 * received and by the recorder's state. Audio blocks, device lists and attribute-cache writes are
 * what drive the manager after that. The map of lights and the list of warnings are shared by the
 * tests and not cleared between them.
 */
import { randomInt } from "node:crypto";
import { BehaviorSubject, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { SimulatedLanEndpoint } from "../../../../host/src/lan/simulated_lan_endpoint";
import { KEEP_ALIVE_INTERVAL_MS } from "../../models/lan/lan_controller";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import type { MusicRecorder } from "../../models/music_flow/audio_recorder_plugin";
import { MusicColorsMode } from "../../models/music_flow/music_colors_mode";
import { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import { MusicFlowConfigStorageManager } from "../../models/music_flow/music_flow_config_storage_manager";
import { MusicFlowError } from "../../models/music_flow/music_flow_error";
import { MusicFlowMode } from "../../models/music_flow/music_flow_mode";
import { NodeUdpSockets } from "../../toolkit/udp/udp_socket.node";
import { spawnNodeWorker } from "../../toolkit/worker/worker_port.node";
import { Logger } from "../../utils/log/logger";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import type { Device } from "../communication_layer/device";
import { StateMachine } from "../communication_layer/state_machine";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../generated/protocol/clusters";
import { makeDevice, ScriptedMatterHost, TEST_USER_ID, useDeviceStorage } from "../testing/device_fixture";
import { EFFECT_ENDPOINT, MUSIC_DATA_GATE_MS } from "./local_device_controller";
import { MusicFlowManager } from "./music_flow_manager";

const WORKER = new URL("../../aubio_plugin/audio_data_worker.node.ts", import.meta.url);
const FANLETS = 3;
const VARANID2 = 2;
/**
 * A bigint, because the scripted host compares it strictly with the attribute id of the call; the
 * number 1 would not match.
 */
const LAN_CONTROL_ATTRIBUTE = 1n;

/** A recorder whose blocks the test hands in. */
class TestRecorder implements MusicRecorder {
  readonly blocks = new Subject<Int16Array>();
  /**
   * A BehaviorSubject holds the current value, so the recording getter can answer at once and a
   * late subscriber still learns the state.
   */
  readonly flag = new BehaviorSubject(false);
  readonly audioDataStream = this.blocks.asObservable();
  readonly isRecording = this.flag.asObservable();
  /**
   * Counts calls rather than state, which shows both that a failed start never reached the
   * recorder and that two quick starts reached it once.
   */
  starts = 0;
  get recording(): boolean {
    return this.flag.value;
  }
  async start(): Promise<void> {
    this.starts += 1;
    this.flag.next(true);
  }
  async stop(): Promise<void> {
    this.flag.next(false);
  }
}

interface Light {
  device: Device;
  endpoint: SimulatedLanEndpoint;
  lanControl: boolean;
}

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
/**
 * Keyed by node id, so that the scripted host can find the light a read is meant for; afterAll
 * also walks it to close the endpoints.
 */
const lights = new Map<bigint, Light>();
/**
 * Grows over the whole run. A test that expects a warning to be absent notes the length first and
 * looks only at the slice after it.
 */
const warnings: string[] = [];
let stopLogging: () => void;

async function light(product: number, { online = true, lanControl = true } = {}): Promise<Light> {
  const { device } = await makeDevice(host.plugin, product);
  // Tries random loopback addresses until one can be bound. The upper bound of randomInt is
  // exclusive, so the last part lies between 2 and 254 and the second between 1 and 254, which
  // keeps clear of 127.0.0.1.
  for (;;) {
    const endpoint = new SimulatedLanEndpoint(
      `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(2, 255)}`,
    );
    try {
      await endpoint.start();
      // The device gets its online state and address only once the endpoint is listening, so a
      // controller cannot be pointed at an address that failed to bind.
      StateMachine.set(device.entity, RuntimePropertyKey.isOnline, online);
      StateMachine.set(device.entity, RuntimePropertyKey.ipv4, endpoint.address);
      const made = { device, endpoint, lanControl };
      lights.set(device.nodeId, made);
      return made;
    } catch (error) {
      // Only an address already in use leads to another try; any other failure would repeat
      // forever, so it ends the test.
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
}

/**
 * Lists the method names of the datagrams the light received, in the order they are stored; a
 * datagram that is not JSON makes the parse throw.
 */
function methods(target: Light): string[] {
  return target.endpoint.datagrams.map(
    ({ data }) => JSON.parse(new TextDecoder().decode(data)).method as string,
  );
}

/**
 * Tells a session that was kept from one opened again: 1 after a plain start, 2 once the light has
 * been activated a second time.
 */
const sessions = (target: Light) => methods(target).filter((method) => method === "udp_sess_new").length;

/**
 * One block of a sine tone. At 440 Hz a period is about 100 samples, so 2048 samples hold some 20
 * periods; the peak of 8000 stays well inside the 16-bit range of 32767.
 */
const block = (frequency: number) =>
  Int16Array.from({ length: 2048 }, (_, index) =>
    Math.round(8000 * Math.sin((2 * Math.PI * frequency * index) / 44100)),
  );

beforeAll(() => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  // Answers from the light's own lanControl flag. A read for another device or attribute throws
  // instead of returning a made-up value.
  host.answer("readAttribute", (args) => {
    const target = lights.get(args.get("deviceId") as bigint);
    if (!target || args.get("attributeId") !== LAN_CONTROL_ATTRIBUTE) throw new Error("unexpected read");
    return channelMap({ value: target.lanControl });
  });
  // Collects the messages without looking at their level, so assertions match on the text.
  stopLogging = Logger.get("MusicFlow").onRecord((record) => warnings.push(record.message));
});
afterAll(async () => {
  stopLogging();
  for (const each of lights.values()) await each.endpoint.stop();
  await cleanUp();
});
// Runs after a failed test too, so the fake clock of one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

interface Rig {
  manager: MusicFlowManager;
  recorder: TestRecorder;
  devices: BehaviorSubject<readonly Device[]>;
  storage: MusicFlowConfigStorageManager;
}

/**
 * Setup comes before any start so that the stored sensitivity is loaded. The controllers appear
 * later than the constructor returns, since the config of each light is read asynchronously; hence
 * the poll, which needs every light in the list to get a controller.
 */
async function rig(list: readonly Light[]): Promise<Rig> {
  const recorder = new TestRecorder();
  const devices = new BehaviorSubject<readonly Device[]>(list.map((each) => each.device));
  const storage = new MusicFlowConfigStorageManager(TEST_USER_ID);
  const manager = new MusicFlowManager(
    { devicesValueStream: devices },
    TEST_USER_ID,
    {
      spawnAnalysisWorker: () => spawnNodeWorker(WORKER),
      udpSockets: new NodeUdpSockets(),
      recorder,
    },
    storage,
  );
  await manager.setup();
  await expect.poll(() => manager.controllers.length).toBe(list.length);
  return { manager, recorder, devices, storage };
}

describe("MusicFlowManager starting", () => {
  // The codes follow the order of the manager's checks: online first (-3), then enabled (-5), then
  // connected (-4). An empty list and a list of offline lights fail at the same check.
  it.each([
    ["no light", [], -3],
    ["only offline lights", [{ online: false }], -3],
    ["lights that are all disabled", [{ disabled: true }], -5],
    ["lights whose LAN control is off", [{ lanControl: false }, { lanControl: false }], -4],
  ])("fails with %s and does not record", async (_case, specs, code) => {
    // An undefined option falls back to the default of light, so a spec names only what differs
    // from an online light with LAN control on.
    const list = await Promise.all(
      specs.map((spec: { online?: boolean; lanControl?: boolean; disabled?: boolean }) =>
        light(FANLETS, { online: spec.online, lanControl: spec.lanControl }),
      ),
    );
    const { manager, recorder, storage } = await rig(list);
    for (const [index, spec] of specs.entries()) {
      // Disabling is done after the rig exists. Saving alone would not reach the controller
      // already built, so the manager is given the same config as well.
      if ((spec as { disabled?: boolean }).disabled) {
        await storage.save(
          list[index]!.device.nodeId,
          new MusicFlowConfig(false, MusicFlowMode.spectrum, MusicColorsMode.happy),
        );
        await manager.updateDeviceMusicConfig(
          list[index]!.device.nodeId,
          new MusicFlowConfig(false, MusicFlowMode.spectrum, MusicColorsMode.happy),
        );
      }
    }
    // Turns the rejection into a value; a start that wrongly succeeded would give undefined and
    // fail the next check.
    const failure = await manager.start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MusicFlowError);
    expect((failure as MusicFlowError).code).toBe(code);
    expect(recorder.starts).toBe(0);
    // With LAN control off, each of the two lights logs one warning and receives no datagram at
    // all: the refusal comes before a session is opened.
    if (code === -4) {
      expect(warnings.filter((line) => line.includes("lan control is not opened"))).toHaveLength(2);
      for (const each of list) expect(each.endpoint.datagrams).toHaveLength(0);
    }
    manager.dispose();
  });
});

describe("MusicFlowManager streams", () => {
  it("gives a view the same stream object at each reading, so a view that reads one per drawing subscribes once", async () => {
    const { manager } = await rig([]);
    // Identity matters here, not equal content: a getter that built a new observable at each
    // reading would fail.
    for (const read of [() => manager.flowSensitiveStream, () => manager.deviceEnableStream]) {
      expect(read()).toBe(read());
    }
    manager.dispose();
  });
});

describe("MusicFlowManager running", () => {
  it("activates enabled online lights once for two quick starts, streams frames with the tick, and stops them", async () => {
    const fanlets = await light(FANLETS);
    const strip = await light(VARANID2);
    const disabled = await light(VARANID2);
    const offline = await light(VARANID2, { online: false });
    const { manager, recorder } = await rig([fanlets, strip, disabled, offline]);
    await manager.updateDeviceMusicConfig(
      disabled.device.nodeId,
      new MusicFlowConfig(false, MusicFlowMode.gather, MusicColorsMode.happy),
    );
    // Both calls are made before anything is awaited, so the second finds the first still pending
    // and must return the same promise.
    const first = manager.start();
    const second = manager.start();
    expect(second).toBe(first);
    await first;
    expect(recorder.starts).toBe(1);
    expect(methods(fanlets).filter((method) => method === "udp_sess_new")).toHaveLength(1);
    // Polled because the start settles on the sender's side, while the effect state changes when
    // the simulated light handles the datagram.
    await expect
      .poll(() => fanlets.endpoint.musicEffect.active && strip.endpoint.musicEffect.active)
      .toBe(true);
    const segments = fanlets.endpoint.musicEffect.segments;
    // This product is driven as six segments with their own pixel counts, and all six must share
    // one mode and palette, so the set below has a single entry.
    expect(segments.map((segment) => segment.pixelNum)).toEqual([37, 20, 27, 37, 20, 27]);
    expect(new Set(segments.map((segment) => `${segment.mode}/${segment.palette.join()}`)).size).toBe(1);
    expect(strip.endpoint.musicEffect.segments).toEqual([
      expect.objectContaining({ mode: "music_breathing", speed: 128, percent: 100, pixelNum: null }),
    ]);
    // The controllers keep the order of the device list, so the two false values belong to the
    // disabled and the offline light.
    expect(manager.controllers.map((controller) => controller.isFlowing)).toEqual([true, true, false, false]);

    // Past the gate, every block's answer reaches the connected, enabled, online lights.
    await new Promise((resolve) => setTimeout(resolve, MUSIC_DATA_GATE_MS + 20));
    // Blocks before the worker has opened its port are dropped, so blocks keep coming as a recorder's would.
    let sent = 0;
    await expect
      .poll(() => {
        // The tone steps through 200, 500 and so on up to 2000 Hz, then starts over, since sent %
        // 7 runs from 0 to 6.
        recorder.blocks.next(block(200 + (sent % 7) * 300));
        sent += 1;
        // Taking the smaller count makes the poll wait until both lights have had five frames.
        return Math.min(fanlets.endpoint.musicEffect.frames, strip.endpoint.musicEffect.frames);
      })
      .toBeGreaterThanOrEqual(5);
    const effect = strip.endpoint.musicEffect;
    // The tick starts at 0 with the start, so the fifth frame carries 4 and the 257th carries 0
    // again. The equality holds only if the strip received every result from the first on, which
    // is why blocks begin after the gate.
    expect(effect.data?.syncTick).toBe((effect.frames - 1) % 256);
    expect(effect.data?.spectrum).toHaveLength(16);
    expect(disabled.endpoint.datagrams).toHaveLength(0);
    expect(offline.endpoint.datagrams).toHaveLength(0);

    await manager.stop();
    // The manager's stop does not wait for the lights to be deactivated, so their state and the
    // link's are polled.
    await expect.poll(() => fanlets.endpoint.musicEffect.active).toBe(false);
    await expect.poll(() => manager.controllers[0]!.linkStatus).toBe(LocalLinkStatus.disconnected);
    expect(recorder.recording).toBe(false);
    manager.dispose();
  });

  it("keeps flowing when the device list comes again while the music runs, as after a relaunch", async () => {
    const lamp = await light(VARANID2);
    const { manager, recorder, devices } = await rig([lamp]);
    await manager.start();
    expect(recorder.recording).toBe(true);
    const warned = warnings.length;
    // The same light again, as the cloud's list arrives after the stored one.
    devices.next([lamp.device]);
    await expect.poll(() => manager.controllers.length).toBe(1);
    // The length was 1 before the second list came as well, so this wait is what gives the rebuilt
    // list and its new watch time to act.
    await new Promise((resolve) => setTimeout(resolve, MUSIC_DATA_GATE_MS));
    expect(recorder.recording).toBe(true);
    expect(warnings.slice(warned)).not.toContain("no device is flowing, shut down flowing");
    await manager.stop();
    manager.dispose();
  });

  it("keeps the music while its light is offline for a moment, and stops once it is back in another effect", async () => {
    const lamp = await light(VARANID2);
    const { manager, recorder } = await rig([lamp]);
    await manager.start();
    const effect = new OrvalisEnhancedColorEffectConfigV2Cluster(lamp.device, EFFECT_ENDPOINT);
    const warned = warnings.length;
    // Going offline empties the effect in the cache, as when the host comes back and checks each light.
    StateMachine.set(lamp.device.entity, RuntimePropertyKey.isOnline, false);
    // The order counts: the manager reads the online state when the effect changes, so emptying
    // the effect first would look like an online light that left the music.
    await effect.writeAttributeEffectIdToMemory(-1n);
    // Lets the emptied effect be handled while the light is still offline, before it is put back
    // online.
    await new Promise((resolve) => setTimeout(resolve, 0));
    StateMachine.set(lamp.device.entity, RuntimePropertyKey.isOnline, true);
    await effect.writeAttributeEffectIdToMemory(41n);
    // That nothing happens cannot be polled for, so a fixed time passes before the recorder is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, MUSIC_DATA_GATE_MS));
    expect(recorder.recording).toBe(true);
    expect(warnings.slice(warned)).not.toContain("no device is flowing, shut down flowing");

    StateMachine.set(lamp.device.entity, RuntimePropertyKey.isOnline, false);
    await effect.writeAttributeEffectIdToMemory(-1n);
    await new Promise((resolve) => setTimeout(resolve, 0));
    StateMachine.set(lamp.device.entity, RuntimePropertyKey.isOnline, true);
    // The same outage as before, but the light returns with 17 instead of 41, and this time the
    // recording has to end.
    await effect.writeAttributeEffectIdToMemory(17n);
    await expect.poll(() => recorder.recording).toBe(false);
    manager.dispose();
  });

  it("activates a light that refused its session again while the music runs, and not once recording stopped", async () => {
    const lamp = await light(VARANID2);
    const other = await light(VARANID2);
    // Only the timers are faked, so sockets and the worker go on in real time. It must precede the
    // rig, or the keep-alive interval would be set on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { manager, recorder } = await rig([lamp, other]);
    await manager.start();
    const [lampController, otherController] = manager.controllers;
    await expect.poll(() => lamp.endpoint.musicEffect.active).toBe(true);

    // The lamp reboots: it forgets the session and the effect, and refuses the next keep-alive.
    await lamp.endpoint.restart();
    expect(lamp.endpoint.musicEffect.active).toBe(false);
    // One interval on the fake clock sends the keep-alive that the restarted lamp refuses, which
    // leads the manager to activate it again.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    await expect.poll(() => lamp.endpoint.musicEffect.active).toBe(true);
    expect(lampController!.linkStatus).toBe(LocalLinkStatus.connected);
    // The lamp opened a second session after its refusal; the other light kept its first one
    // undisturbed.
    expect([sessions(lamp), sessions(other)]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(MUSIC_DATA_GATE_MS);
    await expect
      .poll(() => {
        recorder.blocks.next(block(440));
        return lamp.endpoint.musicEffect.frames;
      })
      .toBeGreaterThanOrEqual(3);

    // Recording stopped without a stop of the flow (the host could not record again): a refusal only
    // ends the link.
    recorder.flag.next(false);
    // This light refuses too, but with the recorder off the manager returns before activating, so
    // the session count stays at 1 and the link ends with an error.
    await other.endpoint.restart();
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    await expect.poll(() => otherController!.linkStatus).toBe(LocalLinkStatus.disconnectedWithError);
    expect(sessions(other)).toBe(1);
    expect(other.endpoint.musicEffect.active).toBe(false);
    manager.dispose();
  });

  it("stops by itself when the last flowing light shows another effect, and disposes a light that left", async () => {
    const lamp = await light(VARANID2);
    const other = await light(VARANID2);
    const { manager, recorder, devices } = await rig([lamp, other]);
    await manager.start();
    expect(recorder.recording).toBe(true);
    // Taken before the list changes, because the manager replaces its array and the dropped
    // controller could no longer be reached through it.
    const [lampController, otherController] = manager.controllers;
    // The other light leaves the list: its controller is dropped and its link closed.
    devices.next([lamp.device]);
    await expect.poll(() => manager.controllers.length).toBe(1);
    await expect.poll(() => otherController!.linkStatus).toBe(LocalLinkStatus.disconnected);
    // The same object, not an equal one: the light that stays keeps its controller, and with it
    // its link.
    expect(manager.controllers[0]).toBe(lampController);
    // The user picks another effect on the lamp.
    await new OrvalisEnhancedColorEffectConfigV2Cluster(
      lamp.device,
      EFFECT_ENDPOINT,
    ).writeAttributeEffectIdToMemory(17n);
    // No stop is called here: the cache write alone must travel through the flowing watch to the
    // recorder.
    await expect.poll(() => recorder.recording).toBe(false);
    expect(warnings).toContain("no device is flowing, shut down flowing");
    manager.dispose();
  });
});
