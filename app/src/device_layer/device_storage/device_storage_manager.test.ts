/*
 * Runs the device storage against a real box in a temporary folder, with a fake cloud mirror and a
 * host connection that can be cut. `storage` builds a manager, keeps the box it opened in `box`
 * and collects the node ids of each published list in `published`; `nextSignIn` closes both and
 * builds them again over the same files, which shows what was really stored. Box writes are not
 * awaited by the manager, so tests either close the box or poll before they look at the outcome of
 * a lost write.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClientFailure } from "../../models/api/client_failure";
import { DeviceInfo } from "../../models/beans/device_info";
import type { Box } from "../../models/box/box";
import { NodeBoxLocks } from "../../models/box/box_lock.node";
import { BoxStore } from "../../models/box/box_store";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import { testUser } from "../../models/user/testing/test_user";
import { HostLinkDownError } from "../../toolkit/channels/binary_messenger";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { AppPath } from "../../utils/app_path";
import { Logger, type LogRecord } from "../../utils/log/logger";
import {
  type DeviceMirror,
  DeviceStorageManager,
  loadFailureText,
  UNKNOWN_HTTP_CLIENT_ERROR,
} from "./device_storage_manager";

/**
 * Above 2^63 - 1, so its signed 64-bit reading is negative: -12884836342.
 */
const CAT_SUBJECT = 0xffff_fffd_0001_000an;

const user = testUser({
  id: 7n,
});

const light = (nodeId: bigint, name = `light ${nodeId}`, aclSubject: bigint[] | null = []) =>
  new DeviceInfo(1n, nodeId, name, 0x1001n, 16787457n, 0xfff2n, 3840n, aclSubject);

/** The cloud mirror: a list that the test sets, and the calls made. */
class FakeMirror implements DeviceMirror {
  list: DeviceInfo[] = [];
  failure: Error | null = null;
  readonly calls: string[] = [];

  /**
   * The call is noted before the failure is thrown, so `calls` also holds refused calls.
   */
  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  async addDevice(info: DeviceInfo) {
    await this.answer(`add ${info.nodeId}`);
  }

  async updateDevice(info: DeviceInfo) {
    await this.answer(`update ${info.nodeId}`);
  }

  async deleteDevice(nodeId: bigint) {
    await this.answer(`delete ${nodeId}`);
  }

  async queryDeviceList() {
    await this.answer("list");
    return this.list;
  }
}

/** The app's files through a host connection that the test can lose and bring back. */
class HostFiles extends NodeFileSystem {
  down = false;
  readonly restored = new Subject<void>();

  /**
   * Only appends fail while the connection is down; the error is of the kind that makes the
   * manager keep the write for later instead of giving it up.
   */
  override async appendFile(path: string, data: Uint8Array): Promise<void> {
    if (this.down) throw new HostLinkDownError('the connection to the host is lost ("files" not sent)');
    await super.appendFile(path, data);
  }

  /**
   * `down` is cleared before the signal, because the manager makes its lost writes again from
   * within that signal and they would otherwise fail once more.
   */
  comeBack(): void {
    this.down = false;
    this.restored.next();
  }
}

let root: string;
let files: HostFiles;
let mirror: FakeMirror;
let box: Box;
let published: bigint[][];
let records: LogRecord[];
let stopLogging: () => void;
const managers: DeviceStorageManager[] = [];

async function storage(): Promise<DeviceStorageManager> {
  const manager = new DeviceStorageManager(user, {
    mirror,
    hostLinkRestored: files.restored,
    // The box is kept so that tests can read, damage and close the same one that the manager uses.
    openBox: async (userId) => {
      box = await BoxStoreManager.openUserDevicesBox(userId);
      return box;
    },
  });
  await manager.setup();
  manager.loadedDeviceListStream.subscribe((list) => published.push(list.map((info) => info.nodeId)));
  managers.push(manager);
  return manager;
}

/** Closes the box, waiting for its writes, and opens the store again as at the next sign-in. */
async function nextSignIn(manager: DeviceStorageManager): Promise<DeviceStorageManager> {
  // `dispose` starts closing the box but returns no promise, so the box is closed and awaited
  // first; otherwise the next open could come before the last writes.
  await box.close();
  manager.dispose();
  published = [];
  return storage();
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "device-storage-"));
  AppPath.followEnvironment(() => 3);
  files = new HostFiles(root);
  BoxStoreManager.setStore(new BoxStore(files, new NodeBoxLocks()));
  mirror = new FakeMirror();
  published = [];
  records = [];
  stopLogging = Logger.root.onRecord((record) => records.push(record));
});

afterEach(async () => {
  stopLogging();
  // `splice(0)` empties the list while handing out its managers, so the next test starts with
  // none.
  for (const manager of managers.splice(0)) manager.dispose();
  // Awaited before the folder goes, as writes may still be under way.
  await box?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("DeviceStorageManager loads", () => {
  it("on a first sign-in publishes nothing from the empty box, then the cloud list newest first", async () => {
    mirror.list = [light(5n), light(9n), light(7n)];
    const manager = await storage();
    await manager.syncDevicesFromLocal();
    // An empty box publishes nothing, so a listener is not told "no devices" before the cloud has
    // answered.
    expect(published).toEqual([]);
    await manager.syncDevicesFromServer();
    expect(published).toEqual([[9n, 7n, 5n]]);

    const again = await nextSignIn(manager);
    await again.syncDevicesFromLocal();
    expect(published).toEqual([[9n, 7n, 5n]]);
    // Keys come in ascending order here, while the published list is newest first.
    expect(box.keys()).toEqual(["5", "7", "9"]);
  });

  it("makes the box a copy of the cloud list, an empty one included", async () => {
    mirror.list = [light(5n), light(9n)];
    const manager = await storage();
    await manager.loadDevices();
    mirror.list = [light(9n, "renamed")];
    await manager.syncDevicesFromServer();
    expect((await manager.getDevice(9n)).name).toBe("renamed");
    await expect(manager.getDevice(5n)).rejects.toThrow("no stored device 5");

    mirror.list = [];
    await manager.syncDevicesFromServer();
    // Unlike an empty box, an empty cloud list is published: the cloud's answer is final.
    expect(published.at(-1)).toEqual([]);
    const again = await nextSignIn(manager);
    await again.syncDevicesFromLocal();
    expect(published).toEqual([]);
  });

  it("writes only the records that changed when the cloud list comes again", async () => {
    mirror.list = [light(5n), light(9n), light(7n)];
    const manager = await storage();
    await manager.syncDevicesFromServer();
    const changed: string[] = [];
    mirror.list = [light(9n, "renamed"), light(7n)];
    const next = await nextSignIn(manager);
    // The watches are set after the new sign-in and before the sync, so they see just what this
    // sync writes: 5 is gone from the cloud, 9 has a new name, and 7 has the same text and is left
    // alone.
    for (const key of ["5", "7", "9"]) {
      box.watch(key).subscribe((event) => changed.push(`${event.key}${event.deleted ? " deleted" : ""}`));
    }
    await next.syncDevicesFromServer();
    await box.close();
    const reopened = await nextSignIn(next);
    await reopened.syncDevicesFromLocal();
    expect([box.keys(), (await reopened.getDevice(9n)).name, changed.sort()]).toEqual([
      ["7", "9"],
      "renamed",
      ["5 deleted", "9"],
    ]);
  });

  it("keeps a CAT subject through the box as its signed reading", async () => {
    mirror.list = [light(5n, "desk", [1n, CAT_SUBJECT])];
    const manager = await storage();
    await manager.syncDevicesFromServer();
    const text = box.get("5");
    // JSON carries the signed reading, CAT_SUBJECT - 2^64; reading the record back must give the
    // unsigned value again.
    expect(text).toContain(`"aclSubject":[1,${CAT_SUBJECT - 2n ** 64n}]`);
    const read = await manager.getDevice(5n);
    expect(read.aclSubject).toEqual([1n, CAT_SUBJECT]);
  });

  it("skips a stored record that does not decode, and the cloud list then rewrites the box", async () => {
    mirror.list = [light(5n), light(8n)];
    const manager = await storage();
    await manager.syncDevicesFromServer();
    // Record 6 is valid JSON but has no name, and record 8 is not JSON at all; each costs one
    // warning and neither stops the load.
    await box.put(
      "6",
      '{"fabricId":1,"nodeId":6,"productId":1,"orvProductId":3,"vendorId":65522,"discriminator":1}',
    );
    await box.put("8", "not json");
    published = [];

    await manager.loadDevices();
    // The box yields only 5. The cloud then yields 8 and 5, which rewrites 8 because its text
    // differs and deletes 6 because the cloud does not list it.
    expect(published).toEqual([[5n], [8n, 5n]]);
    expect(records.filter((record) => record.level.name === "WARNING")).toHaveLength(2);
    expect(box.keys()).toEqual(["5", "8"]);
  });

  it("keeps the box list published when the cloud list fails, and reports the failure", async () => {
    mirror.list = [light(5n)];
    const manager = await storage();
    await manager.syncDevicesFromServer();
    mirror.failure = new ClientFailure("unknown", { cause: "token expired" });
    published = [];
    await expect(manager.loadDevices()).rejects.toThrow(
      "load device info failed with unknown error: token expired",
    );
    // The box list went out before the cloud was asked, and the failed query ends the sync before
    // it touches the box.
    expect(published).toEqual([[5n]]);
    expect(box.keys()).toEqual(["5"]);
  });
});

describe("DeviceStorageManager changes", () => {
  it("sends additions, updates and deletions to the cloud before the box", async () => {
    const manager = await storage();
    await manager.saveDevice(light(3n));
    await manager.updateDevice(light(3n, "kitchen"));
    expect((await manager.getDevice(3n)).name).toBe("kitchen");
    await manager.deleteDevice(3n);
    expect(box.containsKey("3")).toBe(false);
    expect(mirror.calls).toEqual(["add 3", "update 3", "delete 3"]);
    // Changes go to the cloud and the box but not to the stream; only loads publish.
    expect(published).toEqual([]);
  });

  it("leaves the box as it was when the cloud refuses", async () => {
    const manager = await storage();
    await manager.saveDevice(light(3n));
    mirror.failure = new Error("http default error");
    await expect(manager.saveDevice(light(4n))).rejects.toThrow("http default error");
    await expect(manager.updateDevice(light(3n, "kitchen"))).rejects.toThrow("http default error");
    await expect(manager.deleteDevice(3n)).rejects.toThrow("http default error");
    // The mirror's rejection comes before the box is touched, so 4 was never put there and 3 was
    // neither renamed nor deleted.
    expect(box.keys()).toEqual(["3"]);
    expect((await manager.getDevice(3n)).name).toBe("light 3");
  });

  it("stores the newest record whose writes the host connection lost once it is back, and no deleted one", async () => {
    const manager = await storage();
    await manager.saveDevice(light(5n));
    // From here three writes are lost: two of light 3 and one of light 5. The manager keeps only
    // the newest text for each id, "porch" and "hall".
    files.down = true;
    await manager.saveDevice(light(3n));
    await manager.updateDevice(light(3n, "porch"));
    await manager.updateDevice(light(5n, "hall"));
    // A put that fails is taken out of the box again, but only some time after `saveDevice` has
    // returned, hence the poll.
    await expect.poll(() => box.containsKey("3")).toBe(false);
    await expect(manager.getDevice(3n)).rejects.toThrow("no stored device 3");
    files.comeBack();
    // The repeated write is not awaited by anyone either, so the test waits for the record to
    // appear.
    await expect.poll(() => box.get("3")).toBeTypeOf("string");
    expect((await manager.getDevice(3n)).name).toBe("porch");
    expect((await manager.getDevice(5n)).name).toBe("hall");
    files.down = true;
    await manager.updateDevice(light(3n, "garden"));
    // The box falls back to its last stored text, which shows that the "garden" write has failed
    // and is waiting for the connection.
    await expect.poll(() => box.get("3")).toContain("porch");
    // The files work again but the signal is held back, so the deletion comes before the lost
    // write is repeated. It drops the kept "garden" text, and the signal then finds nothing to
    // write for light 3.
    files.down = false;
    await manager.deleteDevice(3n);
    files.comeBack();
    const again = await nextSignIn(manager);
    await again.syncDevicesFromLocal();
    expect(published).toEqual([[5n]]);
    expect((await again.getDevice(5n)).name).toBe("hall");
  });

  it("ends the listeners of the loaded list when disposed", async () => {
    const manager = await storage();
    let completed = false;
    manager.loadedDeviceListStream.subscribe({ complete: () => (completed = true) });
    // `afterEach` disposes this manager a second time; that is harmless, since the box reference
    // is already null and the stream complete.
    manager.dispose();
    expect(completed).toBe(true);
  });
});

describe("loadFailureText", () => {
  // An unknown failure shows its cause, another client failure its message or, when that is empty,
  // the fixed text. Other errors give their message, and a thrown non-error its string form.
  it.each([
    [new ClientFailure("unknown", { cause: "boom" }), "load device info failed with unknown error: boom"],
    [new ClientFailure("connectionError", { message: "connection error", cause: "x" }), "connection error"],
    [new ClientFailure("badResponse", {}), UNKNOWN_HTTP_CLIENT_ERROR],
    [new TypeError("DeviceInfo.name must be a text"), "DeviceInfo.name must be a text"],
    ["plain", "plain"],
  ])("turns %s into its text", (error, text) => {
    expect(loadFailureText(error)).toBe(text);
  });
});
