/*
 * Drives DeviceAclUpkeep against a scripted Matter host and an in-memory record store. Each test
 * makes a light with a given ACL, sets its online state and passes stored records to
 * checkDeviceAcl, then looks at the host's attribute writes and the store's updates. The check
 * returns before an update has finished, so expected work is polled for, and its absence is judged
 * after a short wait. Host, store and the list of uncaught errors are new for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../../common/big_int";
import type { ChannelValue } from "../../../../common/channel_codec";
import { DeviceInfo } from "../../models/beans/device_info";
import type { Device } from "../communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import { MatterInfo } from "../matter_info/matter_info";
import {
  MemoryRecordStore,
  makeDevice,
  ScriptedMatterHost,
  useDeviceStorage,
} from "../testing/device_fixture";
import { setUncaughtErrorHandler } from "../uncaught_error";
import { type AclUpkeepHost, DeviceAclUpkeep, NO_CAT_SUBJECT } from "./device_acl_upkeep";
import { TaskQueue } from "./task_queue";

const CAT = "0001000A";
/**
 * The CAT's eight hex digits fill the low 32 bits under the prefix FFFFFFFD. The top bit is set,
 * so the same 64 bits read as a signed integer are negative; hence the tests for both forms.
 */
const CAT_SUBJECT = 0xffff_fffd_0001_000an;
const FABRIC_INDEX = 1n;
const TESSERA = 16787457;

/** An ACL entry as the host answers a read: the struct's fields by tag. */
const aclEntry = (subjects: bigint[], fabricIndex = FABRIC_INDEX) =>
  new Map<ChannelValue, ChannelValue>([
    ["1", 5n],
    ["2", 2n],
    ["3", subjects.map(bigIntToSignedInt)],
    ["4", null],
    ["254", fabricIndex],
  ]);

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let uncaught: unknown[];
let records: MemoryRecordStore;

beforeAll(() => {
  cleanUp = useDeviceStorage();
});
afterAll(() => cleanUp());

beforeEach(() => {
  host = new ScriptedMatterHost();
  uncaught = [];
  // Updates run detached from checkDeviceAcl, so a failing one reaches the test only through this
  // handler.
  setUncaughtErrorHandler((error) => uncaught.push(error));
  records = new MemoryRecordStore();
});
afterEach(() => {
  setUncaughtErrorHandler(null);
  host.close();
});

/**
 * Each upkeep gets its own TaskQueue, so a light's name still held in another queue cannot cause
 * its task to be dropped.
 */
function upkeepOf(devices: Device[], cat: string | null): DeviceAclUpkeep {
  const info = new MatterInfo();
  info.cat = cat;
  // With a null controller node id updateDeviceAcl returns early and writes nothing.
  info.controllerNodeId = 1n;
  const upkeepHost: AclUpkeepHost = { deviceList: devices, matterInfo: info, storageManager: records };
  return new DeviceAclUpkeep(upkeepHost, new TaskQueue());
}

/**
 * The check reads only the node id and the subjects; the other fields are filler.
 */
const recordOf = (device: Device, aclSubject: bigint[] | null) =>
  new DeviceInfo(1n, device.nodeId, "lamp", 0x1001n, BigInt(TESSERA), 0xfff2n, 3840n, aclSubject);

/** A light whose ACL holds these subjects; gives the subjects of every ACL write. */
async function lightWithAcl(subjects: bigint[]): Promise<{ device: Device; written: () => ChannelValue[] }> {
  const { device } = await makeDevice(host.plugin, TESSERA);
  // The entry of fabric 2 comes first, so an update that simply took the first entry instead of
  // this fabric's would be noticed.
  host.answerReads({ "0.62.5": FABRIC_INDEX, "0.31.0": [aclEntry([9n], 2n), aclEntry(subjects)] });
  return {
    device,
    // A function, so that it gathers the writes made up to the moment it is called.
    written: () =>
      host
        .callsOf("writeAttribute")
        .filter((args) => args.get("deviceId") === device.nodeId)
        .map((args) => args.get("params") ?? null),
  };
}

describe("DeviceAclUpkeep", () => {
  it.each([
    ["unsigned", [1n, CAT_SUBJECT]],
    ["signed", [1n, bigIntToSignedInt(CAT_SUBJECT)]],
  ])("leaves a light alone whose record holds the CAT subject in %s form", async (_form, subjects) => {
    // The light itself lacks the CAT subject, so a write would follow if the record were not
    // relied on.
    const { device } = await lightWithAcl([1n]);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    upkeepOf([device], CAT).checkDeviceAcl([recordOf(device, subjects)]);
    // There is no event to wait for when nothing happens; the pause gives a wrongly queued update
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.callsOf("writeAttribute")).toEqual([]);
    expect(records.updates).toEqual([]);
  });

  it("adds the controller and the CAT subject to the fabric's entry and records the subjects", async () => {
    const { device, written } = await lightWithAcl([1n]);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    upkeepOf([device], CAT).checkDeviceAcl([recordOf(device, [1n])]);
    // Storing the record is the last step of an update, so the ACL write is done by then.
    await vi.waitFor(() => expect(records.updates).toHaveLength(1));
    expect(written()).toHaveLength(1);
    // The write carries the whole list, with the other fabric's entry still in its place.
    const [other, own] = written()[0] as Map<string, ChannelValue>[];
    expect(other?.get("subjects")).toEqual([9n]);
    // 1n was already present and is not added twice; the CAT subject goes out in signed form.
    expect(own?.get("subjects")).toEqual([1n, bigIntToSignedInt(CAT_SUBJECT)]);
    const [update] = records.updates;
    expect(update?.nodeId).toBe(device.nodeId);
    // The record is rebuilt from the device, which has no name here, so the fallback replaces the
    // "lamp" of the record passed in.
    expect(update?.name).toBe("unknown");
    expect(update?.orvProductId).toBe(BigInt(TESSERA));
  });

  it("queues a light with an empty record even when its list is complete, and stores the subjects", async () => {
    const { device } = await lightWithAcl([1n, CAT_SUBJECT]);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    // Null subjects count as an empty list, which never passes for up to date.
    upkeepOf([device], CAT).checkDeviceAcl([recordOf(device, null)]);
    await vi.waitFor(() => expect(records.updates).toHaveLength(1));
    expect(records.updates[0]?.aclSubject?.map(signedToUnsignedBigInt)).toEqual([1n, CAT_SUBJECT]);
  });

  it("updates a light when it comes online later, without another check", async () => {
    const { device } = await lightWithAcl([1n]);
    DeviceRuntimePropertyExtension.setOnline(device, false);
    upkeepOf([device], CAT).checkDeviceAcl([recordOf(device, [])]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(records.updates).toEqual([]);
    // The queued task has only subscribed to the online stream; this first true value starts the
    // update.
    DeviceRuntimePropertyExtension.setOnline(device, true);
    await vi.waitFor(() => expect(records.updates).toHaveLength(1));
  });

  it("with an invalid CAT fails each update, and with no CAT queues nothing", async () => {
    const { device } = await lightWithAcl([1n]);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    // The low four digits, the CAT's version, are zero, so it yields no subject. The text itself
    // is not null, so the light is still queued and the update throws.
    upkeepOf([device], "00010000").checkDeviceAcl([recordOf(device, [])]);
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    expect(String(uncaught[0])).toContain(NO_CAT_SUBJECT);

    upkeepOf([device], null).checkDeviceAcl([recordOf(device, [])]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still the one error from the first upkeep: a null CAT ends the check before anything is
    // queued.
    expect(uncaught).toHaveLength(1);
    expect(host.callsOf("writeAttribute")).toEqual([]);
  });

  it("passes over devices without a record and records without a device", async () => {
    const { device } = await lightWithAcl([1n]);
    const { device: other } = await makeDevice(host.plugin, TESSERA);
    DeviceRuntimePropertyExtension.setOnline(device, true);
    DeviceRuntimePropertyExtension.setOnline(other, true);
    // The check walks the device list, so the record for node 5 is never looked up and the second
    // light finds no match.
    upkeepOf([device, other], CAT).checkDeviceAcl([
      recordOf(device, []),
      new DeviceInfo(1n, 5n, "gone", 0x1001n, BigInt(TESSERA), 0xfff2n, 1n, []),
    ]);
    await vi.waitFor(() => expect(records.updates).toHaveLength(1));
    expect(records.updates[0]?.nodeId).toBe(device.nodeId);
  });
});
