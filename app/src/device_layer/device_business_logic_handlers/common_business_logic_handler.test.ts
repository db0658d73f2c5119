/*
 * Runs one light on a scripted host and checks how its cached on/off, level and effect values
 * follow one another. Each test writes attributes to the cache as a report would, and the
 * handler's subscriptions answer with cache writes of their own. Those answers arrive after the
 * writer's step, so expectations either poll until the value appears or let one timer turn pass
 * when the point is that nothing changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceRuntimePropertyExtension as Runtime } from "../extensions/device_runtime_property_extension";
import {
  LevelControlCluster,
  OnOffCluster,
  OrvalisEnhancedColorEffectConfigV2Cluster,
} from "../generated/protocol/clusters";
import { NodeSpec } from "../node_spec";
import {
  freshNodeId,
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../testing/device_fixture";

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;
let onOff: OnOffCluster;
let level: LevelControlCluster;
let effect: OrvalisEnhancedColorEffectConfigV2Cluster;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  subject = await makeDevice(host.plugin, 3);
  // On/Off and level are read on endpoint 1, the effect on endpoint 2, where the handler writes it
  // whatever the product; another endpoint would read a different cache entry.
  onOff = new OnOffCluster(subject.device, 1n);
  level = new LevelControlCluster(subject.device, 1n);
  effect = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n);
});
// The light is disposed first, while the host and the storage it was made with still exist.
afterEach(async () => {
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

const shown = () => [
  onOff.readAttributeOnOffFromMemory(),
  level.readAttributeCurrentLevelFromMemory(),
  effect.readAttributeEffectIdFromMemory(),
];

describe("the common cache rules", () => {
  it("shows an offline light off, at level 0 and without effect, and keeps that when it is back", async () => {
    await onOff.writeAttributeOnOffToMemory(true);
    await level.writeAttributeCurrentLevelToMemory(200n);
    await effect.writeAttributeEffectIdToMemory(36n);
    Runtime.setOnline(subject.device, false);
    await vi.waitFor(() => expect(shown()).toEqual([false, 0n, -1n]));
    Runtime.setOnline(subject.device, true);
    // Coming back online makes the handler return early, so no value will appear to poll for; the
    // timer turn gives a wrong restore time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toEqual([false, 0n, -1n]);
    expect(host.calls.filter(([method]) => method !== "readAttribute")).toEqual([]);
  });

  it("hides the effect while the light is off and brings back the last one seen when it is on", async () => {
    await onOff.writeAttributeOnOffToMemory(true);
    await effect.writeAttributeEffectIdToMemory(40n);
    await vi.waitFor(() => expect(effect.readAttributeEffectIdFromMemory()).toBe(40n));
    // Switching off writes -1n, which the effect listener does not remember, so 40n is still the
    // last effect when the light is switched on again.
    await onOff.writeAttributeOnOffToMemory(false);
    await vi.waitFor(() => expect(effect.readAttributeEffectIdFromMemory()).toBe(-1n));
    await onOff.writeAttributeOnOffToMemory(true);
    await vi.waitFor(() => expect(effect.readAttributeEffectIdFromMemory()).toBe(40n));
  });

  it("keeps the effect a light reports in the same step as switching on", async () => {
    await onOff.writeAttributeOnOffToMemory(false);
    // The off listener must have run by now; running later, it would replace the 36n below with
    // -1n.
    await vi.waitFor(() => expect(effect.readAttributeEffectIdFromMemory()).toBe(-1n));
    // Both values land before any listener hears of either, as one report carrying both does.
    await Promise.all([onOff.writeAttributeOnOffToMemory(true), effect.writeAttributeEffectIdToMemory(36n)]);
    // Polling for 36n would pass at once, before the on listener has run. That listener must find
    // 36n and leave it, as no earlier effect is remembered and a restore would write -1n.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(effect.readAttributeEffectIdFromMemory()).toBe(36n);
  });

  it("switches on to no effect when the light never showed one", async () => {
    await onOff.writeAttributeOnOffToMemory(true);
    await vi.waitFor(() => expect(effect.readAttributeEffectIdFromMemory()).toBe(-1n));
  });

  it("cannot set up a light whose specification has no On/Off endpoint", async () => {
    // Endpoint 1 carries only cluster 8. The handler looks up On/Off before level control, so
    // set-up fails on cluster 6.
    const spec = NodeSpec.fromJson({
      endpoints: [{ id: 1, clusters: [{ id: 8, commands: [], attributes: [], events: [] }] }],
    });
    await expect(makeDevice(host.plugin, 3, freshNodeId(), spec)).rejects.toThrow(
      "has no endpoint with cluster 6",
    );
  });
});
