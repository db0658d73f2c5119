/*
 * Checks which work is framed, first as plain rules on an id and a flag, then as a stream fed by
 * memory writes to a cluster's attributes. The stream part builds storage, host and device in that
 * order for its test and releases them in reverse.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import {
  makeDevice,
  ScriptedMatterHost,
  type TestDevice,
  useDeviceStorage,
} from "../../../../device_layer/testing/device_fixture";
import { EffectMode } from "../../../../models/configs/effect_mode";
import { type AppliedPair, appliedId, appliedPairStream, isApplied } from "./applied_graffiti_id";
import { PIXEL_EFFECT_ENDPOINT } from "./graffiti_effect_payload";

describe("the applied work", () => {
  // In the middle row CustomId 12 is still held while another effect shows, so the flag alone
  // turns it into 0.
  it.each([
    [12n, true, 12n],
    [12n, false, 0n],
    [0n, true, 0n],
  ])("CustomId %s with graffiti shown %s frames %s", (customId, graffitiShown, expected) => {
    expect(appliedId({ customId, graffitiShown })).toBe(expected);
  });

  // An applied id of 0 means no work, so the last row is false although both ids are equal.
  it.each([
    [12n, 12n, true],
    [13n, 12n, false],
    [null, 0n, false],
    [0n, 0n, false],
  ])("a work of id %s under the applied id %s is framed: %s", (workId, applied, expected) => {
    expect(isApplied(workId, applied)).toBe(expected);
  });

  describe("followed from the light's cache", () => {
    let cleanUp: () => Promise<void>;
    let host: ScriptedMatterHost;
    let subject: TestDevice;
    beforeEach(async () => {
      cleanUp = useDeviceStorage();
      host = new ScriptedMatterHost();
      subject = await makeDevice(host.plugin, 16787457);
    });
    afterEach(async () => {
      await subject.device.dispose();
      host.close();
      await cleanUp();
    });

    it("starts from the cached CustomId unframed, then follows the id and the effect together", async () => {
      const cluster = new OrvalisEnhancedColorEffectConfigV2Cluster(subject.device, PIXEL_EFFECT_ENDPOINT);
      await cluster.writeAttributeCustomIdToMemory(5n);
      const seen: AppliedPair[] = [];
      const subscription = appliedPairStream(cluster).subscribe((pair) => seen.push(pair));
      // This pair arrives during the subscribe call. Its id comes from the cache, but its flag
      // starts false whatever the mode is.
      expect(seen[0]).toEqual({ customId: 5n, graffitiShown: false });
      await cluster.writeAttributeEffectIdToMemory(BigInt(EffectMode.graffiti.value));
      // Reading the last pair leaves open how many pairs one write emits.
      expect(appliedId(seen.at(-1) as AppliedPair)).toBe(5n);
      await cluster.writeAttributeCustomIdToMemory(9n);
      expect(appliedId(seen.at(-1) as AppliedPair)).toBe(9n);
      // CustomId stays 9 here; the change of mode alone brings the applied id to 0.
      await cluster.writeAttributeEffectIdToMemory(BigInt(EffectMode.rainbow.value));
      expect(appliedId(seen.at(-1) as AppliedPair)).toBe(0n);
      subscription.unsubscribe();
    });
  });
});
