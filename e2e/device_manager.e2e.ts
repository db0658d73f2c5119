// The device manager of a signed-in user against the local cloud and the stand-in host, in Node: real
// fabric certificates parsed by the app, the simulated controller started with them, stored and
// mirrored lights published, the 10 s online poll, report routing, access-control upkeep, log-out,
// and the controller's identity across a host restart.
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import "reflect-metadata";
import { X509Certificate } from "@peculiar/x509";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { APIEnv } from "../app/src/constants/api_env";
import { ServerLocation } from "../app/src/constants/server_location";
import type { Device } from "../app/src/device_layer/communication_layer/device";
import { StateMachine } from "../app/src/device_layer/communication_layer/state_machine";
import { DeviceRuntimePropertyExtension } from "../app/src/device_layer/extensions/device_runtime_property_extension";
import { OnOffCluster } from "../app/src/device_layer/generated/protocol/clusters";
import { MatterDeviceManager, ONLINE_POLL_INTERVAL_MS } from "../app/src/device_layer/matter_device_manager";
import type { MatterNOC } from "../app/src/device_layer/matter_info/matter_noc";
import { MatterSdkPlugin } from "../app/src/device_layer/matter_sdk/matter_sdk_plugin";
import { MatterSDKPluginAndroid } from "../app/src/device_layer/matter_sdk/matter_sdk_plugin_android";
import { setUncaughtErrorHandler } from "../app/src/device_layer/uncaught_error";
import { DeviceManagementApi } from "../app/src/models/api/device_management_api";
import { LoginAPIConfigFactory } from "../app/src/models/api/login_api_config";
import { ThirdPartBindApi } from "../app/src/models/api/third_part_bind_api";
import { AppScope } from "../app/src/models/app_scope";
import { DeviceInfo } from "../app/src/models/beans/device_info";
import { NodeBoxLocks } from "../app/src/models/box/box_lock.node";
import { BoxStore } from "../app/src/models/box/box_store";
import { BoxStoreManager } from "../app/src/models/box/box_store_manager";
import { setAssetLoader } from "../app/src/models/configs/asset_bundle";
import { diskAssetLoader } from "../app/src/models/configs/asset_bundle.node";
import { testUser } from "../app/src/models/user/testing/test_user";
import type { User } from "../app/src/models/user/user";
import { UserLocalDataStorageManager } from "../app/src/models/user/user_local_data_storage_manager";
import { NodeFileSystem } from "../app/src/toolkit/file_system/file_system.node";
import { NodeSecureKeyStore } from "../app/src/toolkit/key_store/secure_key_store.node";
import { AppPath } from "../app/src/utils/app_path";
import { ChannelInfo } from "../app/src/utils/channel_info";
import { ProtectedValues } from "../app/src/utils/protected_value";
import { PrivacyDialogManagerForAndroid } from "../app/src/widgets/dialog/privacy_dialog_manager_for_android";
import { signedToUnsignedBigInt } from "../common/big_int";
import { stringifyJson } from "../common/lossless_json";
import { type StandInHost, startHost } from "../host/src/server";
import { APP_ORIGIN, type CloudUnderTest, startCloudUnderTest } from "./cloud_fixture";
import { privateLightAddressPrefix } from "./support/start_stack";

const ACCOUNT = "grace@example.com";
const PASSWORD = "lights-on-123";
const TESSERA = 16787457;
const VARANID2 = 2;
/**
 * Shifted left by 32 bits, the prefix fills the upper half of a 64-bit subject and leaves the
 * lower half free for the CAT. A CAT of 00010001, for example, gives 0xfffffffd00010001.
 */
const CAT_SUBJECT_PREFIX = 0xffff_fffdn << 32n;

/**
 * Every test shares these variables. `host` and `plugin` belong together and are replaced as a
 * pair when the host restarts, so read them at the time of use and don't keep copies across a
 * restart.
 */
let cut: CloudUnderTest;
let root: string;
let host: StandInHost;
let plugin: MatterSdkPlugin;
let user: User;
let secrets: ProtectedValues;
/**
 * Errors that the app reports outside any awaited call end up here. The access-control test
 * expects the list to be empty, so a failure in background work during the earlier tests is
 * noticed there.
 */
const uncaught: unknown[] = [];

/**
 * Runs once in the setup and again in the restart test. Both runs use the same data folder under
 * `root`, which lets the second host find what the first one saved.
 */
async function startStandInHost(): Promise<void> {
  host = await startHost({
    dataDir: join(root, "host"),
    appOrigin: APP_ORIGIN,
    lightAddressPrefix: privateLightAddressPrefix(),
  });
  // The plugin is bound to an in-process connection of this one host object, so each new host
  // needs a new plugin.
  plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(host.connectInProcess()));
}

/**
 * Changes a light through the host's control URL and not through the app's plugin. The manager is
 * not told by the test, so it can learn of the change only by its own poll or from a report.
 */
function patchLight(nodeId: bigint, change: Record<string, unknown>): Promise<Response> {
  return fetch(`${host.controlUrl}/matter/lights/${nodeId}`, {
    method: "PATCH",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(change),
  });
}

/** One sign-in: the user's storage and the device manager, set up as the signed-in scope does. */
async function signIn(): Promise<MatterDeviceManager> {
  // Storage is set up before the manager that is built on it. Because `user` and `secrets` are the
  // same for every call, a second sign-in opens the data the first one stored. It takes the
  // current `plugin`, so the host must already be running. The controller is not started here;
  // tests call `setupMatterSDK` themselves.
  const userStorage = new UserLocalDataStorageManager(user.id, { secrets: () => secrets });
  await userStorage.setup();
  const manager = new MatterDeviceManager(user, userStorage, { bridge: plugin });
  await manager.setup();
  return manager;
}

/**
 * Builds the record for a light from what the host holds, so the light must already be on the
 * host's fabric; an unknown node id throws. The name ends in the node id's last three decimal
 * digits without padding: 41205 gives 205 and 41007 gives 7. Repeated calls give the same name,
 * which the publishing test relies on when it compares names.
 */
const recordOf = (nodeId: bigint) => {
  const light = host.matter.fabric.light(nodeId);
  if (!light) throw new Error(`no light ${nodeId}`);
  const { identity } = light;
  return new DeviceInfo(
    1n,
    nodeId,
    `${light.product.name} ${nodeId % 1000n}`,
    BigInt(light.product.matterProductId),
    BigInt(identity.orvProductId),
    identity.vendorId,
    BigInt(identity.discriminator),
    null,
  );
};

/**
 * Joins the subjects of all entries into one list; an entry with null subjects adds nothing, and
 * an unknown light gives an empty list. The conversion to unsigned matters for CAT subjects, whose
 * top bit is set: read as signed, 0xfffffffd00000000 is -12884901888 and would never equal the
 * expected value.
 */
const aclSubjectsOf = (nodeId: bigint): bigint[] =>
  (host.matter.fabric.light(nodeId)?.savedState.acl ?? []).flatMap((entry) =>
    ((entry.subjects as bigint[] | null) ?? []).map(signedToUnsignedBigInt),
  );

beforeAll(async () => {
  // Only intervals are faked, so the online poll can be stepped without waiting while timeouts and
  // network calls run in real time. This has to come before the app creates an interval, since one
  // created earlier would stay on the real clock. `vi.waitFor` also moves a faked clock forward a
  // little at each check.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  setUncaughtErrorHandler((error) => uncaught.push(error));
  cut = await startCloudUnderTest();
  await cut.dev("POST", "/users", { account: ACCOUNT, password: PASSWORD });
  const token = (await cut.login().loginWithPassword(ACCOUNT, PASSWORD)).access_token;
  // The id comes from the cloud's own profile and is not made up, so the local user, the token and
  // the mirrored devices all belong to the same account.
  const profile = await new ThirdPartBindApi(
    LoginAPIConfigFactory.createApiConfig(ServerLocation.sg, APIEnv.production),
    token,
  ).getUserInfo();
  user = testUser({ id: profile.id, name: ACCOUNT, token, refreshToken: "", email: ACCOUNT });

  // One fresh folder holds the documents, the keys and the host's data, so runs don't see each
  // other's state and a single removal cleans up.
  root = await mkdtemp(join(tmpdir(), "orv-device-manager-"));
  await mkdir(join(root, "documents"));
  const documents = new NodeFileSystem(join(root, "documents"));
  // The path, the box store and the asset loader are process-wide settings. They are put in place
  // before the scope is set up and before anyone signs in, because both work on top of them.
  AppPath.setup(documents);
  const store = new BoxStore(documents, new NodeBoxLocks());
  BoxStoreManager.setStore(store);
  setAssetLoader(diskAssetLoader());
  secrets = new ProtectedValues(new NodeSecureKeyStore(join(root, "keys")));
  // The scope gets working storage, while analytics, reporting and scanning do nothing, so no test
  // depends on them.
  const scope = AppScope.createInstance({
    openSettingsBox: () => store.openBox("app_state"),
    packageInfo: async () => ({ appName: "app", packageName: "p", version: "1.0.0", buildNumber: "1" }),
    channelInfo: async () => new ChannelInfo("official"),
    analytics: {
      userId: null,
      setup: async () => {},
      privacyUpdate: async () => {},
      withdrawConsent: async () => {},
      changeServerUrl: () => {},
      logEvent: async () => {},
      startEvent: () => {},
      endEvent: async () => {},
    },
    events: {
      startUp: () => ({ type: "startUp" }),
      appStartUpConsumedTime: () => ({ type: "time" }),
      warning: () => ({ type: "warning" }),
    },
    reportService: { setUp: async () => {}, stop: async () => {} },
    scanner: { setUp: async () => {} },
    privacyDialogs: () => new PrivacyDialogManagerForAndroid(),
    latestAppRelease: async () => null,
  });
  await scope.setup();
  await startStandInHost();
});

afterAll(async () => {
  vi.useRealTimers();
  setUncaughtErrorHandler(null);
  // The optional calls let clean-up go on when the setup failed before the host or the cloud
  // existed. The host and the boxes are closed before the folder that holds their files is
  // removed.
  await host?.close();
  await BoxStoreManager.clear();
  await cut?.close();
  await rm(root, { recursive: true, force: true });
});

// The tests run in order and build on each other: the first signs in and keeps the certificate,
// the second adds the two lights, the fourth to last steps use both, and the log-out test disposes
// of the manager. Running one alone leaves these variables unset.
describe("the device manager against the local cloud and the stand-in host", () => {
  let manager: MatterDeviceManager;
  let tessera: bigint;
  let varanid: bigint;
  let firstCertificate: Uint8Array | null;

  it("starts the simulated controller with real certificates that the app parses", async () => {
    manager = await signIn();
    await manager.setupMatterSDK();

    const info = manager.matterInfo;
    expect(info.isMatterInfoValid).toBe(true);
    expect(info.caseAuthenticatedTag).toBe(CAT_SUBJECT_PREFIX | BigInt(`0x${info.cat}`));
    const noc = info.controllerNOC as MatterNOC;
    expect(noc.getNodeId()).toBe(1n);
    expect(noc.getCaseAuthenticatedTag()?.toLowerCase()).toBe(info.cat?.toLowerCase());
    // A controller certificate is of use only with its private key, so the key held behind the
    // plugin must be the one named in the certificate.
    expect(noc.isPublicKeyMatchCertificate(await plugin.getControllerNodePublicKey())).toBe(true);
    // The root's subject must be the intermediate's issuer, which links the two by name; the
    // signature itself is not checked here.
    expect(new X509Certificate(new Uint8Array(info.rootCert ?? [])).subject).toBe(
      new X509Certificate(new Uint8Array(info.intermediateCert ?? [])).issuer,
    );
    expect(host.matter.credentials.identity).toMatchObject({ fabricId: 1n, nodeId: 1n });
    firstCertificate = info.controllerNOCData;
    // Latin-1 turns each byte into one character, so a binary box file can be searched for ASCII
    // text without any decoding error.
    const userData = await readFile(
      join(root, "documents", "user", `3_${user.id}`, "user_data.box"),
      "latin1",
    );
    // Only the protected form is stored: its base64 text can hold any letters, but never a quoted member name.
    expect(userData).toContain("enc1:");
    expect(userData).not.toContain('"ipk"');
    expect(userData).not.toContain('"rootCert"');
  });

  it("publishes the stored lights, then the mirrored ones, and polls them", async () => {
    tessera = host.matter.fabric.addLight({ orvProductId: TESSERA }).nodeId;
    varanid = host.matter.fabric.addLight({ orvProductId: VARANID2 }).nodeId;
    const stored = await BoxStoreManager.openUserDevicesBox(user.id);
    // Only the first light is stored locally, while the mirror gets both. That difference lets the
    // test tell the local publication from the one that follows the server sync.
    await stored.put(tessera.toString(), stringifyJson(recordOf(tessera).toJson()));
    const mirror = new DeviceManagementApi(ServerLocation.sg, user.token);
    await mirror.addDevice(recordOf(tessera));
    await mirror.addDevice(recordOf(varanid));

    const lists: bigint[][] = [];
    // Subscribed before the first sync so that no publication is missed. The whole history is
    // compared, so an extra or repeated list would show up as well.
    manager.devicesValueStream.subscribe((devices) => lists.push(devices.map((device) => device.nodeId)));
    await manager.storageManager.syncDevicesFromLocal();
    await vi.waitFor(() => expect(lists).toEqual([[tessera]]));
    await manager.storageManager.syncDevicesFromServer();
    // The expected order is descending by node id. The comparison returns plain numbers because
    // subtracting would give a bigint, which `sort` cannot use.
    const newestFirst = [tessera, varanid].sort((a, b) => (a > b ? -1 : 1));
    await vi.waitFor(() => expect(lists).toEqual([[tessera], newestFirst]));

    const device = (nodeId: bigint) => manager.getDevice(nodeId) as Device;
    await vi.waitFor(() => {
      expect(DeviceRuntimePropertyExtension.isOnline(device(tessera))).toBe(true);
      expect(DeviceRuntimePropertyExtension.isOnline(device(varanid))).toBe(true);
    });
    expect(DeviceRuntimePropertyExtension.name(device(varanid))).toBe(recordOf(varanid).name);

    await patchLight(varanid, { reachability: "unreachable" });
    // Advancing by a full period makes the poll fire at least once, wherever in its period the
    // clock stood. The poll's requests still finish in real time, hence the wait on the next line.
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_INTERVAL_MS);
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(device(varanid))).toBe(false));
    // One unreachable light must not take the other offline.
    expect(DeviceRuntimePropertyExtension.isOnline(device(tessera))).toBe(true);
    await patchLight(varanid, { reachability: "online" });
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_INTERVAL_MS);
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(device(varanid))).toBe(true));
  });

  it("routes the host's reports to the right light", async () => {
    const seen = new Map<bigint, boolean[]>();
    for (const nodeId of [tessera, varanid]) {
      const values: boolean[] = [];
      seen.set(nodeId, values);
      new OnOffCluster(manager.getDevice(nodeId) as Device, 1n)
        .subscribeToAttributeOnOff()
        .subscribe((on) => values.push(on));
    }
    // Both lights have to be seen on first; otherwise the later `false` values would not prove
    // that a report changed anything.
    await vi.waitFor(() => {
      expect(seen.get(tessera)?.at(-1)).toBe(true);
      expect(seen.get(varanid)?.at(-1)).toBe(true);
    });
    await patchLight(tessera, { power: false });
    // The key is the node id and the path is endpoint 1, cluster 6 (On/Off), attribute 0 (OnOff),
    // the same attribute the subscriptions above follow.
    await vi.waitFor(() => expect(StateMachine.get(tessera.toString(), "1.6.0")).toBe(false));
    await patchLight(varanid, { power: false });
    await vi.waitFor(() => expect(StateMachine.get(varanid.toString(), "1.6.0")).toBe(false));
    await patchLight(tessera, { power: true });
    await vi.waitFor(() => expect(seen.get(tessera)?.at(-1)).toBe(true));
    // The lights now differ, so a report delivered to the wrong one would have turned this last
    // value to `true`.
    expect(seen.get(varanid)?.at(-1)).toBe(false);
  });

  it("brings every light's access-control list to hold the controller and the CAT, and records it", async () => {
    const catSubject = manager.matterInfo.caseAuthenticatedTag as bigint;
    // Nothing in this test asks for the update; it waits for work the manager began by itself. The
    // comparison is exact, so a missing, doubled or reordered subject fails: 1 is the controller's
    // node id and the CAT subject comes second.
    await vi.waitFor(() => {
      for (const nodeId of [tessera, varanid]) expect(aclSubjectsOf(nodeId)).toEqual([1n, catSubject]);
    });
    const mirror = new DeviceManagementApi(ServerLocation.sg, user.token);
    await vi.waitFor(async () => {
      const records = await mirror.queryDeviceList();
      for (const record of records) expect(record.aclSubject).toEqual([1n, catSubject]);
    });
    expect(uncaught).toEqual([]);
  });

  it("disposes at log-out: no more polls, reports or list publications", async () => {
    // The device object is fetched before disposal because its state is read afterwards.
    const lamp = manager.getDevice(varanid) as Device;
    let listEnded = false;
    manager.devicesValueStream.subscribe({
      complete: () => {
        listEnded = true;
      },
    });
    manager.dispose();
    // Checked without waiting, so the stream has to complete within `dispose` itself.
    expect(listEnded).toBe(true);
    await patchLight(varanid, { reachability: "unreachable" });
    // Three poll periods pass while the light is unreachable. A poll that was still running would
    // have marked it offline, so staying online is the proof that it stopped.
    await vi.advanceTimersByTimeAsync(3 * ONLINE_POLL_INTERVAL_MS);
    expect(DeviceRuntimePropertyExtension.isOnline(lamp)).toBe(true);
    await patchLight(varanid, { reachability: "online" });
  });

  it("after a host restart, the next sign-in starts at once with the kept controller certificate", async () => {
    const publicKey = await plugin.getControllerNodePublicKey();
    const identity = host.matter.credentials.identity;
    // The old host is closed before the new one opens the same data folder. The key and identity
    // were read beforehand, as `host` and `plugin` are replaced by the next call.
    await host.close();
    await startStandInHost();
    expect(await plugin.getControllerNodePublicKey()).toEqual(publicKey);
    expect(host.matter.credentials.identity).toEqual(identity);

    const next = await signIn();
    await next.setupMatterSDK();
    await next.storageManager.loadDevices();
    await vi.waitFor(() => expect(next.deviceList).toHaveLength(2));
    await vi.waitFor(() =>
      expect(DeviceRuntimePropertyExtension.isOnline(next.getDevice(tessera) as Device)).toBe(true),
    );
    // Equal bytes, not just an equal identity: a newly issued certificate would fail here even
    // with the same key and node id.
    expect(next.matterInfo.controllerNOCData).toEqual(firstCertificate);
    next.dispose();
  });
});
