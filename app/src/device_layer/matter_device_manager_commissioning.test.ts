/*
 * Runs `MatterDeviceCommissioning` against a scripted host and a hand-made manager, so that
 * pairing, record keeping and deletion can be followed step by step. `setup` wires the manager's
 * callbacks to arrays and a device list, and the tests compare these with the calls the host
 * received. Attribute answers are keyed by endpoint, cluster and attribute, as in "0.29.3".
 * `setup` also scripts a pairing that succeeds, so a test that needs a failing one must script it
 * after calling `setup`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../../common/channel_codec";
import type { DeviceInfo } from "../models/beans/device_info";
import { RuntimePropertyKey } from "./communication_layer/attribute_path_key";
import type { Device } from "./communication_layer/device";
import { StateMachine } from "./communication_layer/state_machine";
import { DeviceRuntimePropertyExtension } from "./extensions/device_runtime_property_extension";
import { productIdForAssets } from "./matter_device_manager";
import { MatterDeviceCommissioning, NO_ORVALIS_PID } from "./matter_device_manager_commissioning";
import { CHIPDeviceInfo, SetupPayload } from "./matter_sdk/bridge_records";
import { freshNodeId, makeDevice, ScriptedMatterHost, useDeviceStorage } from "./testing/device_fixture";

/**
 * The id the scripted light reports unless a test gives another. The record keeps this value,
 * while the handle gets what `productIdForAssets` makes of it.
 */
const TESSERA_TEST_ID = 270336;
/** The maker's basic cluster and its first attribute, with the default vendor id 0xFFF2. */
const BASIC_CLUSTER = 0xfff2_fc00n;
/**
 * The vendor id fills the upper 16 bits of both ids. `readOrvalisPid` compares only the lower 16
 * bits of a cluster id, so 0xFFF2FC00 is matched as 0xFC00.
 */
const ORVALIS_ID = 0xfff2_0000n;
/**
 * The payload and the node differ in vendor id, product id and discriminator (15 against 0xF5A),
 * so an expectation shows which of the two was used.
 */
const PAYLOAD = new SetupPayload("MT:code", 0, 0xfff2, 0x1001, 15, 20202021);
const NODE = new CHIPDeviceInfo(0xfff1, 0x2002, 0xf5a, "fe80::1");

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;

beforeEach(() => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
});

afterEach(async () => {
  host.close();
  await cleanUp();
});

/**
 * Each option makes one storage call throw, which stops the code under test at that point.
 */
function setup(options: { saveFails?: boolean; deleteFails?: boolean } = {}) {
  const steps: string[] = [];
  const saved: DeviceInfo[] = [];
  let list: Device[] = [];
  const built: unknown[][] = [];
  const commissioning = new MatterDeviceCommissioning(
    {
      bridge: () => host.plugin,
      storage: () => ({
        saveDevice: async (info) => {
          // Throws before the push, so `saved` holds only records that were accepted.
          if (options.saveFails) throw new Error("the cloud refused the record");
          saved.push(info);
        },
        deleteDevice: async (nodeId) => {
          steps.push(`delete record ${nodeId}`);
          if (options.deleteFails) throw new Error("the cloud refused the deletion");
        },
      }),
      devices: () => list,
      restartDeviceController: async () => {
        steps.push("restart");
      },
      createOrvalisDevice: async (...args) => {
        // The arguments arrive as vendor id, product id, firmware product id, node id and
        // discriminator; the handle is built from the third and fourth.
        built.push(args);
        return (await makeDevice(host.plugin, productIdForAssets(args[2]), args[3])).device;
      },
      setCommissioningNodeId: (nodeId) => steps.push(`node id ${nodeId.toString(16)}`),
      setPairing: (pairing) => steps.push(`pairing ${pairing}`),
      // Replaces the list that `devices` returns, so the code under test reads back what it
      // published.
      publish: (devices) => {
        list = devices;
      },
    },
    () => ({ nextInt: async () => 0xf123_4567_89ab_cdefn }),
  );
  // Logs its own step, which makes visible that the host's pairing falls between the two
  // `setPairing` calls.
  host.answer("pairAndCommissionDevice", () => {
    steps.push("host pairs");
    return null;
  });
  return {
    commissioning,
    steps,
    saved,
    built,
    // A function, because `publish` reassigns `list`; a plain property would keep showing the
    // first, empty array.
    list: () => list,
    setList: (devices: Device[]) => (list = devices),
  };
}

/**
 * Scripts the three reads of `readOrvalisPid`: the root endpoint's parts list names endpoint 1,
 * that endpoint's server list holds the basic cluster after clusters 3 and 6, and the cluster
 * gives the id.
 */
function lightWithBasicCluster(orvalisId = BigInt(TESSERA_TEST_ID)) {
  host.answerReads({
    "0.29.3": [1n],
    "1.29.1": [3n, 6n, BASIC_CLUSTER],
    [`1.${BASIC_CLUSTER}.${ORVALIS_ID}`]: orvalisId,
  });
}

describe("commissioning", () => {
  it("pairs with a new 60-bit node id while certificate requests are answered, then stores and lists the light", async () => {
    lightWithBasicCluster();
    const { commissioning, steps, saved, built, list, setList } = setup();
    const earlier = (await makeDevice(host.plugin, 2)).device;
    setList([earlier]);
    // The password comes before the network name, and its outer spaces must reach the host
    // untrimmed.
    const device = await commissioning.pairAndCommissionDevice(NODE, PAYLOAD, " secret ", "Home");
    // The generator yields 0xF123456789ABCDEF; `NODE_ID_MASK` clears the top four bits, which
    // leaves 0x0123456789ABCDEF, printed without its leading zero. The node id must be set and the
    // controller restarted before the host pairs.
    expect(steps).toEqual([
      "node id 123456789abcdef",
      "restart",
      "pairing true",
      "host pairs",
      "pairing false",
    ]);
    const [pairing] = host.callsOf("pairAndCommissionDevice");
    expect(Object.fromEntries(pairing!)).toMatchObject({
      deviceId: 0x0123_4567_89ab_cdefn,
      discriminator: 0xf5an,
      setupPinCode: 20202021n,
      ipAddress: "fe80::1",
      wifiSSID: "Home",
      wifiCredentials: " secret ",
    });
    // The node's own ids, the firmware's test id kept in the record, the production id for the assets.
    expect(built).toEqual([[0xfff1, 0x2002, TESSERA_TEST_ID, 0x0123_4567_89ab_cdefn, 0xf5a]]);
    expect(device.orvProductId).toBe(16787457);
    // The new handle has no name yet, so the record falls back to "unknown". The ids are widened
    // to bigint, and the product id is the firmware's 270336, not the one for the assets.
    expect(
      saved.map((info) => [info.name, info.orvProductId, info.vendorId, info.discriminator, info.aclSubject]),
    ).toEqual([["unknown", 270336n, 0xfff1n, 0xf5an, []]]);
    // The fallback name goes into the record only; the handle stays unnamed.
    expect(DeviceRuntimePropertyExtension.name(device)).toBeNull();
    expect(list()).toEqual([device, earlier]);
  });

  it("takes the ids from the payload without a discovered node", async () => {
    lightWithBasicCluster(2n);
    const { commissioning, built } = setup();
    await commissioning.pairAndCommissionDevice(null, PAYLOAD, null, null);
    // With no node, the vendor id, product id and discriminator all come from `PAYLOAD`; the 2 is
    // what the light reported.
    expect(built[0]).toEqual([0xfff2, 0x1001, 2, 0x0123_4567_89ab_cdefn, 15]);
    expect(Object.fromEntries(host.callsOf("pairAndCommissionDevice")[0]!)).toMatchObject({
      ipAddress: null,
      wifiSSID: null,
      wifiCredentials: null,
    });
  });

  it("passes the host's failure on unchanged and stops answering certificate requests", async () => {
    const { commissioning, steps, saved } = setup();
    // Takes the place of the successful answer that `setup` scripted.
    host.answer("pairAndCommissionDevice", () => {
      throw new PlatformException("101", "PASE failed");
    });
    await expect(commissioning.pairAndCommissionDevice(NODE, PAYLOAD, null, null)).rejects.toMatchObject({
      code: "101",
    });
    // The flag is cleared in a `finally` block, so a failed pairing cannot leave certificate
    // requests being answered.
    expect(steps.at(-1)).toBe("pairing false");
    expect(saved).toEqual([]);
  });

  // The first case fails before a handle is built, the second after it; `publish` comes last, so
  // neither reaches the list.
  it.each([
    ["a light without the maker's basic cluster", { saveFails: false }, NO_ORVALIS_PID],
    ["a cloud that refuses the record", { saveFails: true }, "the cloud refused the record"],
  ])("fails for %s and lists nothing", async (_, options, message) => {
    if (options.saveFails) lightWithBasicCluster();
    else host.answerReads({ "0.29.3": [1n], "1.29.1": [3n, 6n] });
    const { commissioning, list } = setup(options);
    await expect(commissioning.pairAndCommissionDevice(NODE, PAYLOAD, null, null)).rejects.toThrow(message);
    expect(list()).toEqual([]);
  });
});

describe("deletion", () => {
  async function listed(online: boolean, options: { deleteFails?: boolean } = {}) {
    const setupResult = setup(options);
    const device = (await makeDevice(host.plugin, 3, freshNodeId())).device;
    // `deleteDevice` decides by this runtime property whether to contact the light at all.
    StateMachine.set(device.entity, RuntimePropertyKey.isOnline, online);
    setupResult.setList([device]);
    return { ...setupResult, device };
  }

  it("takes the app's fabric off a light that is online, then drops it from the list", async () => {
    const { commissioning, device, list } = await listed(true);
    // The light's current fabric index, which must come back as the only parameter of the command
    // below.
    host.answerReads({ "0.62.5": 3n });
    await commissioning.deleteDevice(device.nodeId);
    const [command] = host.callsOf("invokeCommand");
    expect([command?.get("formattedClusterId"), command?.get("commandId"), command?.get("params")]).toEqual([
      62n,
      10n,
      [3n],
    ]);
    expect(list()).toEqual([]);
  });

  it("sends nothing to an offline light, and goes on when RemoveFabric fails", async () => {
    const offline = await listed(false);
    await offline.commissioning.deleteDevice(offline.device.nodeId);
    // The fabric index is read before the command is sent, so no read means that the removal was
    // never begun. This has to be checked before the second half, which reads through the same
    // host.
    expect(host.callsOf("readAttribute")).toEqual([]);
    expect(offline.list()).toEqual([]);

    const failing = await listed(true);
    host.answerReads({ "0.62.5": 3n });
    host.answer("invokeCommand", () => {
      throw new PlatformException("TIMEOUT", "no answer");
    });
    // Resolves although the command throws: `removeFabric` logs the failure, and the light still
    // leaves the list.
    await failing.commissioning.deleteDevice(failing.device.nodeId);
    expect(failing.list()).toEqual([]);
  });

  it("keeps the light when the cloud refuses the deletion", async () => {
    const { commissioning, device, list } = await listed(true, { deleteFails: true });
    await expect(commissioning.deleteDevice(device.nodeId)).rejects.toThrow("refused the deletion");
    expect(list()).toEqual([device]);
    // The record is deleted first, so a refusal ends the deletion while the light still belongs to
    // the app's fabric.
    expect(host.callsOf("invokeCommand")).toEqual([]);
  });
});
