/*
 * Runs the per-user storage against real files in a fresh temporary folder, with protected values
 * backed by an in-memory key store. Each test signs users in through one helper, which registers
 * the manager so that the clean-up can dispose it. The environment number and the user id together
 * pick the box folder, so changing the shared `environment` variable between sign-ins moves the
 * same user to another box. Some checks read the box file itself, to see what really reached the
 * disk.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../../../common/lossless_json";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { MemoryKeyStore } from "../../toolkit/key_store/testing/memory_key_store";
import { AppPath } from "../../utils/app_path";
import { hsvColor } from "../../utils/extensions/hsv_color";
import { ProtectedValues } from "../../utils/protected_value";
import { NodeBoxLocks } from "../box/box_lock.node";
import { BOX_LOCK_SUFFIX, BoxStore } from "../box/box_store";
import { BoxStoreManager } from "../box/box_store_manager";
import { DEFAULT_CUSTOM_COLOR, UserLocalDataStorageManager } from "./user_local_data_storage_manager";

const PRODUCTION = 3;
/**
 * The credentials end in a space, so the comparisons of the whole text also catch trimming.
 */
const WIFI = '[{"ssid":"Home","credentials":"pa55 word "}]';
/**
 * The bigint id shows that the record comes back through the lossless JSON with its integer type
 * kept.
 */
const fabric = (ipk: string) => ({ toJson: () => ({ ipk, fabricId: 1n }) });
const readFabric = (json: JsonValue) => json;

let root: string;
let environment: number;
let secrets: ProtectedValues;
const managers: UserLocalDataStorageManager[] = [];

async function signedIn(userId: bigint): Promise<UserLocalDataStorageManager> {
  const manager = new UserLocalDataStorageManager(userId, { secrets: () => secrets });
  await manager.setup();
  managers.push(manager);
  return manager;
}

/** Signs the user out as the signed-in scope does, and waits for the box to close. */
async function signOut(manager: UserLocalDataStorageManager): Promise<void> {
  // `dispose` starts the close without returning its promise, so the vanishing of the lock files
  // is the sign that the box is closed.
  manager.dispose();
  await vi.waitFor(() => expect(heldLocks()).toEqual([]));
}

const heldLocks = () =>
  readdirSync(join(root, "user"), { recursive: true }).filter((name) =>
    String(name).endsWith(BOX_LOCK_SUFFIX),
  );

/**
 * The folder name is the environment, an underscore and the user id: user 42 in environment 3 has
 * "3_42".
 */
const boxFile = (folder: string) => join(root, "user", folder, "user_data.box");

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "user-data-"));
  environment = PRODUCTION;
  // The function reads the variable anew at each call, so a test can switch environment by
  // assigning to it.
  AppPath.followEnvironment(() => environment);
  BoxStoreManager.setStore(new BoxStore(new NodeFileSystem(root), new NodeBoxLocks()));
  // One instance serves all managers of a test, so a later sign-in can unprotect what an earlier
  // one wrote.
  secrets = new ProtectedValues(new MemoryKeyStore(3));
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands out the managers, so none is carried into the
  // next test. Disposing a manager that already signed out does nothing, since its box is null.
  for (const manager of managers.splice(0)) manager.dispose();
  rmSync(root, { recursive: true, force: true });
});

describe("UserLocalDataStorageManager", () => {
  it("gives a new user the standard red and sharing on, without storing anything", async () => {
    const manager = await signedIn(42n);
    expect(manager.getCustomColors()).toEqual([DEFAULT_CUSTOM_COLOR]);
    expect(manager.getGraffitiShare()).toBe(true);
    expect(await manager.getMatterInfo(readFabric)).toBeNull();
    expect(await manager.routerInfo()).toBe("[]");
    // A length of 0 shows that the defaults above were only returned by the reads and never
    // written.
    expect(readFileSync(boxFile("3_42")).length).toBe(0);
  });

  it("keeps colours in order as JSON texts of doubles, and an empty list as empty", async () => {
    const manager = await signedIn(42n);
    const colors = [hsvColor(1, 120, 0.5, 1), hsvColor(0.5, 4.25, 0, 0.125)];
    await manager.saveCustomColors(colors);
    expect(manager.getCustomColors()).toEqual(colors);
    // Whole numbers must keep their decimal point in the file: alpha 1 appears as 1.0 and hue 120
    // as 120.0.
    expect(readFileSync(boxFile("3_42"), "utf8")).toContain('{"a":1.0,"h":120.0,"s":0.5,"v":1.0}');
    // An empty list is a stored value, not an absent one, so the read gives no colours instead of
    // the standard red.
    await manager.saveCustomColors([]);
    expect(manager.getCustomColors()).toEqual([]);
    await manager.setGraffitiShare(false);
    expect(manager.getGraffitiShare()).toBe(false);
  });

  it("holds the fabric credentials and the Wi-Fi networks only in protected form", async () => {
    const manager = await signedIn(42n);
    await manager.saveMatterInfo(fabric("secret-ipk"));
    manager.scanRouterInfo = WIFI;
    // The setter returns no promise; this read waits for the queued writes, so the file checked
    // below already holds the networks.
    expect(await manager.routerInfo()).toBe(WIFI);
    expect(await manager.getMatterInfo(readFabric)).toEqual({ ipk: "secret-ipk", fabricId: 1n });
    const file = readFileSync(boxFile("3_42"), "utf8");
    expect(file).not.toContain("secret-ipk");
    expect(file).not.toContain("pa55");
  });

  it("reads a plain value of an older version and protects it at the next save", async () => {
    const box = await BoxStoreManager.openUserDataBox(42n);
    // Written straight to the box, past the protection. The manager's own opening must reach the
    // same contents, as must the last check, which reads through this `box`.
    await box.put("routerInfo", WIFI);
    const manager = await signedIn(42n);
    expect(await manager.routerInfo()).toBe(WIFI);
    manager.scanRouterInfo = WIFI;
    // Called only to wait for the write that the setter queued.
    await manager.routerInfo();
    expect(String(box.get("routerInfo"))).toMatch(/^enc1:/);
  });

  it("keeps two users, and one user in two environments, apart", async () => {
    const ada = await signedIn(42n);
    await ada.saveCustomColors([hsvColor(1, 10, 1, 1)]);
    await ada.saveMatterInfo(fabric("ada"));
    ada.scanRouterInfo = WIFI;
    await ada.routerInfo();
    // One lock during a sign-in proves that the helper finds real lock files, which gives the
    // empty list awaited in `signOut` its meaning.
    expect(heldLocks()).toHaveLength(1);
    await signOut(ada);

    const bob = await signedIn(43n);
    expect(bob.getCustomColors()).toEqual([DEFAULT_CUSTOM_COLOR]);
    expect(await bob.getMatterInfo(readFabric)).toBeNull();
    expect(await bob.routerInfo()).toBe("[]");
    await signOut(bob);

    // Changed only after the sign-out, so the next sign-in of user 42 opens "1_42" instead of
    // "3_42".
    environment = 1;
    const adaInDev = await signedIn(42n);
    expect(adaInDev.getCustomColors()).toEqual([DEFAULT_CUSTOM_COLOR]);
    await signOut(adaInDev);

    environment = PRODUCTION;
    const adaAgain = await signedIn(42n);
    expect(adaAgain.getCustomColors()).toEqual([hsvColor(1, 10, 1, 1)]);
    expect(await adaAgain.getMatterInfo(readFabric)).toEqual({ ipk: "ada", fabricId: 1n });
    expect(await adaAgain.routerInfo()).toBe(WIFI);
    expect(["3_42", "3_43", "1_42"].every((folder) => existsSync(boxFile(folder)))).toBe(true);
  });

  it("fails the read of a stored colour that is not four numbers", async () => {
    const box = await BoxStoreManager.openUserDataBox(42n);
    // Members are read in the order a, h, s, v: 1 and 2 pass, and the text "x" is the first to
    // throw. Sign-in still succeeds, because `setup` opens the box without reading colours.
    await box.put("customHSVColors", ['{"a":1,"h":2,"s":"x","v":3}']);
    const manager = await signedIn(42n);
    expect(() => manager.getCustomColors()).toThrow("custom colour.s must be a number");
  });

  it("can be used only between setup and dispose", async () => {
    // Built without the helper, because the first check needs a manager whose `setup` has not run.
    const manager = new UserLocalDataStorageManager(42n, { secrets: () => secrets });
    expect(() => manager.getGraffitiShare()).toThrow("setup has not completed");
    await manager.setup();
    manager.dispose();
    expect(() => manager.getCustomColors()).toThrow("setup has not completed");
  });
});
