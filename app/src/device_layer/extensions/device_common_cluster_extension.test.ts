/*
 * Runs the access-control and firmware-version operations against a scripted light. The light's
 * answers sit in `reads`, keyed by endpoint, cluster and attribute, and a test can change that
 * object after the host has been given it. Results are checked in three places: the returned
 * values, the parameters of the write the host received, and the analytics events the device
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ChannelMap, channelMap } from "../../../../common/channel_args";
import type { ChannelValue } from "../../../../common/channel_codec";
import { formatMatterId } from "../../../../common/matter/vendor_id";
import type { OrvEvent } from "../../models/analytics/orv_event";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import { StateMachine } from "../communication_layer/state_machine";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { DeviceCommonClusterExtension as Common } from "./device_common_cluster_extension";

/**
 * The same 64 bits as the constant below, read as a signed number: 0xfffffffd00010001 minus 2^64
 * is -12884836351.
 */
const CAT_SIGNED = -12884836351n;
const CAT_UNSIGNED = 0xfffffffd00010001n;
const maker = (id: bigint) => formatMatterId(matterVendorId(), id);
/**
 * Built with numeric field tags as the light sends them; 3, 4 and 254 come back as `subjects`,
 * `targets` and `fabricIndex` in the write.
 */
const entry = (subjects: ChannelValue, targets: ChannelValue, index: bigint): ChannelMap =>
  channelMap({ 1: 5n, 2: 2n, 3: subjects, 4: targets, 254: index });

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;
let reads: Record<string, ChannelValue>;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  reads = {
    "0.62.5": 2n,
    "0.31.0": [entry([7n], null, 1n), entry([112233n, CAT_SIGNED], null, 2n)],
    [`2.${maker(0xfc00n)}.${maker(1n)}`]: 10400n,
    [`2.${maker(0xfc00n)}.${maker(2n)}`]: "1.4.0",
  };
  host.answerReads(reads);
  subject = await makeDevice(host.plugin, 2);
});
afterEach(async () => {
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

describe("access control", () => {
  it("finds the entry of the light's index of the app's fabric, and fails without one", async () => {
    expect((await Common.getAclSubjects(subject.device))?.map(String)).toEqual([
      "112233",
      String(CAT_SIGNED),
    ]);
    reads["0.31.0"] = [entry([7n], null, 1n)];
    // The cached index 3 takes precedence over the 2 the light would answer, and the list now
    // holds an entry for index 1 alone, so the lookup has no match.
    StateMachine.set(subject.device.entity, "0.62.5", 3n);
    await expect(Common.getAcl(subject.device)).rejects.toThrow("no acl entry for fabric index 3");
  });

  it("adds only subjects not yet held in either reading, and writes every entry back", async () => {
    await Common.addSubjectsToAclSubject(subject.device, [CAT_UNSIGNED, 5n]);
    const [written] = host.callsOf("writeAttribute");
    const entries = written?.get("params") as Map<string, ChannelValue>[];
    // The unsigned id equals the held signed one and is skipped, so 5 is the one addition. Entry 1
    // belongs to another index and keeps its null targets, while the changed entry has null turned
    // into an empty list.
    expect(entries.map((acl) => [acl.get("subjects"), acl.get("targets"), acl.get("fabricIndex")])).toEqual([
      [[7n], null, 1n],
      [[112233n, CAT_SIGNED, 5n], [], 2n],
    ]);
  });
});

describe("firmware version", () => {
  it("stores the version number and text and reports the text as an analytics event", async () => {
    expect(await Common.getSoftwareVersion(subject.device)).toBe(10400n);
    expect(await Common.getSoftwareVersionString(subject.device)).toBe("1.4.0");
    expect(StateMachine.get(subject.device.entity, RuntimePropertyKey.softwareVersionString)).toBe("1.4.0");
    const texts = subject.events
      .filter((event) => (event as OrvEvent).type.value === "device_firmware_version_collect")
      .map((event) => (event as OrvEvent).key4);
    expect(texts).toContain("1.4.0");
  });
});
