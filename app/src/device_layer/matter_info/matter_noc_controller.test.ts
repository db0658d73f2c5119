/*
 * Runs the real controller against a user storage that writes to a temporary directory, with a
 * fake certificate service and a fake bridge in place of the cloud and the host. The module-level
 * variables are the shared state: each test changes `service`, `hostKey` or `loaded`, and the
 * controller sees the change through closures. `hostKey` is read afresh in every run, while a
 * controller keeps the service it got at first use, so swapping `service` needs a new controller.
 * Results are checked on the controller's own record, on the stored record and on the captured
 * log.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bytesToHex } from "@noble/hashes/utils.js";
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toBase64 } from "../../../../common/base64";
import type { DeviceInfo } from "../../models/beans/device_info";
import {
  type OrvMatterControllerNOCRequestParam,
  OrvMatterControllerNOCResponse,
  OrvMatterInfoRequestResponse,
} from "../../models/beans/orv_matter_beans";
import { NodeBoxLocks } from "../../models/box/box_lock.node";
import { BoxStore } from "../../models/box/box_store";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import { testUser } from "../../models/user/testing/test_user";
import { UserLocalDataStorageManager } from "../../models/user/user_local_data_storage_manager";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { MemoryKeyStore } from "../../toolkit/key_store/testing/memory_key_store";
import { AppPath } from "../../utils/app_path";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { ProtectedValues } from "../../utils/protected_value";
import { MatterInfo } from "./matter_info";
import { type MatterCertificateService, MatterNOCController } from "./matter_noc_controller";
import { createTestFabric, generateP256, rawPublicKey, type TestFabric } from "./testing/node_certificates";

/**
 * Lower case matters: `bytesToHex` yields lower case, and the log test lower-cases each message
 * before searching for this text.
 */
const IPK_HEX = "00112233445566778899aabbccddeeff";
/**
 * Valid because both halves are non-zero: identifier 0x0001 and version 0x000A.
 */
const CAT = "0001000A";
const NOW = 1_700_000_000_000;

let fabric: TestFabric;
let hostKeys: CryptoKeyPair;

beforeAll(async () => {
  fabric = await createTestFabric();
  hostKeys = await generateP256();
});

/** The cloud's certificate service: the fabric material, and controller certificates for the key sent. */
class FakeCertificateService implements MatterCertificateService {
  cat = CAT;
  failMatterInfo: Error | null = null;
  failNOC: Error | null = null;
  readonly nocRequests: OrvMatterControllerNOCRequestParam[] = [];
  /**
   * `openInfoCalls` counts fetches that have begun but not ended; its peak stays at 1 as long as
   * runs do not overlap.
   */
  infoCalls = 0;
  openInfoCalls = 0;
  maxOpenInfoCalls = 0;

  async getMatterInfo(): Promise<OrvMatterInfoRequestResponse> {
    this.infoCalls += 1;
    this.openInfoCalls += 1;
    this.maxOpenInfoCalls = Math.max(this.maxOpenInfoCalls, this.openInfoCalls);
    // The pause holds the call open across a timer turn, so a second run that did not wait would
    // raise the peak to 2.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.openInfoCalls -= 1;
    // Thrown after the count is lowered, so a failing fetch leaves `openInfoCalls` balanced.
    if (this.failMatterInfo) throw this.failMatterInfo;
    return new OrvMatterInfoRequestResponse(
      IPK_HEX,
      toBase64(fabric.rootCert),
      toBase64(fabric.intermediateCert),
      1n,
      42n,
      this.cat,
    );
  }

  async requestMatterControllerNOC(param: OrvMatterControllerNOCRequestParam) {
    // Recorded before a configured failure is thrown, so tests can count failed requests too.
    this.nocRequests.push(param);
    if (this.failNOC) throw this.failNOC;
    const point = Uint8Array.from(Buffer.from(param.key, "hex"));
    const key = await crypto.subtle.importKey("raw", point, { name: "ECDSA", namedCurve: "P-256" }, true, [
      "verify",
    ]);
    // The certificate carries the service's CAT at this moment, not the one in the controller's
    // record. The node id is hexadecimal text that `getNodeId` reads back as 1n, the key under
    // which the controller looks it up.
    const noc = await fabric.issue(key, { nodeId: "0000000000000001", cat: this.cat });
    return new OrvMatterControllerNOCResponse(param.nodeId, toBase64(noc));
  }
}

let root: string;
let service: FakeCertificateService;
let hostKey: Uint8Array;
let userStorage: UserLocalDataStorageManager;
let loaded: Subject<DeviceInfo[]>;
let records: LogRecord[];
let stopLogging: () => void;

const user = testUser({
  id: 42n,
});

async function controller(): Promise<MatterNOCController> {
  const made = new MatterNOCController(user, { loadedDeviceListStream: loaded }, userStorage, 1n, {
    bridge: { getControllerNodePublicKey: async () => hostKey },
    api: () => service,
    now: () => NOW,
  });
  // Loads whatever an earlier controller stored and subscribes to `loaded`; no run starts until a
  // test asks for one or emits a list.
  await made.setup();
  return made;
}

/**
 * Parses the saved record through `fromJson`, so a check on it also covers the stored form.
 */
const stored = () => userStorage.getMatterInfo(MatterInfo.fromJson);

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "matter-noc-"));
  AppPath.followEnvironment(() => 3);
  BoxStoreManager.setStore(new BoxStore(new NodeFileSystem(root), new NodeBoxLocks()));
  userStorage = new UserLocalDataStorageManager(user.id, {
    secrets: () => new ProtectedValues(new MemoryKeyStore(5)),
  });
  await userStorage.setup();
  service = new FakeCertificateService();
  hostKey = await rawPublicKey(hostKeys);
  // A fresh subject keeps controllers of earlier tests from reacting. It does not replay, so a
  // list emitted before `setup` would be missed.
  loaded = new Subject();
  records = [];
  stopLogging = Logger.root.onRecord((record) => records.push(record));
});

afterEach(() => {
  stopLogging();
  userStorage.dispose();
  rmSync(root, { recursive: true, force: true });
});

describe("MatterNOCController runs", () => {
  it("on a first sign-in fetches the material, requests the controller certificate and stores both", async () => {
    const nocController = await controller();
    const published = firstValueFrom(nocController.controllerNodeIdChangeStream);
    await nocController.restartMatterNOCController();

    expect(service.infoCalls).toBe(1);
    expect(service.nocRequests.map((param) => param.toJson())).toEqual([
      { chipId: 0n, fabricId: 1n, key: bytesToHex(hostKey), nodeId: 1n },
    ]);
    expect(await published).toBe(1n);
    const info = nocController.matterInfo;
    expect(info.isMatterInfoValid).toBe(true);
    expect(info.controllerNodeId).toBe(1n);
    expect(bytesToHex(info.ipk ?? new Uint8Array())).toBe(IPK_HEX);
    expect(info.unionId).toBe(42n);
    const saved = await stored();
    expect(saved?.updateTime).toBe(NOW);
    expect(saved?.isMatterInfoValid).toBe(true);
    expect(nocController.isCompleted).toBe(true);
  });

  it("with a valid cache is usable at once, fetches the material once per sign-in and keeps the certificate", async () => {
    await (await controller()).restartMatterNOCController();
    const certificate = (await stored())?.controllerNOCData;

    // New counters for the second sign-in, which shares the storage and host key of the first.
    service = new FakeCertificateService();
    const nextSignIn = await controller();
    expect(nextSignIn.matterInfo.isMatterInfoValid).toBe(true);
    await nextSignIn.restartMatterNOCController();
    await nextSignIn.restartMatterNOCController();
    // The fetched flag belongs to the controller, so its first run fetches despite the valid cache
    // and its second does not.
    expect(service.infoCalls).toBe(1);
    expect(service.nocRequests).toEqual([]);
    expect((await stored())?.controllerNOCData).toEqual(certificate);
  });

  it("fetches the material at every run while the CAT is invalid", async () => {
    // The version half is zero, so the CAT is invalid and the fetched flag alone cannot spare the
    // next run a fetch.
    service.cat = "00010000";
    const nocController = await controller();
    await nocController.restartMatterNOCController();
    await nocController.restartMatterNOCController();
    expect(service.infoCalls).toBe(2);
    expect(nocController.matterInfo.caseAuthenticatedTag).toBeNull();
  });

  it("requests a new certificate when the host key or the CAT no longer fits", async () => {
    const nocController = await controller();
    await nocController.restartMatterNOCController();
    hostKey = await rawPublicKey(await generateP256());
    await nocController.restartMatterNOCController();
    expect(service.nocRequests.at(-1)?.key).toBe(bytesToHex(hostKey));
    expect(nocController.matterInfo.isPublicKeyMatchCertificateOfNodeId(hostKey, 1n)).toBe(true);

    service.cat = "0001000B";
    // Set by hand because a run with a valid CAT and material already fetched does not fetch
    // again. The lower-case b also shows that the comparison with the certificate's 0001000B
    // ignores case.
    nocController.matterInfo.cat = "0001000b";
    await nocController.restartMatterNOCController();
    // One request for the first sign-in, one for the new key and one for the new CAT.
    expect(service.nocRequests).toHaveLength(3);
    expect(nocController.matterInfo.isCATInCertificateCorrectOfNodeId(1n)).toBe(true);
  });

  it("requests a certificate at every run when the host gives an empty key", async () => {
    hostKey = new Uint8Array(0);
    service.failNOC = new Error("key must be an uncompressed P-256 public key");
    const nocController = await controller();
    await expect(nocController.restartMatterNOCController()).rejects.toThrow("uncompressed");
    await expect(nocController.restartMatterNOCController()).rejects.toThrow("uncompressed");
    expect(service.nocRequests).toHaveLength(2);
  });

  it("drops the held certificate when its renewal fails, so the next run asks again", async () => {
    const nocController = await controller();
    await nocController.restartMatterNOCController();
    hostKey = await rawPublicKey(await generateP256());
    service.failNOC = new Error("certificate service down");
    await expect(nocController.restartMatterNOCController()).rejects.toThrow("certificate service down");
    expect(nocController.matterInfo.getControllerNOCByNodeId(1n)).toBeNull();
    // Nothing else had changed in this run, so the store inside the failed request is skipped; it
    // is the outer handler that removes the certificate, marks the change and saves.
    expect((await stored())?.getControllerNOCByNodeId(1n)).toBeNull();
    expect(records.map((record) => record.message)).toContain(
      "failed to compare controller noc with public key with error: Error: certificate service down",
    );

    service.failNOC = null;
    await nocController.restartMatterNOCController();
    expect(nocController.matterInfo.isMatterInfoValid).toBe(true);
  });

  it("fails without storing anything when the material cannot be fetched", async () => {
    service.failMatterInfo = new Error("connection error");
    const nocController = await controller();
    const published = vi.fn();
    nocController.controllerNodeIdChangeStream.subscribe(published);
    await expect(nocController.restartMatterNOCController()).rejects.toThrow("connection error");
    // The fetch comes first in a run, and its error leaves before any store or publication.
    expect(await stored()).toBeNull();
    expect(published).not.toHaveBeenCalled();
    expect(records.find((record) => record.level.name === "SHOUT")?.message).toBe(
      "failed to request matter info with error: Error: connection error",
    );
    expect(nocController.isCompleted).toBe(true);
  });
});

describe("MatterNOCController serialising and listening", () => {
  it("runs one reorganisation at a time and marks it in progress", async () => {
    const nocController = await controller();
    // An invalid CAT makes each run fetch, so the number of fetches equals the number of runs.
    service.cat = "00010000";
    const runs = [1, 2, 3].map(() => nocController.restartMatterNOCController());
    // The first call marks its run before returning its promise, so this holds without awaiting
    // anything.
    expect(nocController.isCompleted).toBe(false);
    await Promise.all(runs);
    expect(service.infoCalls).toBe(3);
    expect(service.maxOpenInfoCalls).toBe(1);
    expect(nocController.isCompleted).toBe(true);
    await nocController.waitForRunInProgress();
  });

  it("starts a run for every loaded device list and only logs its failure", async () => {
    const nocController = await controller();
    loaded.next([]);
    // Emitting calls the subscriber synchronously, so the run is already marked when this waits
    // for it.
    await nocController.waitForRunInProgress();
    expect(service.infoCalls).toBe(1);

    // Without a new key the held certificate would still fit, and the second run would make no
    // request that could fail.
    hostKey = await rawPublicKey(await generateP256());
    service.failNOC = new Error("offline");
    loaded.next([]);
    // The log entry is written after the run has settled, so the test polls for it instead of
    // waiting for the run.
    await vi.waitFor(() =>
      expect(
        records.some(
          (record) => record.message === "failed to handle device list data with error: Error: offline",
        ),
      ).toBe(true),
    );
    loaded.complete();
  });

  it("never writes the IPK to the log", async () => {
    const nocController = await controller();
    await nocController.restartMatterNOCController();
    // The key as a list of decimal bytes, beginning 0, 17, 34, which a search for the hexadecimal
    // text would miss.
    const ipkBytes = Array.from(Buffer.from(IPK_HEX, "hex")).join(", ");
    for (const record of records) {
      expect(record.message.toLowerCase()).not.toContain(IPK_HEX);
      expect(record.message).not.toContain(ipkBytes);
    }
  });
});
