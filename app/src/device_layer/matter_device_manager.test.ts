/*
 * Runs `MatterDeviceManager` against a scripted host, a fake device list of the cloud and a fake
 * certificate service, with user storage over an in-memory key store. Before each test the shared
 * variables are filled anew, and `signedIn` builds the manager from what they hold at that moment,
 * so another host or factory must be in place before it is called. Tests then set `mirror.list`
 * and `online`, load the devices, and judge the outcome by the host's recorded calls, the state
 * store and the log. Most of the work runs in the background, hence the many `waitFor` calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toBase64 } from "../../../common/base64";
import { channelMap } from "../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../common/channel_codec";
import { MATTER_SDK_CHANNEL } from "../../../common/matter_sdk_channel";
import { invokeMethodOn } from "../../../common/method_messages";
import { ServerLocation } from "../constants/server_location";
import { DeviceInfo } from "../models/beans/device_info";
import {
  type OrvMatterControllerNOCRequestParam,
  OrvMatterControllerNOCResponse,
  type OrvMatterDeviceNOCRequestParam,
  OrvMatterInfoRequestResponse,
  OrvMatterNOCResponse,
} from "../models/beans/orv_matter_beans";
import { testUser } from "../models/user/testing/test_user";
import { UserLocalDataStorageManager } from "../models/user/user_local_data_storage_manager";
import { MemoryKeyStore } from "../toolkit/key_store/testing/memory_key_store";
import { LogLevel } from "../utils/log/log_level";
import { Logger, type LogRecord } from "../utils/log/logger";
import { ProtectedValues } from "../utils/protected_value";
import { RuntimePropertyKey } from "./communication_layer/attribute_path_key";
import { StateMachine } from "./communication_layer/state_machine";
import { DeviceCategoryDataManager } from "./device_category_data_manager";
import { DeviceDataManagerFactory } from "./device_data_manager_factory";
import type { DeviceMirror } from "./device_storage/device_storage_manager";
import { DeviceRuntimePropertyExtension } from "./extensions/device_runtime_property_extension";
import {
  type DeviceCertificateService,
  INIT_PARAM_INVALID,
  MatterDeviceManager,
  matterDeviceManagerLogger,
  ONLINE_POLL_INTERVAL_MS,
} from "./matter_device_manager";
import { MatterInfo } from "./matter_info/matter_info";
import {
  createTestFabric,
  generateP256,
  rawPublicKey,
  type TestFabric,
} from "./matter_info/testing/node_certificates";
import { CSRInfo } from "./matter_sdk/bridge_records";
import { NO_PAIRING_CODE } from "./matter_sdk/matter_sdk_plugin";
import { AttributePath } from "./protocol/matter_path";
import {
  freshNodeId,
  offlineModeApi,
  ScriptedMatterHost,
  TEST_USER_ID,
  useDeviceStorage,
} from "./testing/device_fixture";
import { setUncaughtErrorHandler } from "./uncaught_error";

/**
 * The product id that `lightRecord` uses by default. The factory built before each test has a
 * builder for it, and for 2 and 3.
 */
const TESSERA = 16787457;
/**
 * The cloud's answer, the issued certificates and the cached record all carry this same value, so
 * they agree with each other.
 */
const CAT = "0001000A";
/**
 * Compared as a whole message, so it must equal the manager's log text to the letter.
 */
const RESTORE_LOG = "the connection to the host is back: starting the controller and subscriptions again";
/**
 * Decodes to 16 bytes. The fake service hands it out as hex, while the cached record and the
 * pairing answer hold the bytes.
 */
const IPK_HEX = "00112233445566778899aabbccddeeff";

const user = testUser({
  id: TEST_USER_ID,
});

/**
 * Only the node id, product id and name vary. Tests pass a product id without a builder, or a
 * negative node id, to get a record that no handle can be built from.
 */
const lightRecord = (nodeId: bigint, orvProductId = TESSERA, name = `light ${nodeId}`) =>
  new DeviceInfo(1n, nodeId, name, 0x1001n, BigInt(orvProductId), 0xfff2n, 3840n, []);

/**
 * The write methods succeed without touching `list`, so a test changes what the cloud holds by
 * assigning a new list before the next load.
 */
class FakeMirror implements DeviceMirror {
  list: DeviceInfo[] = [];
  async addDevice() {}
  async updateDevice() {}
  async deleteDevice() {}
  async queryDeviceList() {
    return this.list;
  }
}

/** The cloud's certificate service over a test fabric. */
class FakeCertificateService implements DeviceCertificateService {
  /**
   * Counts requests for the fabric's data and for a controller certificate, failed ones included.
   * Device certificate requests are kept apart in `deviceRequests`.
   */
  calls = 0;
  /**
   * Makes `getMatterInfo` alone fail; the two certificate requests don't look at it.
   */
  failure: Error | null = null;
  /**
   * How many requests from the first one on are refused. The count runs over the life of the
   * service, not from the moment this is set.
   */
  deviceFailures = 0;
  /**
   * Undefined makes the fabric issue a controller certificate without a node id.
   */
  nodeIdInCertificate: string | undefined = "0000000000000001";
  readonly deviceRequests: OrvMatterDeviceNOCRequestParam[] = [];

  constructor(private readonly fabric: TestFabric) {}

  async getMatterInfo() {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return new OrvMatterInfoRequestResponse(
      IPK_HEX,
      toBase64(this.fabric.rootCert),
      toBase64(this.fabric.intermediateCert),
      1n,
      9n,
      CAT,
    );
  }

  async requestMatterControllerNOC(param: OrvMatterControllerNOCRequestParam) {
    this.calls += 1;
    // The key arrives as the hex of a raw public point and has to be imported before the fabric
    // can certify it.
    const point = Uint8Array.from(Buffer.from(param.key, "hex"));
    const key = await crypto.subtle.importKey("raw", point, { name: "ECDSA", namedCurve: "P-256" }, true, [
      "verify",
    ]);
    const noc = await this.fabric.issue(key, { nodeId: this.nodeIdInCertificate, cat: CAT });
    return new OrvMatterControllerNOCResponse(1n, toBase64(noc));
  }

  async requestMatterDeviceNOC(param: OrvMatterDeviceNOCRequestParam) {
    // Recorded before the refusal check, so refused requests show in the list as well. With
    // `deviceFailures` at 1, the first request makes the length 1 and is refused; the second makes
    // it 2 and gets an answer.
    this.deviceRequests.push(param);
    if (this.deviceRequests.length <= this.deviceFailures)
      throw new Error(`refused ${this.deviceRequests.length}`);
    return new OrvMatterNOCResponse(toBase64(Uint8Array.of(0x30, 0x01, 0x02)));
  }
}

/** The host's key, and each light's online answer from `online`. */
function scripted(matterHost: ScriptedMatterHost): ScriptedMatterHost {
  // Both answers look up their variable when the host is asked, so a test may change `online`
  // after the manager has been built.
  matterHost.answer("getControllerNodePublicKey", () => hostKey);
  matterHost.answer("checkDeviceOnlineStatus", (args) => {
    const answer = online.get(args.get("deviceId") as bigint);
    // A light without an entry behaves like a node that doesn't answer: the check fails instead of
    // giving false.
    if (answer === undefined) throw new PlatformException("TIMEOUT", "node did not answer");
    return answer;
  });
  return matterHost;
}

let cleanUp: () => Promise<void>;
let fabric: TestFabric;
let hostKey: Uint8Array;
let host: ScriptedMatterHost;
let mirror: FakeMirror;
let service: FakeCertificateService;
let userStorage: UserLocalDataStorageManager;
let factory: DeviceDataManagerFactory;
/**
 * A promise as value holds the answer back until the test resolves it, and a value other than a
 * boolean stands for a malformed answer.
 */
let online: Map<bigint, ChannelValue | Promise<ChannelValue>>;
let records: LogRecord[];
/** Failures of background work, such as access-control updates of lights that come online. */
let uncaught: unknown[];
let stopLogging: () => void;
/**
 * Managers that `afterEach` still has to dispose of. A test that disposes of its own must take it
 * out first.
 */
const managers: MatterDeviceManager[] = [];

// One fabric and one host key serve all tests, so a certificate issued for the cached record
// matches the key the host reports.
beforeAll(async () => {
  fabric = await createTestFabric();
  hostKey = await rawPublicKey(await generateP256());
});

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  uncaught = [];
  // Failures of background work are collected here, where a test can assert on them.
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Only the interval functions are faked. Tests can step through the online poll without waiting,
  // while `setTimeout` keeps running in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  online = new Map();
  host = scripted(new ScriptedMatterHost());
  mirror = new FakeMirror();
  service = new FakeCertificateService(fabric);
  userStorage = new UserLocalDataStorageManager(user.id, {
    secrets: () => new ProtectedValues(new MemoryKeyStore(1)),
  });
  await userStorage.setup();
  // A product id outside this map, such as 99, has no builder, and creating its device fails.
  factory = new DeviceDataManagerFactory(
    user,
    new Map(
      [TESSERA, 2, 3].map((id) => [
        id,
        ({ orvPid }: { orvPid: number }) =>
          new DeviceCategoryDataManager(ServerLocation.sg, "token", user.id, orvPid, offlineModeApi),
      ]),
    ),
  );
  records = [];
  // Listening starts last, so the log lines of the setup above stay out of `records`.
  stopLogging = Logger.root.onRecord((record) => records.push(record));
});

// Managers go first, while the storage and host they use are still open. `splice(0)` empties the
// list as it hands them over, so none is disposed of again after the next test.
afterEach(async () => {
  stopLogging();
  for (const manager of managers.splice(0)) manager.dispose();
  userStorage.dispose();
  host.close();
  vi.useRealTimers();
  setUncaughtErrorHandler(null);
  await cleanUp();
});

async function signedIn(): Promise<MatterDeviceManager> {
  const manager = new MatterDeviceManager(user, userStorage, {
    bridge: host.plugin,
    dataManagerFactory: factory,
    storage: { mirror },
    certificateService: () => service,
    analytics: { logEvent: async () => {} },
  });
  // Registered before `setup`, so a manager whose setup fails is still disposed of.
  managers.push(manager);
  await manager.setup();
  return manager;
}

const messages = () => records.map((record) => record.message);
const nodeIds = (manager: MatterDeviceManager) => manager.deviceList.map((device) => device.nodeId);
/**
 * The lights asked, in the order of the asks and with repeats, so its length is the number of
 * checks sent.
 */
const onlineChecks = () => host.callsOf("checkDeviceOnlineStatus").map((args) => args.get("deviceId"));

/** A valid cached record for the host's key, as an earlier sign-in leaves it. */
async function cacheValidCredentials(): Promise<void> {
  // Callers run this before `signedIn`, so the record is already in user storage when the manager
  // is set up.
  const info = new MatterInfo();
  info.ipk = Uint8Array.from(Buffer.from(IPK_HEX, "hex"));
  info.rootCert = fabric.rootCert;
  info.intermediateCert = fabric.intermediateCert;
  info.cat = CAT;
  info.controllerNodeId = 1n;
  const key = await crypto.subtle.importKey(
    "raw",
    new Uint8Array(hostKey),
    { name: "ECDSA", namedCurve: "P-256" },
    true,
    ["verify"],
  );
  // The certificate has to be issued for the host's own key and carry the same node id as
  // `controllerNodeId`, here 1, for the record to count as valid.
  info.addControllerNOC(await fabric.issue(key, { nodeId: "0000000000000001", cat: CAT }));
  await userStorage.saveMatterInfo(info);
}

describe("MatterDeviceManager device list", () => {
  // Neither a full poll interval nor an explicit check may ask the host anything while the list is
  // empty.
  it("has no devices and polls none before the first load", async () => {
    const manager = await signedIn();
    expect(manager.deviceList).toEqual([]);
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_INTERVAL_MS);
    await manager.checkDevicesState();
    expect(onlineChecks()).toEqual([]);
  });

  it("builds handles from the box then the cloud, reusing them and taking the cloud's names", async () => {
    const [older, newer, unknown] = [freshNodeId(), freshNodeId(), freshNodeId()];
    const manager = await signedIn();
    // Two of the four records can't become handles: product 99 has no builder, and -5 is no usable
    // node id. Each logs one failure, and the other two lights must still appear.
    mirror.list = [
      lightRecord(older),
      lightRecord(newer, 270336),
      lightRecord(unknown, 99),
      lightRecord(-5n),
    ];
    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() => expect(nodeIds(manager)).toEqual([newer, older]));
    expect(messages().filter((text) => text.startsWith("create device failed: "))).toHaveLength(2);
    const [testDevice, tessera] = manager.deviceList;
    // Product 270336 is handled as `TESSERA`, while the id from the record stays readable on the
    // handle.
    expect(testDevice?.orvProductId).toBe(TESSERA);
    expect(testDevice?.firmwareOrvProductId).toBe(270336);

    // The second list renames one light and leaves the other out. The kept light must be the very
    // same object, so that those holding it see the new name, and the dropped one is no longer
    // found.
    mirror.list = [lightRecord(older, TESSERA, "desk")];
    await manager.storageManager.loadDevices();
    await vi.waitFor(() => expect(nodeIds(manager)).toEqual([older]));
    expect(manager.getDevice(older)).toBe(tessera);
    expect(DeviceRuntimePropertyExtension.name(tessera!)).toBe("desk");
    expect(manager.getDevice(newer)).toBeNull();
  });

  it("routes each report to its light and warns of a report for no light", async () => {
    const nodeId = freshNodeId();
    const manager = await signedIn();
    mirror.list = [lightRecord(nodeId)];
    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() => expect(nodeIds(manager)).toEqual([nodeId]));

    await host.report(nodeId, 1n, 6n, 0n, true);
    // State keys are written as endpoint, cluster and attribute, so this is the value reported
    // just above.
    expect(StateMachine.get(nodeId.toString(), "1.6.0")).toBe(true);
    // A report for a node without a handle is logged and dropped; nothing may be stored under its
    // id.
    const stranger = freshNodeId();
    await host.report(stranger, 1n, 6n, 0n, true);
    expect(messages()).toContain(`device has been deleted, deviceId: ${stranger}`);
    expect(StateMachine.get(stranger.toString(), "1.6.0")).toBeNull();
  });

  it("routes the reports of one message in their order, each to its light", async () => {
    const [first, second] = [freshNodeId(), freshNodeId()];
    const manager = await signedIn();
    mirror.list = [lightRecord(first), lightRecord(second)];
    await manager.storageManager.syncDevicesFromServer();
    // Compared as sets, since the order of the two lights doesn't matter here.
    await vi.waitFor(() => expect(new Set(nodeIds(manager))).toEqual(new Set([first, second])));

    const onOff = { endpointId: 1n, clusterId: 6n, attributeId: 0n };
    // The first light gets true and then false in one message. If the order were lost it could end
    // on true, so false proves that the later report was applied last.
    await host.reportBatch([
      { nodeId: first, ...onOff, value: true },
      { nodeId: second, ...onOff, value: true },
      { nodeId: first, ...onOff, value: false },
    ]);
    expect([first, second].map((nodeId) => StateMachine.get(nodeId.toString(), "1.6.0"))).toEqual([
      false,
      true,
    ]);
  });
});

describe("MatterDeviceManager online poll", () => {
  it("checks every light at each publication and every 10 s, one slow light delaying no other", async () => {
    // The four lights cover the possible outcomes: an answer of true, an answer that never comes,
    // a failed check, and an answer that is no boolean. The failed and the malformed one count as
    // offline, while the unanswered one has no state at all.
    const [reachable, slow, failing, odd] = [freshNodeId(), freshNodeId(), freshNodeId(), freshNodeId()];
    online.set(reachable, true);
    online.set(slow, new Promise(() => {}));
    online.set(odd, "yes");
    const manager = await signedIn();
    mirror.list = [reachable, slow, failing, odd].map((nodeId) => lightRecord(nodeId));
    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() => expect(onlineChecks()).toHaveLength(4));

    const device = (nodeId: bigint) => manager.getDevice(nodeId)!;
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(device(reachable))).toBe(true));
    expect(StateMachine.get(failing.toString(), RuntimePropertyKey.isOnline)).toBe(false);
    expect(StateMachine.get(odd.toString(), RuntimePropertyKey.isOnline)).toBe(false);
    expect(StateMachine.get(slow.toString(), RuntimePropertyKey.isOnline)).toBeNull();

    online.set(reachable, false);
    // Publication caused four asks. This tick adds three, one for each light whose earlier ask has
    // ended, which makes seven.
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_INTERVAL_MS);
    // The slow light's ask is still on its way: the tick waits for its answer instead of asking again.
    expect(onlineChecks()).toHaveLength(7);
    expect(onlineChecks().filter((nodeId) => nodeId === slow)).toHaveLength(1);
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(device(reachable))).toBe(false));
  });

  it("asks a light while its handle is built and takes that answer at the publication", async () => {
    const [reachable, unknown] = [freshNodeId(), freshNodeId()];
    online.set(reachable, true);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaced before `signedIn`, which passes the factory to the manager. The builder holds back
    // the product data's setup until `release` is called, which keeps the handle unfinished.
    factory = new DeviceDataManagerFactory(
      user,
      new Map([
        [
          TESSERA,
          ({ orvPid }: { orvPid: number }) => {
            const manager = new DeviceCategoryDataManager(
              ServerLocation.sg,
              "token",
              user.id,
              orvPid,
              offlineModeApi,
            );
            // The original has to be bound before it is replaced; otherwise the new function would
            // end up calling itself.
            const setup = manager.setup.bind(manager);
            manager.setup = async () => {
              await held;
              await setup();
            };
            return manager;
          },
        ],
      ]),
    );
    const manager = await signedIn();
    mirror.list = [lightRecord(reachable), lightRecord(unknown, 99)];
    const synced = manager.storageManager.syncDevicesFromServer();
    // The ask goes out although no handle has been published yet. Product 99 isn't asked, since no
    // handle can come of it.
    await vi.waitFor(() => expect(onlineChecks()).toEqual([reachable]));
    expect(manager.deviceList).toEqual([]);

    release();
    await synced;
    await vi.waitFor(() => expect(nodeIds(manager)).toEqual([reachable]));
    await vi.waitFor(() =>
      expect(DeviceRuntimePropertyExtension.isOnline(manager.getDevice(reachable)!)).toBe(true),
    );
    // Still a single ask: publication used the answer that was already there. The explicit check
    // after it sends a new one.
    expect(onlineChecks()).toEqual([reachable]);
    await manager.checkDevicesState();
    await vi.waitFor(() => expect(onlineChecks()).toEqual([reachable, reachable]));
  });

  it("asks a light once while its answer is on its way, every pass taking that answer, and again after it", async () => {
    const nodeId = freshNodeId();
    let answer: (value: boolean) => void = () => {};
    // The answer stays open over two loads and one explicit check, which together may send only
    // one ask.
    online.set(nodeId, new Promise<boolean>((resolve) => (answer = resolve)));
    const manager = await signedIn();
    mirror.list = [lightRecord(nodeId)];
    await manager.storageManager.syncDevicesFromServer();
    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() => expect(manager.getDevice(nodeId)).not.toBeNull());
    await manager.checkDevicesState();
    await vi.advanceTimersByTimeAsync(0);
    expect(onlineChecks()).toEqual([nodeId]);

    answer(true);
    await vi.waitFor(() =>
      expect(DeviceRuntimePropertyExtension.isOnline(manager.getDevice(nodeId)!)).toBe(true),
    );
    // Once the first answer is in, the next check must ask again, or this change to offline would
    // go unnoticed. That brings the total to two.
    online.set(nodeId, false);
    await manager.checkDevicesState();
    await vi.waitFor(() =>
      expect(DeviceRuntimePropertyExtension.isOnline(manager.getDevice(nodeId)!)).toBe(false),
    );
    expect(onlineChecks()).toEqual([nodeId, nodeId]);
  });
});

describe("MatterDeviceManager controller start", () => {
  it("starts the host controller at once from a valid cache, without asking the cloud", async () => {
    await cacheValidCredentials();
    const manager = await signedIn();
    // The start parameters are logged only at a finer level than the default. The logger is shared
    // by the whole module, so the level is put back right after the start.
    matterDeviceManagerLogger.level = LogLevel.FINE;
    await manager.setupMatterSDK();
    matterDeviceManagerLogger.level = LogLevel.INFO;
    // Zero calls prove that the cached record was enough to start the controller.
    expect(service.calls).toBe(0);
    const [start] = host.callsOf("initChipDeviceController");
    expect([...(start?.keys() ?? [])]).toEqual([
      "rootCert",
      "ipk",
      "controllerNOC",
      "vendorId",
      "fabricId",
      "intermediateCert",
    ]);
    expect(start?.get("vendorId")).toBe(0xfff2n);
    expect(start?.get("fabricId")).toBe(1n);
    expect(start?.get("controllerNOC")).toEqual(manager.matterInfo.controllerNOCData);
    const logged = messages().find((text) => text.startsWith("InitChipDeviceControllerParam : "));
    expect(logged).toContain("controllerNOC: [");
    // The certificate may appear in the log, the key material must not.
    expect(logged).not.toContain("ipk");

    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() =>
      expect(messages()).toContain("controller node id changed but no need to restart matter"),
    );
    // Loading the devices makes the manager ask the cloud for the fabric's data once. The node id
    // is still 1, so no new certificate is requested, which would have made this 2, and the
    // running controller is left alone.
    expect(service.calls).toBe(1);
    expect(host.callsOf("initChipDeviceController")).toHaveLength(1);
  });

  it("fetches the credentials first on an empty cache, and fails with the cloud's error when it is unreachable", async () => {
    service.failure = new Error("connection error");
    const manager = await signedIn();
    await expect(manager.setupMatterSDK()).rejects.toThrow("connection error");
    // Without credentials nothing may reach the host, and the error from the cloud is passed on to
    // the caller unchanged.
    expect(host.callsOf("initChipDeviceController")).toEqual([]);

    service.failure = null;
    await manager.setupMatterSDK();
    expect(manager.matterInfo.isMatterInfoValid).toBe(true);
    // Two starts are expected: besides the setup's own, the node id that is new to an empty cache
    // brings a restart, as the log line shows.
    await vi.waitFor(() => expect(host.callsOf("initChipDeviceController")).toHaveLength(2));
    expect(messages()).toContain("new controller node id is 1, and need to restart matter");
  });

  it("reports invalid parameters when the cloud's controller certificate names no node id", async () => {
    // The cloud answers normally here, but its certificate lacks the node id, so the parameters
    // can't be completed. The caller gets the fixed error text, the detailed one goes to the
    // uncaught-error handler, and the host gets no start.
    service.nodeIdInCertificate = undefined;
    const manager = await signedIn();
    await expect(manager.setupMatterSDK()).rejects.toThrow(INIT_PARAM_INVALID);
    await vi.waitFor(() => expect(uncaught).toHaveLength(1));
    expect(String(uncaught[0])).toContain("param of start chip device controller is not valid");
    expect(host.callsOf("initChipDeviceController")).toEqual([]);
  });
});

describe("MatterDeviceManager when the host comes back", () => {
  const onOff = new AttributePath({ endpointId: 1n, clusterId: 6n, attributeId: 0n });
  const level = new AttributePath({ endpointId: 1n, clusterId: 8n, attributeId: 0n });

  // Swaps in a host that can be restarted. It has to run before `signedIn`, because the manager
  // takes its bridge from `host` at that point.
  async function onRestartableHost(): Promise<() => Promise<void>> {
    const restartable = await ScriptedMatterHost.restartable();
    host.close();
    host = scripted(restartable.host);
    return restartable.restart;
  }

  it("starts the controller again, asks each light's state and subscribes an online light anew", async () => {
    const restart = await onRestartableHost();
    await cacheValidCredentials();
    const [lit, unplugged] = [freshNodeId(), freshNodeId()];
    online.set(lit, true);
    online.set(unplugged, true);
    const manager = await signedIn();
    await manager.setupMatterSDK();
    mirror.list = [lightRecord(lit), lightRecord(unplugged)];
    await manager.storageManager.syncDevicesFromServer();
    const light = (nodeId: bigint) => manager.getDevice(nodeId)!;
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(light(unplugged))).toBe(true));
    light(lit).subscribeToAttribute(onOff);
    light(lit).subscribeToAttribute(level);
    light(unplugged).subscribeToAttribute(onOff);
    // Three attributes but two calls: both paths of the first light travel in one subscription.
    await vi.waitFor(() => expect(host.callsOf("subscribeToAttributes")).toHaveLength(2));

    // Changed before the restart, so the manager can learn of it only by asking again once the
    // host is back.
    online.set(unplugged, false);
    const before = host.calls.length;
    const litStates: (boolean | null)[] = [];
    DeviceRuntimePropertyExtension.isOnlineStream(light(lit)).subscribe((state) => litStates.push(state));
    await restart();
    await vi.waitFor(() => expect(DeviceRuntimePropertyExtension.isOnline(light(unplugged))).toBe(false));
    // One call more than before. The light that is now offline must not be subscribed again.
    await vi.waitFor(() => expect(host.callsOf("subscribeToAttributes")).toHaveLength(3));
    // Turns each call since the restart into a line of method, light and number of paths.
    // Attribute reads are left out, as they aren't what is checked here.
    const asked = host.calls
      .slice(before)
      .filter(([method]) => method !== "readAttribute")
      .map(([method, args]) =>
        [method, args.get("deviceId"), (args.get("attributePaths") as string[] | undefined)?.length]
          .filter((part) => part !== undefined)
          .join(" "),
      );
    // The controller must come first. The order of the other calls isn't fixed, so both sides are
    // sorted before they are compared.
    expect(asked[0]).toBe("initChipDeviceController");
    expect(asked.slice(1).sort()).toEqual(
      [
        `checkDeviceOnlineStatus ${lit}`,
        `checkDeviceOnlineStatus ${unplugged}`,
        `subscribeToAttributes ${lit} 2`,
      ].sort(),
    );
    // Offline from the host's return until it has answered again.
    expect(litStates).toEqual([true, false, true]);
  });

  it("starts no controller at a host that came back before the app had started one", async () => {
    const restart = await onRestartableHost();
    await signedIn();
    await restart();
    // Waiting for this line shows that the return of the host was noticed, so the missing start
    // below is a decision and not a matter of timing.
    await vi.waitFor(() => expect(messages()).toContain(RESTORE_LOG));
    expect(host.callsOf("initChipDeviceController")).toEqual([]);
  });
});

describe("MatterDeviceManager device certificates", () => {
  it("refuses the host's request while no pairing is in progress", async () => {
    await signedIn();
    const request = channelMap({
      nonce: null,
      csr: Uint8Array.of(1),
      elements: null,
      elementsSignature: null,
    });
    // The request comes in from the host's side of the channel. It must be turned down with the
    // pairing code before the cloud is asked, which the empty request list confirms.
    await expect(
      invokeMethodOn(host.link, MATTER_SDK_CHANNEL.name, "generateDeviceNOC", request),
    ).rejects.toMatchObject({
      code: NO_PAIRING_CODE,
    });
    expect(service.deviceRequests).toEqual([]);
  });

  it("asks the cloud up to three times in a row and answers with the fabric's material", async () => {
    await cacheValidCredentials();
    const manager = await signedIn();
    // The first request is refused and the second answered, so two identical requests are
    // expected. The first `CSRInfo` value comes out as the nonce in hex, and the null ones become
    // empty strings.
    service.deviceFailures = 1;
    const answer = await manager.generateDeviceNOC(new CSRInfo(Uint8Array.of(0xab), null, null, null));
    expect(service.deviceRequests.map((param) => param.toJson())).toEqual([
      { chipId: 0n, fabricId: 1n, csr: "", elements: "", elementsSignature: "", nonce: "ab", nodeId: 1n },
      { chipId: 0n, fabricId: 1n, csr: "", elements: "", elementsSignature: "", nonce: "ab", nodeId: 1n },
    ]);
    expect(answer.operationalCertificate).toEqual(Uint8Array.of(0x30, 0x01, 0x02));
    expect(answer.rootCertificate).toEqual(fabric.rootCert);
    expect(answer.ipk).toEqual(Uint8Array.from(Buffer.from(IPK_HEX, "hex")));

    // Two requests have been made already, so the three tries of the next call are numbers 3, 4
    // and 5, all within the limit of 10. The caller gets the error of the last one, "refused 5".
    service.deviceFailures = 10;
    await expect(manager.generateDeviceNOC(new CSRInfo(null, null, null, Uint8Array.of(1)))).rejects.toThrow(
      "refused 5",
    );
    expect(service.deviceRequests).toHaveLength(5);
    expect(messages()).toContain("generate device noc failed with error Error: refused 5");
  });
});

describe("MatterDeviceManager dispose", () => {
  it("releases in order and stops polling", async () => {
    const nodeId = freshNodeId();
    online.set(nodeId, true);
    const manager = await signedIn();
    // Takes the manager off the cleanup list, since this test disposes of it itself.
    managers.splice(0);
    mirror.list = [lightRecord(nodeId)];
    await manager.storageManager.syncDevicesFromServer();
    await vi.waitFor(() => expect(nodeIds(manager)).toEqual([nodeId]));

    const order: string[] = [];
    // The storage and factory spies note the order and then run the real release through the bound
    // original; the controller spy only notes it.
    const storageDispose = manager.storageManager.dispose.bind(manager.storageManager);
    vi.spyOn(manager.storageManager, "dispose").mockImplementation(() => {
      order.push("storage");
      storageDispose();
    });
    vi.spyOn(host.plugin, "shutDownDeviceController").mockImplementation(async () => {
      order.push("controller");
    });
    const factoryDispose = factory.dispose.bind(factory);
    vi.spyOn(factory, "dispose").mockImplementation(() => {
      order.push("product data");
      return factoryDispose();
    });
    manager.devicesValueStream.subscribe({ complete: () => order.push("device list") });
    const checksBefore = onlineChecks().length;
    // Stores true while the manager is still listening. The opposite value is reported after the
    // disposal, so a true that survives proves that the later report wasn't routed.
    await host.report(nodeId, 1n, 6n, 0n, true);

    manager.dispose();
    expect(order).toEqual(["device list", "storage", "controller", "product data"]);
    // Three whole intervals pass, and a poll that was still running would have added checks.
    await vi.advanceTimersByTimeAsync(3 * ONLINE_POLL_INTERVAL_MS);
    expect(onlineChecks()).toHaveLength(checksBefore);
    await host.report(nodeId, 1n, 6n, 0n, false);
    expect(StateMachine.get(nodeId.toString(), "1.6.0")).toBe(true);
  });
});
