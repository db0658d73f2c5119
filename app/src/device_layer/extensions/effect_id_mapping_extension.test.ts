/*
 * Checks the translation between the app's effect values and the firmware's effect ids, first as
 * plain functions and then through the commands that use it. The first group passes small local
 * configurations, with and without an `effectMapping`. The second builds a cluster handle on a
 * scripted light and looks at decoded replies and at the parameters of the last command sent. The
 * effect-mode stream is tested there too, with the cache as its only source.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { EffectData, EffectMode } from "../../models/configs/effect_mode";
import { isOrderedObject, parseOrderedJson } from "../../models/configs/ordered_json";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../generated/protocol/clusters";
import { EffectConfig } from "../generated/protocol/structs";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { toAppEffectId, toFirmwareEffectId } from "./effect_id_mapping_extension";
import { EffectModeExtension } from "./effect_mode_extension";

/**
 * Gives just the `localConfig` part of a device, which is enough for both mapping functions; the
 * check rejects JSON that is not an object.
 */
function configOf(json: string): { localConfig: DeviceLocalConfig } {
  const parsed = parseOrderedJson(json);
  if (!isOrderedObject(parsed)) throw new Error("not an object");
  return { localConfig: new DeviceLocalConfig(parsed) };
}

describe("the effect-id mapping", () => {
  // Each key is an app value and its list holds the firmware ids that stand for it: 36 and 70 both
  // read as 36, while 44 and 41 both read as -2, music flow.
  const mapped = configOf('{"effectMapping": {"36": [36, 70], "-2": [44, 41]}}');
  const plain = configOf("{}");

  // A listed id gives its key, and an unlisted one such as 3 falls back to its own value. Without
  // a mapping, music id 43 still becomes -2, and 99, which no mode has, becomes -1.
  it.each([
    ["a mapped firmware id", mapped, 70n, 36n],
    ["the first firmware id of a mode", mapped, 36n, 36n],
    ["a firmware id outside the lists", mapped, 3n, 3n],
    ["an id without a mapping", plain, 39n, 39n],
    ["a music id without a mapping", plain, 43n, -2n],
    ["an id no mode has", plain, 99n, -1n],
  ])("reads %s as the app's value", (_case, device, firmware, app) => {
    expect(toAppEffectId(device, firmware)).toBe(app);
  });

  // The first id of a list is the one sent, so the two directions are not exact inverses: 41
  // belongs to the list of -2 and goes out as 44. Without a list the value is sent as it is, even
  // -2.
  it.each([
    ["graffiti", mapped, 36n, 36n],
    ["a music id, as music flow's first firmware id", mapped, 41n, 44n],
    ["a mode without a mapping entry", mapped, 3n, 3n],
    ["music flow without a mapping", plain, -2n, -2n],
  ])("sends %s", (_case, device, app, firmware) => {
    expect(toFirmwareEffectId(device, app)).toBe(firmware);
  });
});

describe("effect commands on the handle", () => {
  let cleanUp: () => Promise<void>;
  let host: ScriptedMatterHost;
  let subject: TestDevice;
  let cluster: OrvalisEnhancedColorEffectConfigV2Cluster;

  beforeEach(async () => {
    cleanUp = useDeviceStorage();
    host = new ScriptedMatterHost();
    subject = await makeDevice(host.plugin, 3);
    cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, 2n);
  });
  afterEach(async () => {
    await subject.device.dispose();
    host.close();
    await cleanUp();
  });

  // Takes the latest command, so it must be called after the command under test has been awaited.
  const sentParams = () => host.callsOf("invokeCommand").at(-1)?.get("params") as unknown[];

  it("gives every stored effect its app value, in order, with its custom id", async () => {
    // This reply arrives as JSON text, unlike the map answer in the last test. With this device's
    // own configuration 64 reads as 36 and 44 as -2, while 3 has no other value.
    host.answer(
      "invokeCommand",
      () => '[[{"effectId":64,"customId":1},{"effectId":44,"customId":2},{"effectId":3,"customId":3}]]',
    );
    const reply = await cluster.getPersistEffectList();
    expect(reply.effectList.map((entry) => [entry.effectId, entry.customId])).toEqual([
      [36n, 1n],
      [-2n, 2n],
      [3n, 3n],
    ]);
  });

  it("sends one segment configuration unchanged under the mode's firmware id", async () => {
    const config = new EffectConfig({
      start: 0n,
      end: 37n,
      onoff: 1n,
      mode: 36n,
      intensity: null,
      speed: 5n,
      color: [0xff0000n],
      data: null,
      mixer: null,
      direction: null,
    });
    await EffectModeExtension.setEffectWithSingleConfig(cluster, 1n, config, EffectMode.musicFlow);
    const [apply, effect] = sentParams() as [bigint, Map<string, unknown>];
    // Only the outer effect id is translated, music flow to 44; the segment's own `mode` stays 36
    // as the caller set it.
    expect([
      apply,
      effect.get("effectId"),
      (effect.get("effectParams") as Map<string, unknown>[])[0]?.get("mode"),
    ]).toEqual([1n, 44n, 36n]);
  });

  it("sends a stored setting as presets with its colour as a one-element list", async () => {
    await EffectModeExtension.setPresetsEffectData(
      cluster,
      1n,
      new EffectData(EffectMode.rainbow, 40, 0xff00ff00, 2, [1, 0]),
    );
    // The setting's plain numbers are sent as bigint, rainbow goes out as 39, and the unused
    // position is filled with null.
    expect(sentParams()).toEqual([1n, 39n, [1n, 0n], null, 40n, [0xff00ff00n], 2n]);
  });

  it("starts the effect-mode stream with the cached mode, unknown before anything is cached", async () => {
    const first = await firstValueFrom(
      EffectModeExtension.subscribeToAttributeEffectMode(cluster, { subscribeToDevice: false }),
    );
    expect(first).toBe(EffectMode.unknown);
    await EffectModeExtension.writeEffectModeToMemory(cluster, EffectMode.graffiti);
    // Nothing is written after this point, so both values come from the cached mode: the starting
    // value, then the one the stream itself replays. `take(2)` is needed because `toArray` emits
    // on completion and the stream stays open.
    const modes = EffectModeExtension.subscribeToAttributeEffectMode(cluster, {
      subscribeToDevice: false,
    }).pipe(take(2), toArray());
    expect(await firstValueFrom(modes)).toEqual([EffectMode.graffiti, EffectMode.graffiti]);
    // With `subscribeToDevice` false the light must not be asked for reports, neither by this
    // stream nor by the earlier one.
    expect(host.callsOf("subscribeToAttributes")).toEqual([]);
  });

  it("gives the current effect's app value through the map answer", async () => {
    // The reply nests the effect under `value` and then numeric tags; the inner 64 has to pass
    // through the same mapping as the JSON list and become 36.
    host.answer("invokeCommand", () => channelMap({ value: channelMap({ 0: channelMap({ 0: 64n }) }) }));
    expect((await cluster.getCurrentEffect()).effect.effectId).toBe(36n);
  });
});
