/*
 * Checks who owns which box: the factory shares one manager per product and closes its box on
 * disposal, while each light's manager opens a box of its own when first used. A counting creator
 * shows how many product managers were really made. The tests of lazy opening bypass the factory
 * and hand the light's manager an opener that records its runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServerLocation } from "../constants/server_location";
import { BoxStoreManager } from "../models/box/box_store_manager";
import { testUser } from "../models/user/testing/test_user";
import { DeviceCategoryDataManager } from "./device_category_data_manager";
import { type DataManagerCreator, DeviceDataManagerFactory } from "./device_data_manager_factory";
import { DeviceLocalDataManager } from "./device_local_data_manager";
import { offlineModeApi, TEST_USER_ID, useDeviceStorage } from "./testing/device_fixture";

const user = testUser({
  id: TEST_USER_ID,
  name: "demo",
  email: "demo@example.com",
  region: "SG",
  expireIn: 3600,
});

let cleanUp: () => Promise<void>;
let factory: DeviceDataManagerFactory;
let created: number;

beforeEach(() => {
  cleanUp = useDeviceStorage();
  created = 0;
  // The creator gets the stubbed mode API because a product manager asks for its mode list as soon
  // as it is constructed.
  const creator: DataManagerCreator = ({ user: owner, orvPid }) => {
    created += 1;
    return new DeviceCategoryDataManager(ServerLocation.sg, owner.token, owner.id, orvPid, offlineModeApi);
  };
  // Only products 3 and 2 have a creator; a request for another product is refused.
  factory = new DeviceDataManagerFactory(
    user,
    new Map([
      [3, creator],
      [2, creator],
    ]),
  );
});
// The factory closes its product boxes before their storage is removed. After the test that
// disposes it itself this is a second disposal, which must not fail.
afterEach(async () => {
  await factory.dispose();
  await cleanUp();
});

describe("DeviceDataManagerFactory", () => {
  it("shares one set-up manager per product, also between requests made at the same time", async () => {
    // Both requests start before either has finished, so the second must join the pending
    // creation; a check for finished managers alone would create two.
    const [first, second] = await Promise.all([
      factory.createAndInitDeviceDataManagerIfNeeded(3),
      factory.createAndInitDeviceDataManagerIfNeeded(3),
    ]);
    expect(second).toBe(first);
    expect(await factory.createAndInitDeviceDataManagerIfNeeded(3)).toBe(first);
    expect(created).toBe(1);
    // The box is named after the product id and is already open, so set-up was complete before the
    // manager was handed out.
    expect([first.productBox?.name, first.productBox?.isOpen]).toEqual(["3", true]);
  });

  it("refuses a product without a manager", async () => {
    await expect(factory.createAndInitDeviceDataManagerIfNeeded(16787457)).rejects.toThrow(
      "no data manager for product 16787457",
    );
  });

  it("opens a box per light, named by its node id, and no box for an id that is not a decimal node id", async () => {
    const light = await factory.createDeviceLocalDataManager(77n);
    const box = await light.openBox();
    expect([box.name, box.isOpen]).toEqual(["77", true]);
    // The bad id is refused on creation, before a box is asked for.
    await expect(factory.createDeviceLocalDataManager(-1n)).rejects.toThrow();
    await light.dispose();
    expect(box.isOpen).toBe(false);
  });

  it("opens a light's box only at its first use, and once for calls made together", async () => {
    const opened: bigint[] = [];
    const light = new DeviceLocalDataManager(async () => {
      opened.push(78n);
      return BoxStoreManager.openDeviceCategoryDataBox(TEST_USER_ID, 78n);
    });
    expect(opened).toEqual([]);
    // Reading a clock needs the box too, so two different calls compete for the first opening. The
    // single 78n shows they shared it, and the clock is null because none was saved.
    const [first, second] = await Promise.all([light.openBox(), light.getCustomButtonClockConfig(0)]);
    expect([opened, first.name, second]).toEqual([[78n], "78", null]);
    await light.dispose();
    expect(first.isOpen).toBe(false);
    // Disposal is final: a later use fails instead of opening the box again.
    await expect(light.openBox()).rejects.toThrow("disposed");
  });

  it("disposes a light whose box was never opened without opening it", async () => {
    let opens = 0;
    const light = new DeviceLocalDataManager(async () => {
      opens += 1;
      return BoxStoreManager.openDeviceCategoryDataBox(TEST_USER_ID, 79n);
    });
    // Disposal must not open a box merely to close it, so the opener's count stays at 0.
    await light.dispose();
    expect(opens).toBe(0);
  });

  it("closes the product boxes when disposed", async () => {
    const manager = await factory.createAndInitDeviceDataManagerIfNeeded(2);
    // The manager is still held here, so its box can be seen closing through the factory alone.
    await factory.dispose();
    expect(manager.productBox?.isOpen).toBe(false);
  });
});
