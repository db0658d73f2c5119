/*
 * Runs the firmware manager against a light from the test helper, with the cloud and the host's
 * plugin replaced by fakes. The fakes read and write the module-level variables when they are
 * called, so a test can set the cloud's answer or the developer flag after the manager is built
 * and then look at what was asked and answered. Everything is rebuilt before each test and the
 * manager is disposed before its light closes. One group covers the cloud check and the up-to-date
 * stream, the other the start of upgrades and the routing of host requests pushed through a
 * subject.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OtaImageOffer, OtaQueryImage } from "../../../../../common/matter_ota_provider_messages";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import type { OtaProviderDelegate } from "../../../device_layer/matter_sdk/bridge_records";
import {
  OrvFirmwareData,
  OrvFirmwareInfo,
  type OrvFirmwareQueryParam,
} from "../../../models/beans/orv_firmware_beans";
import { testUser } from "../../../models/user/testing/test_user";
import { FirmwareManager, type FirmwareManagerEnvironment } from "./firmware_manager";
import { FirmwareStatus } from "./firmware_status";
import { FirmwareUpgradeViaMatterModel } from "./firmware_upgrade_via_matter_model";
import { type FirmwareLight, firmwareLight, SERVER_LIST_KEY, VERSION_KEY } from "./testing/firmware_light";

const API = "https://cloud.test";
const file = (version: number, path = `${API}/fw/${version}.ota`) =>
  new OrvFirmwareInfo(`1.${version}`, version, "2", "4097", `notes ${version}`, 0, path);

let light: FirmwareLight;
let devices: BehaviorSubject<readonly Device[]>;
let requests: Subject<OtaProviderDelegate>;
/**
 * Pairs of callback id and offer, in the order the manager answered; an empty array proves that it
 * stayed silent.
 */
let answers: [bigint, OtaImageOffer][];
const updateToken = new Uint8Array(32);

/** A light's image query, speaking the vendor's download protocol. */
const queryOf = (nodeId: bigint, callbackId: bigint): OtaQueryImage => ({
  nodeId,
  vendorId: 0xfff2n,
  productId: 1n,
  softwareVersion: 1n,
  protocolsSupported: [3n],
  requestorCanConsent: false,
  callbackId,
});
let queries: OrvFirmwareQueryParam[][];
/**
 * An Error here makes the fake service throw; a list is returned as the cloud's answer.
 */
let cloud: OrvFirmwareData[] | Error;
let developer: boolean;
let manager: FirmwareManager;

const user = () => testUser({ id: 1n, name: "", token: "t", refreshToken: "", email: null });

function environment(): FirmwareManagerEnvironment {
  return {
    plugin: () => ({
      otaProviderDelegateStream: requests,
      invokeCallback: async (id: bigint, offer: OtaImageOffer) => {
        answers.push([id, offer]);
      },
    }),
    service: () => ({
      getFirmwareInfoByPIdList: async (items) => {
        // Stores a copy, so one entry is one call and the record does not depend on what the
        // caller does with its array.
        queries.push([...items]);
        if (cloud instanceof Error) throw cloud;
        return cloud;
      },
    }),
    apiBaseUrl: () => API,
    isDeveloperMode: () => developer,
  };
}

// The subjects must exist before the manager, whose constructor subscribes to both at once. The
// device subject replays its list, so the manager knows the light as soon as it is built.
beforeEach(async () => {
  light = await firmwareLight(false);
  devices = new BehaviorSubject<readonly Device[]>([light.device]);
  requests = new Subject();
  answers = [];
  queries = [];
  cloud = [];
  developer = false;
  manager = new FirmwareManager(devices, user(), environment());
});
afterEach(async () => {
  manager.dispose();
  await light.close();
});

/**
 * Waits 10 ms of real time, so that promise chains and stream updates started by a test can finish
 * before it looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the firmware check", () => {
  it("sends nothing for no lights, and an empty device list is up to date", async () => {
    const seen: boolean[] = [];
    manager.isAllLatestSubject.subscribe((value) => seen.push(value));
    devices.next([]);
    await manager.checkFirmwareUpgradeInfo();
    expect(queries).toEqual([]);
    expect(seen.at(-1)).toBe(true);
  });

  it("asks once per product with the first light's ids and gives every light of it the newest offer", async () => {
    const other = await light.another();
    // The manager takes the first file and does not sort, so 12 wins because the cloud lists it
    // first. Both lights share maker id 2, hence one query item and the same offer for each.
    cloud = [new OrvFirmwareData("2", "4097", [file(12), file(11)])];
    await manager.checkFirmwareUpgradeInfoByDevices([light.device, other]);
    expect(
      queries.map((items) => items.map((item) => [item.makerPid, item.matterPid, item.firmwareType])),
    ).toEqual([[[2, light.device.productId, 2]]]);
    expect([
      FirmwareUpdate.firmwareInfo(light.device)?.softwareVersion,
      FirmwareUpdate.firmwareInfo(other)?.softwareVersion,
    ]).toEqual([12n, 12n]);
    // The full list is stored in developer mode alone; otherwise just the single offer is set.
    expect(FirmwareUpdate.firmwareInfoList(light.device)).toBeNull();
  });

  it("in developer mode keeps every offered version in the cloud's order", async () => {
    developer = true;
    cloud = [new OrvFirmwareData("2", "4097", [file(13), file(12), file(11)])];
    await manager.checkFirmwareUpgradeInfoByDevices([light.device]);
    expect(FirmwareUpdate.firmwareInfoList(light.device)?.map((info) => info.softwareVersion)).toEqual([
      13n,
      12n,
      11n,
    ]);
    expect(FirmwareUpdate.firmwareInfo(light.device)?.softwareVersion).toBe(13n);
  });

  // Each answer leaves the manager without a usable image by a different route: an entry without
  // files is not taken up, the two addresses are filtered out, and the thrown error leaves the
  // answer empty.
  it.each([
    ["an empty file list", () => [new OrvFirmwareData("2", "4097", [])]],
    [
      "an image on another origin",
      () => [new OrvFirmwareData("2", "4097", [file(14, "https://elsewhere.test/fw.ota")])],
    ],
    [
      "plain http on a public host",
      () => [new OrvFirmwareData("2", "4097", [file(14, "http://cloud.test/fw.ota")])],
    ],
    ["a failed cloud call", () => new Error("offline")],
  ])("keeps the earlier offer after %s", async (_case, answer) => {
    cloud = answer();
    const before = FirmwareUpdate.firmwareInfo(light.device);
    await manager.checkFirmwareUpgradeInfoByDevices([light.device]);
    // Compares by identity: the very object set before the check must still be there, not an equal
    // one written again.
    expect(FirmwareUpdate.firmwareInfo(light.device)).toBe(before);
  });

  it("lists and flags only online lights that run an older version", async () => {
    const other = await light.another();
    devices.next([light.device, other]);
    const seen: boolean[] = [];
    manager.isAllLatestSubject.subscribe((value) => seen.push(value));
    // Only the first light goes online, so the second must stay off the list whatever version it
    // runs.
    for (const device of [light.device, other]) {
      DeviceRuntimePropertyExtension.setOnline(device, device === light.device);
    }
    // The cloud's answer is empty here, so the check leaves the lights' offers as they were.
    await manager.checkFirmwareUpgradeInfoByDevices([light.device, other]);
    await settle();
    expect(manager.needUpgradeList.map((model) => model.device)).toEqual([light.device]);
    expect(seen.at(-1)).toBe(false);
    // Going offline alone empties the list and turns the stream back to true; no new check of the
    // cloud is needed.
    DeviceRuntimePropertyExtension.setOnline(light.device, false);
    await settle();
    expect(manager.needUpgradeList).toEqual([]);
    expect(seen.at(-1)).toBe(true);
  });
});

describe("upgrades and the host's requests", () => {
  // The path is chosen asynchronously, so the helper waits for it and confirms the standard one,
  // because requests from the host are routed to that path alone.
  async function matterModel() {
    const model = manager.getFirmwareModelByDevice(light.device);
    await model.initUpgradeOperate();
    expect(model.upgradeOperate).toBeInstanceOf(FirmwareUpgradeViaMatterModel);
    return model;
  }

  it("starts only the models that are neither upgrading nor succeeded", async () => {
    const model = await matterModel();
    const start = vi.spyOn(model, "startUpgrade").mockResolvedValue();
    // Replaces the getter, so that the status can be set without a real run; the spy on the start
    // keeps the light untouched.
    vi.spyOn(model, "status", "get").mockReturnValue(FirmwareStatus.upgradeSuccess);
    manager.startUpgrade([model]);
    expect(start).not.toHaveBeenCalled();
    vi.spyOn(model, "status", "get").mockReturnValue(FirmwareStatus.upgradeFail);
    manager.startUpgrade([model]);
    expect(start).toHaveBeenCalledOnce();
  });

  it("answers the image query of a running standard run through the callback, and drops the model when applied", async () => {
    vi.spyOn(light.device.plugin, "getControllerNodeId").mockResolvedValue(1n);
    const model = await matterModel();
    model.addListener(() => {});
    model.upgradeOperate?.startUpgrade();
    await settle();
    // The manager finds the model by the node id in the request and sends the reply under the same
    // callback id, 7.
    requests.next({ method: "handleQueryImage", args: queryOf(light.device.nodeId, 7n) });
    expect(answers.map(([id, offer]) => [id, offer.status, offer.imageURI])).toEqual([
      [7n, 0n, FirmwareUpdate.firmwareInfo(light.device)?.imageURI],
    ]);
    // The light has to report the offered version before the notice arrives. The manager passes
    // nothing of the notice on to the path, so the 2n below does not count; success rests on the
    // version read from the light.
    light.reads[VERSION_KEY] = FirmwareUpdate.firmwareInfo(light.device)?.softwareVersion ?? 0n;
    requests.next({
      method: "handleNotifyUpdateApplied",
      args: { nodeId: light.device.nodeId, updateToken, softwareVersion: 2n },
    });
    await settle();
    expect(model.status).toBe(FirmwareStatus.upgradeSuccess);
    // The notice removed the model from the manager, so this lookup builds a new one while the old
    // model keeps its result.
    expect(manager.getFirmwareModelByDevice(light.device)).not.toBe(model);
  });

  it("gives no answer for a light on the maker's path, nor after sign-out", async () => {
    light.reads[SERVER_LIST_KEY] = [29n, 0xfff2_fc00n, 0xfff2_fc11n];
    const model = manager.getFirmwareModelByDevice(light.device);
    await model.initUpgradeOperate();
    const query: OtaProviderDelegate = { method: "handleQueryImage", args: queryOf(light.device.nodeId, 1n) };
    requests.next(query);
    // The first query is dropped because the light's path is not the standard one, the second
    // because disposal has ended the subscription.
    manager.dispose();
    requests.next(query);
    expect(answers).toEqual([]);
  });
});
