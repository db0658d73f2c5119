// The device layer against the stand-in host's simulated lights: a `Device` built from its product's
// node specification reads, writes, invokes and subscribes through the real channel codec, first
// in Node over an in-process link, then in the browser over the host's WebSocket.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { filter } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEVICE_CALL_TIMEOUT_MS, type Device } from "../app/src/device_layer/communication_layer/device";
import { DeviceCommonClusterExtension } from "../app/src/device_layer/extensions/device_common_cluster_extension";
import { DeviceRuntimePropertyExtension as Runtime } from "../app/src/device_layer/extensions/device_runtime_property_extension";
import { EffectModeExtension } from "../app/src/device_layer/extensions/effect_mode_extension";
import { LevelControlOptions } from "../app/src/device_layer/generated/protocol/bitmaps";
import {
  ColorControlCluster,
  LevelControlCluster,
  OnOffCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../app/src/device_layer/generated/protocol/clusters";
import { MoveToLevelWithOnOffParams } from "../app/src/device_layer/generated/protocol/command_params";
import { OnOffStartUpOnOff } from "../app/src/device_layer/generated/protocol/enums";
import { EffectConfig } from "../app/src/device_layer/generated/protocol/structs";
import { MatterSdkPlugin } from "../app/src/device_layer/matter_sdk/matter_sdk_plugin";
import { MatterSDKPluginAndroid } from "../app/src/device_layer/matter_sdk/matter_sdk_plugin_android";
import { makeDevice, useDeviceStorage } from "../app/src/device_layer/testing/device_fixture";
import { EffectMode } from "../app/src/models/configs/effect_mode";
import { MatterError } from "../app/src/utils/matter_error";
import { applyOutsideChange } from "../host/src/matter/light_panel";
import type { SimulatedLight } from "../host/src/matter/simulated_light";
import { LATE_REPLY_MS, UNREACHABLE_TIMEOUT_MS } from "../host/src/matter/simulated_matter_controller";
import { createControllerAuthority } from "../host/src/matter/testing/controller_authority";
import { type StandInHost, startHost } from "../host/src/server";
import { launchPhone, type Phone } from "./support/launch_phone";
import { bundlePageScript } from "./support/page_probe";
import { privateLightAddressPrefix, startStack, type TestStack } from "./support/start_stack";

/**
 * The product id of the simulated lights in both suites. The page script repeats it as a literal
 * 3, so the two have to change together.
 */
const FANLETS = 3;
const APP_ORIGIN = "http://127.0.0.1:5999";
/**
 * Passed to light.read, which looks at the light's own state. Comparing that with what the Device
 * reports or has cached shows on which side a value is wrong.
 */
const ROOT = { fabricIndex: 1n, filterByFabric: true };

/** The controller's start: a certificate chain for the host controller's own key, as the cloud issues it. */
async function controllerStart(plugin: MatterSdkPlugin) {
  // The chain is issued for the controller's public key, so the plugin must be asked for the key
  // first. The result is wrapped in an object with toMap, the shape in which
  // initChipDeviceController takes it.
  const authority = await createControllerAuthority();
  const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = await authority.start(
    await plugin.getControllerNodePublicKey(),
  );
  return { toMap: () => ({ rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert }) };
}

describe("a Device against the simulated lights, in Node", () => {
  let dataDir: string;
  let host: StandInHost;
  let cleanUpStorage: () => Promise<void>;
  let plugin: MatterSdkPlugin;
  // One light and one Device serve all the tests of this block, so state carries over from test to
  // test. The unreachable light test, for instance, expects the light to be on at its end, which
  // rests on the earlier tests having left it on.
  let light: SimulatedLight;
  let device: Device;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "orv-device-layer-"));
    host = await startHost({
      dataDir,
      appOrigin: APP_ORIGIN,
      lightAddressPrefix: privateLightAddressPrefix(),
    });
    cleanUpStorage = useDeviceStorage();
    plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(host.connectInProcess()));
    await plugin.initChipDeviceController(await controllerStart(plugin));
    light = host.matter.fabric.addLight({ orvProductId: FANLETS });
    ({ device } = await makeDevice(plugin, FANLETS, light.nodeId));
    // What the device manager does: route this light's reports to it and poll its online state.
    plugin.attributeReportsStream
      .pipe(filter((batch) => batch.deviceId === device.nodeId))
      .subscribe((batch) => device.handleAttributeReports(batch.reports));
    // Asked once during setup. The tests that change the light's reachability don't repeat it, so
    // the Device goes on treating the light as online and really sends their calls.
    Runtime.setOnline(device, await plugin.checkDeviceOnlineStatus(device.nodeId));
  });
  // Runs after a failed test too. Fake timers left in place would stall the waits of the next
  // test, and a light left unreachable or late would make its calls time out.
  afterEach(() => {
    vi.useRealTimers();
    light.reachability = "online";
  });
  // The Device goes first, while its host still runs, and the data folder last, once the host no
  // longer uses it. The optional calls cover a setup that failed before these were assigned.
  afterAll(async () => {
    await device?.dispose();
    await cleanUpStorage?.();
    await host?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // These make a new cluster object on each call. That is harmless because the cached values
  // belong to the Device: a value subscribed to through one object can be read from memory through
  // the next.
  const onOff = () => new OnOffCluster(device, 1n);
  const level = () => new LevelControlCluster(device, 1n);
  const color = () => new ColorControlCluster(device, 1n);
  const effect = () => new OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n);
  // Reads attribute 0 of cluster 6, the on/off state, at endpoint 1 from the light itself, past
  // the Device and its cache.
  const lightOn = () => light.read(1, 6, 0, ROOT);

  it("reads the light's address, firmware and start-up state", async () => {
    // The address is not there as soon as the Device is built, so it is waited for, while the two
    // reads below are answered directly.
    await vi.waitFor(() => expect(Runtime.ipv4Address(device)).toBe(light.identity.ipv4));
    expect(await DeviceCommonClusterExtension.getSoftwareVersionString(device)).toBe(
      light.product.softwareVersionString,
    );
    expect(await onOff().readAttributeStartUpOnOff()).toBe(OnOffStartUpOnOff.kOn);
  });

  it("writes a setting and the access-control list the light then holds", async () => {
    await onOff().writeAttributeStartUpOnOff(OnOffStartUpOnOff.kTogglePreviousOnOff);
    // Cluster 6, attribute 0x4003 is the start-up setting just written; the light holds the enum
    // as its number, here 2.
    expect(light.read(1, 6, 0x4003, ROOT)).toBe(2n);
    await DeviceCommonClusterExtension.addSubjectsToAclSubject(device, [0xfffffffd00010001n]);
    // The 64-bit subject comes back as a signed number: 0xfffffffd00010001 minus 2^64 is
    // -12884836351. Code that compares subjects has to allow for this. The 1 is the entry that was
    // there before, and adding must keep it.
    expect(await DeviceCommonClusterExtension.getAclSubjects(device)).toEqual([1n, -12884836351n]);
  });

  it("invokes commands whose changes come back as reports into the cache's streams", async () => {
    const states: boolean[] = [];
    onOff()
      .subscribeToAttributeOnOff()
      .subscribe((on) => states.push(on));
    // The first value is the current state, delivered on subscribing. It is awaited before the
    // command, so that the off report is clearly the second entry and the exact list would expose
    // a repeated or skipped state.
    await vi.waitFor(() => expect(states).toEqual([true]));
    await onOff().off();
    await vi.waitFor(() => expect(states).toEqual([true, false]));
    expect(lightOn()).toBe(false);
    // The stream itself isn't used; the subscription is there so that level reports reach the
    // cache, which is read from memory below.
    level().subscribeToAttributeCurrentLevel();
    // The light is off at this point. The command has to set the level and switch the light on as
    // well, so the wait below expects both 100 and a last state of true. The zero transition time
    // leaves no intermediate levels to wait through.
    await level().moveToLevelWithOnOff(
      new MoveToLevelWithOnOffParams({
        level: 100n,
        transitionTime: 0n,
        optionsMask: LevelControlOptions.kExecuteIfOff,
        optionsOverride: LevelControlOptions.kExecuteIfOff,
      }),
    );
    await vi.waitFor(() =>
      expect([level().readAttributeCurrentLevelFromMemory(), states.at(-1)]).toEqual([100n, true]),
    );
  });

  it("reports changes made at the light itself", async () => {
    onOff().subscribeToAttributeOnOff();
    // Changes the light without going through the Device, so a report is the one way the cache can
    // learn of it. Off comes first because the light is on from the previous test, which makes
    // both steps real changes.
    applyOutsideChange(light, { power: false });
    await vi.waitFor(() => expect(onOff().readAttributeOnOffFromMemory()).toBe(false));
    applyOutsideChange(light, { power: true });
    await vi.waitFor(() => expect(onOff().readAttributeOnOffFromMemory()).toBe(true));
  });

  it("carries effect ids as firmware ids on the wire and as the app's modes in the cache", async () => {
    const modes: EffectMode[] = [];
    EffectModeExtension.subscribeToAttributeEffectMode(effect()).subscribe((mode) => modes.push(mode));
    // The mode inside the segment doesn't decide the effect id the light ends with. The page
    // script passes 0 here instead of 36, and its light shows 44 as well; the id follows the
    // EffectMode argument.
    const config = new EffectConfig({
      start: 0n,
      end: 168n,
      onoff: 1n,
      mode: 36n,
      intensity: null,
      speed: null,
      color: [0xff0000n],
      data: null,
      mixer: null,
      direction: null,
    });
    await EffectModeExtension.setEffectWithSingleConfig(effect(), 1n, config, EffectMode.musicFlow);
    expect(light.currentEffect.effectId).toBe(44n);
    await vi.waitFor(() => expect(modes.at(-1)).toBe(EffectMode.musicFlow));
    // The way back: the light reports firmware id 64, the stream gives graffiti, and the cache
    // holds the app's id 36. The answer to getCurrentEffect must be translated in the same way, or
    // a read would disagree with the reports.
    applyOutsideChange(light, { effectId: 64 });
    await vi.waitFor(() => expect(modes.at(-1)).toBe(EffectMode.graffiti));
    expect(effect().readAttributeEffectIdFromMemory()).toBe(36n);
    expect((await effect().getCurrentEffect()).effect.effectId).toBe(36n);
  });

  it("fails a command to an unreachable light after 10 s, and the host's later failure changes nothing", async () => {
    // Just setTimeout is faked, so promises and other scheduling between app and host go on as
    // usual. It has to happen before the command is sent, otherwise the limit would run on the
    // real clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    light.reachability = "unreachable";
    // Puts a known value into the cache. A failed off command that still wrote its expected result
    // would turn it to false.
    await onOff().writeAttributeOnOffToMemory(true);
    const command = onOff().off();
    // The expectation is attached before the clock moves. The command rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const failed = expect(command).rejects.toThrow(MatterError);
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT_MS);
    await failed;
    await expect(command).rejects.toThrow(
      `invoke command(endpointId: 1, clusterId: 0x6, commandId: 0x0) to device ${device.nodeId} failed: DeviceTimeoutError`,
    );
    // Runs past the host's own limit as well, so its failure arrives after the Device has given
    // up. Neither the light nor the cache may change through it.
    await vi.advanceTimersByTimeAsync(UNREACHABLE_TIMEOUT_MS);
    expect([lightOn(), onOff().readAttributeOnOffFromMemory()]).toEqual([true, true]);
  });

  it("ignores the answer of a light that answers after the limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    light.reachability = "late";
    // The cache is set to 5 while the light holds hue 0, so the two can be told apart. If the late
    // answer were still taken in, the last check would find 0 in the cache.
    await color().writeAttributeCurrentHueToMemory(5n);
    const reading = color().readAttributeCurrentHue();
    const failed = expect(reading).rejects.toThrow(
      "read attribute(endpointId: 1, clusterId: 0x300, attributeId: 0x0)",
    );
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT_MS);
    await failed;
    // Moves the clock on until the light's answer is due, well after the read has been rejected.
    await vi.advanceTimersByTimeAsync(LATE_REPLY_MS);
    expect([light.read(1, 0x300, 0, ROOT), color().readAttributeCurrentHueFromMemory()]).toEqual([0n, 5n]);
  });
});

const REPO = join(import.meta.dirname, "..");
/**
 * Gives an absolute path as a quoted string literal for the imports of the page script. Absolute,
 * because the script is written to a temporary folder where relative paths would lead nowhere;
 * JSON.stringify also escapes backslashes in a path.
 */
const app = (path: string) => JSON.stringify(join(REPO, path));

/** A page script that drives a `Device` over the page's own WebSocket to the host. */
const PROBE = `
import { connectWebSocketMessenger } from ${app("app/src/toolkit/channels/web_socket_messenger")};
import { LAUNCH_CONFIG_ELEMENT_ID } from ${app("app/src/toolkit/launch_config")};
import { ServerLocation } from ${app("app/src/constants/server_location")};
import { DeviceLocalConfigManager } from ${app("app/src/models/configs/device_local_config_manager")};
import { EffectMode } from ${app("app/src/models/configs/effect_mode")};
import { Device } from ${app("app/src/device_layer/communication_layer/device")};
import { getDeviceBusinessLogicHandler } from ${app("app/src/device_layer/device_business_logic_handlers/get_device_business_logic_handler")};
import { DeviceCategoryDataManager } from ${app("app/src/device_layer/device_category_data_manager")};
import { DeviceSpecManager } from ${app("app/src/device_layer/device_spec_manager")};
import { DeviceRuntimePropertyExtension } from ${app("app/src/device_layer/extensions/device_runtime_property_extension")};
import { EffectModeExtension } from ${app("app/src/device_layer/extensions/effect_mode_extension")};
import { OnOffCluster, OrvalisEnhancedColorEffectConfigV2Cluster } from ${app("app/src/device_layer/generated/protocol/clusters")};
import { OnOffStartUpOnOff } from ${app("app/src/device_layer/generated/protocol/enums")};
import { EffectConfig } from ${app("app/src/device_layer/generated/protocol/structs")};
import { MatterSdkPlugin } from ${app("app/src/device_layer/matter_sdk/matter_sdk_plugin")};
import { MatterSDKPluginAndroid } from ${app("app/src/device_layer/matter_sdk/matter_sdk_plugin_android")};

const until = async (check) => {
  for (let tries = 0; !check(); tries++) {
    if (tries > 200) throw new Error("timed out waiting in the page");
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};
let effect = null;

export async function run(nodeText, start) {
  const config = JSON.parse(document.getElementById(LAUNCH_CONFIG_ELEMENT_ID).textContent);
  const plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(await connectWebSocketMessenger(config.hostSocketUrl, config.hostToken)));
  const bytes = (key) => new Uint8Array(start[key]);
  const fields = { rootCert: bytes("rootCert"), ipk: bytes("ipk"), controllerNOC: bytes("controllerNOC"), vendorId: BigInt(start.vendorId), fabricId: BigInt(start.fabricId), intermediateCert: bytes("intermediateCert") };
  await plugin.initChipDeviceController({ toMap: () => fields });
  const nodeId = BigInt(nodeText);
  const noCloud = { getModeList: async () => [], updateModeConfig: async () => { throw new Error("no cloud"); } };
  const device = new Device({
    categoryDataManager: new DeviceCategoryDataManager(ServerLocation.sg, "", 0n, 3, noCloud),
    localDataManager: { dispose: async () => undefined },
    discriminator: 0,
    firmwareOrvProductId: 3,
    localConfig: await DeviceLocalConfigManager.getDeviceConfig(3),
    plugin,
    productId: 0x3003,
    nodeId,
    nodeSpec: await DeviceSpecManager.getLocalStorageDeviceSpec(3),
    storageManager: { getDevice: async () => { throw new Error("none"); }, updateDevice: async () => undefined },
    vendorId: 0xfff2,
    orvProductId: 3,
    analytics: { logEvent: async () => undefined },
    businessLogicHandler: getDeviceBusinessLogicHandler(),
  });
  plugin.attributeReportsStream.subscribe((batch) => device.handleAttributeReports(batch.reports));
  DeviceRuntimePropertyExtension.setOnline(device, await plugin.checkDeviceOnlineStatus(nodeId));
  const onOff = new OnOffCluster(device, 1n);
  effect = new OrvalisEnhancedColorEffectConfigV2Cluster(device, 2n);
  const states = [];
  onOff.subscribeToAttributeOnOff().subscribe((on) => states.push(on));
  EffectModeExtension.subscribeToAttributeEffectMode(effect).subscribe(() => undefined);
  const startUp = await onOff.readAttributeStartUpOnOff();
  await onOff.writeAttributeStartUpOnOff(OnOffStartUpOnOff.kOff);
  await onOff.off();
  await until(() => states.at(-1) === false);
  const segment = new EffectConfig({ start: 0n, end: 168n, onoff: 1n, mode: 0n, intensity: null, speed: null, color: [0xff0000n], data: null, mixer: null, direction: null });
  await EffectModeExtension.setEffectWithSingleConfig(effect, 1n, segment, EffectMode.musicFlow);
  await until(() => EffectModeExtension.readAttributeEffectModeFromMemory(effect) === EffectMode.musicFlow);
  return { startUp: startUp.name, states };
}

export async function effectMode(expected) {
  await until(() => EffectModeExtension.readAttributeEffectModeFromMemory(effect).name === expected);
  return String(effect.readAttributeEffectIdFromMemory());
}
`;

async function bundleProbe(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "orv-probe-"));
  try {
    const entry = join(folder, "device_layer_probe.ts");
    await writeFile(entry, PROBE);
    // The await is needed: with a bare return the finally block would delete the folder while the
    // bundler may still be reading the entry. The second argument is the global name under which
    // the page later finds the exported functions.
    return await bundlePageScript(entry, "DeviceLayerProbe");
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * Describes by hand what the script text in PROBE exports. The compiler can't compare the two, so
 * a changed signature there must be carried over here.
 */
interface ProbeWindow {
  DeviceLayerProbe: {
    run(
      nodeId: string,
      start: Record<string, number[] | string>,
    ): Promise<{ startUp: string; states: boolean[] }>;
    effectMode(expected: string): Promise<string>;
  };
}

describe("a Device against the simulated lights, in the browser", () => {
  let stack: TestStack;
  let phone: Phone;
  let probe: string;

  beforeAll(async () => {
    // The stack and the bundle don't depend on each other, so they are made side by side; the
    // phone needs the stack's address and has to wait.
    [stack, probe] = await Promise.all([startStack(), bundleProbe()]);
    phone = await launchPhone({ url: stack.appUrl });
  });
  afterAll(async () => {
    await phone?.close();
    await stack?.close();
  });

  it("reads, writes, invokes and subscribes over the host's WebSocket, effect ids mapped both ways", async () => {
    const { nodeId } = await stack.control.request<{ nodeId: string }>("POST", "/matter/lights", {
      orvProductId: FANLETS,
    });
    const key = await stack.host.matter.controller.controllerPublicKey();
    const start = await (await createControllerAuthority()).start(key);
    // Turns the start data into plain values for the page: bytes become number arrays and the rest
    // strings, so 5n travels as "5". The script's run function builds the Uint8Arrays and BigInts
    // again from the same field names.
    const plain = Object.fromEntries(
      Object.entries(start).map(([name, value]) => [
        name,
        value instanceof Uint8Array ? [...value] : String(value),
      ]),
    );
    // Has to come before the first evaluate, as it puts the DeviceLayerProbe global on the page.
    await phone.page.addScriptTag({ content: probe });
    const result = await phone.page.evaluate(
      ([id, fields]) => (window as unknown as ProbeWindow).DeviceLayerProbe.run(id, fields),
      [nodeId, plain] as const,
    );
    // The script reads the start-up setting before it overwrites it, hence kOn here. The states
    // are the value on subscribing and then the report of the off command.
    expect(result).toEqual({ startUp: "kOn", states: [true, false] });
    const light = await stack.control.request<{ power: boolean; effectId: string }>(
      "GET",
      `/matter/lights/${nodeId}`,
    );
    // Looks at the result from the host's side: the light is off and holds firmware id 44 for
    // musicFlow. The start-up setting, read next from the light itself, is 0 for kOff.
    expect([light.power, light.effectId]).toEqual([false, "44"]);
    expect(stack.host.matter.fabric.light(BigInt(nodeId))?.read(1, 6, 0x4003, ROOT)).toBe(0n);

    await stack.control.request("PATCH", `/matter/lights/${nodeId}`, { effectId: 64 });
    // Uses the effect cluster that run left in the script's module variable, so it works only
    // after run and in the same page load. It checks the cache every 25 ms and gives up after
    // about 200 tries, roughly 5 seconds.
    const cached = await phone.page.evaluate(
      (mode) => (window as unknown as ProbeWindow).DeviceLayerProbe.effectMode(mode),
      "graffiti",
    );
    // The light was set to firmware id 64, yet the cache in the page holds the app's id 36, as in
    // the Node suite.
    expect(cached).toBe("36");
  });
});
