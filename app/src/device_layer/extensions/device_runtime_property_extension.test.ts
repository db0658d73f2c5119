/*
 * Covers a light's app-side state: the online flag with the work it starts, the IPv4 address, the
 * fabric report and renaming. The scripted host supplies network interfaces and fabrics and
 * records each call, so the tests can count reads as well as look at results. What the code stores
 * is checked in the attribute cache, the analytics events and the fixture's device records. Work
 * that `setOnline` starts without returning a promise has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChannelMap, channelMap } from "../../../../common/channel_args";
import type { ChannelValue } from "../../../../common/channel_codec";
import type { OrvEvent } from "../../models/analytics/orv_event";
import { DeviceInfo } from "../../models/beans/device_info";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import { StateMachine } from "../communication_layer/state_machine";
import { AttributePath } from "../protocol/matter_path";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { DeviceRuntimePropertyExtension as Runtime } from "./device_runtime_property_extension";

const NETWORK_INTERFACES = "0.51.0";
const FABRICS = "0.62.1";
/**
 * Byte strings travel as prefixed text in the scripted answers and are bytes again by the time the
 * address and MAC are formed.
 */
const b64 = (bytes: number[]) => `base64:${Buffer.from(bytes).toString("base64")}`;
/**
 * Tag 4 holds the hardware address and tag 5 the list of IPv4 addresses, each as four raw bytes.
 */
const networkInterface = (name: string, mac: number[], ipv4: number[][]): ChannelMap =>
  channelMap({ 0: name, 1: true, 2: null, 3: null, 4: b64(mac), 5: ipv4.map(b64), 6: [], 7: 1n });
const fabric = (vendorId: bigint, index: bigint): ChannelMap =>
  channelMap({ 1: b64([4, 1]), 2: vendorId, 3: 1n, 4: 5n, 5: "", 254: index });

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;
let reads: Record<string, ChannelValue>;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  reads = {
    [NETWORK_INTERFACES]: [networkInterface("WIFI_STA_DEF", [0x0a, 0x1f, 0, 1, 2, 3], [[192, 168, 1, 20]])],
    [FABRICS]: [fabric(0xfff2n, 1n), fabric(0x1234n, 2n)],
  };
  host.answerReads(reads);
  subject = await makeDevice(host.plugin, 2);
});
afterEach(async () => {
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

/**
 * Rebuilds the endpoint.cluster.attribute key from a call's arguments, so reads can be counted
 * with the same constants that script them.
 */
const readsOf = (key: string) =>
  host
    .callsOf("readAttribute")
    .filter(
      (args) => `${args.get("endpointId")}.${args.get("clusterId")}.${args.get("attributeId")}` === key,
    );

describe("online state", () => {
  it("reads false before anything is cached and starts the follow-ups only on a change to online", async () => {
    const { device } = subject;
    expect(Runtime.isOnline(device)).toBe(false);
    // Requested while the light is offline, so it stays pending; the single
    // `subscribeToAttributes` call counted below comes from going online.
    device.subscribeToAttribute(new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n }));
    Runtime.setOnline(device, true);
    // Already online, so this call stores the value and starts nothing.
    Runtime.setOnline(device, true);
    // The fabric read comes after the awaited interface read, so once it is seen the interface
    // count below is settled.
    await vi.waitFor(() => expect(readsOf(FABRICS)).toHaveLength(1));
    // One read of the interfaces serves both the address and the fabric report.
    expect([readsOf(NETWORK_INTERFACES).length, host.callsOf("subscribeToAttributes").length]).toEqual([
      1, 1,
    ]);
    // Going offline starts nothing itself, but it makes the next online call a change again, which
    // brings both read counts to two.
    Runtime.setOnline(device, false);
    Runtime.setOnline(device, true);
    await vi.waitFor(() => expect(readsOf(FABRICS)).toHaveLength(2));
    expect(readsOf(NETWORK_INTERFACES)).toHaveLength(2);
  });

  it("passes only changes on its stream", async () => {
    const seen: (boolean | null)[] = [];
    Runtime.isOnlineStream(subject.device).subscribe((online) => seen.push(online));
    // Written straight to the cache, because `setOnline` would also start the reads. Null counts
    // as a state of its own: five writes give false, true, null.
    for (const online of [false, false, true, true, null])
      StateMachine.set(subject.device.entity, RuntimePropertyKey.isOnline, online);
    await vi.waitFor(() => expect(seen).toEqual([false, true, null]));
  });
});

describe("IPv4 address and fabric report", () => {
  // Two cases return null for different reasons. Without a Wi-Fi interface the read succeeded and
  // null replaces the stored address; a Wi-Fi interface without an address is a failure, which
  // keeps the old one.
  it.each([
    [
      "the Wi-Fi interface's first address",
      [
        networkInterface(
          "WIFI_STA_DEF",
          [1],
          [
            [10, 0, 0, 7],
            [10, 0, 0, 8],
          ],
        ),
      ],
      "10.0.0.7",
      "10.0.0.7",
    ],
    ["no Wi-Fi interface", [networkInterface("ETH", [1], [[10, 0, 0, 9]])], null, null],
    ["a Wi-Fi interface without an address", [networkInterface("WIFI_STA_DEF", [1], [])], null, "1.2.3.4"],
  ])("gives %s", async (_case, interfaces, returned, stored) => {
    // An earlier address must be present, or a kept value could not be told from an overwritten
    // one.
    StateMachine.set(subject.device.entity, RuntimePropertyKey.ipv4, "1.2.3.4");
    reads[NETWORK_INTERFACES] = interfaces;
    expect(await Runtime.fetchAndUpdateIpv4Address(subject.device)).toBe(returned);
    expect(Runtime.ipv4Address(subject.device)).toBe(stored);
  });

  it("reports the last interface's MAC and every fabric's vendor id, read without the fabric filter", async () => {
    await Runtime.fetchAndUploadFabricInfo(subject.device);
    // The report catches its own errors, so a failed read would show up here as a missing event
    // and not as a rejection.
    const [event] = subject.events.filter(
      (entry) => (entry as OrvEvent).type.value === "device_fabric_vendor_id_list",
    ) as OrvEvent[];
    // MAC bytes are written in hex without padding, so 0x0a becomes "a". The vendor ids are
    // decimal: 0xfff2 is 65522 and 0x1234 is 4660.
    expect([event?.key4, event?.key5]).toEqual(["a:1f:0:1:2:3", "65522,4660"]);
    expect(readsOf(FABRICS)[0]?.get("filterByFabric")).toBe(false);
  });
});

describe("renaming", () => {
  const record = (nodeId: bigint, name: string) =>
    new DeviceInfo(1n, nodeId, name, 0x2002n, 2n, 0xfff2n, 3840n, null);

  it("updates the stored record with the new name", async () => {
    // The record must carry this device's node id, because renaming first looks the stored record
    // up by it.
    subject.records.add(record(subject.device.nodeId, "Strip"));
    await Runtime.changeName(subject.device, "Shelf");
    expect(subject.records.updates.map((info) => info.name)).toEqual(["Shelf"]);
  });

  it("shows the new name at once even when the cloud refuses it", async () => {
    subject.records.add(record(subject.device.nodeId, "Strip"));
    subject.records.failUpdates = true;
    await expect(Runtime.changeName(subject.device, "Shelf")).rejects.toThrow("refused");
    // The cache is written before the record is updated and is not rolled back, so the new name
    // stays although the caller receives the error.
    expect(Runtime.name(subject.device)).toBe("Shelf");
  });
});
