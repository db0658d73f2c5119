/*
 * Runs LoggedInScope on recording doubles that append each creation, setup and release to one list
 * of calls, so the tests can compare exact order. A scope creates its services in its constructor,
 * sets them up on request and releases them in dispose, and the list is emptied between those
 * phases. The tab tests listen to the scope's observable instead.
 */
import { firstValueFrom, of, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import type { MatterDeviceManager } from "../../device_layer/matter_device_manager";
import { testUser } from "../../models/user/testing/test_user";
import type { UserLocalDataStorageManager } from "../../models/user/user_local_data_storage_manager";
import { LoggedInScope, type LoggedInServices } from "./logged_in_scope";

/**
 * The id is 2^64 - 1, far above what a number holds exactly, so the expected lines match only if
 * it stays a bigint all the way.
 */
const USER = testUser({
  id: 18446744073709551615n,
  name: "Ada",
  token: "t",
  refreshToken: "r",
  email: "ada@example.com",
});

function recordingServices(options: { failSetupOf?: string; withMusicFlow?: boolean } = {}) {
  const calls: string[] = [];
  const service = (name: string) => ({
    setup: async () => {
      calls.push(`${name}.setup`);
      // The call is recorded before the throw, so a failing step still appears in the list.
      if (options.failSetupOf === name) throw new Error(`${name} failed`);
    },
    dispose: () => calls.push(`${name}.dispose`),
  });
  // One shared observable, so that the firmware factory can tell by identity whether it was handed
  // the device manager's own stream.
  const devices = of([]);
  const services: LoggedInServices = {
    currentUser: () => USER,
    createUserLocalDataStorageManager: (userId) => {
      calls.push(`storage ${userId}`);
      return service("storage") as unknown as UserLocalDataStorageManager;
    },
    createDeviceManager: (user, storage) => {
      calls.push(`deviceManager ${user.id} ${storage ? "with storage" : ""}`);
      return { ...service("deviceManager"), devicesValueStream: devices } as unknown as MatterDeviceManager;
    },
    setAnalyticsUserId: (userId) => calls.push(`analytics ${userId}`),
    createFirmwareManager: (stream) => {
      calls.push(`firmware ${stream === devices}`);
      return {
        ...service("firmware"),
        checkFirmwareUpgradeInfoByDevices: async () => {},
        getFirmwareModelByDevice: () => {
          throw new Error("no model is asked");
        },
      };
    },
    createMusicFlowManager: (_, userId) => {
      calls.push(`musicFlow ${userId}`);
      return options.withMusicFlow ? service("musicFlow") : null;
    },
  };
  return { calls, services };
}

describe("LoggedInScope", () => {
  it("makes its services in order, sets them up one after the other and releases them in order", async () => {
    const { calls, services } = recordingServices({ withMusicFlow: true });
    const scope = new LoggedInScope(services);
    expect(calls).toEqual([
      `storage ${USER.id}`,
      `deviceManager ${USER.id} with storage`,
      `analytics ${USER.id}`,
      "firmware true",
      `musicFlow ${USER.id}`,
    ]);
    // Emptied in place, because the doubles hold this same array; a new array would receive
    // nothing.
    calls.length = 0;
    await scope.setup();
    // The firmware double has a setup too, but the scope does not call it, so it is absent here
    // while its dispose appears below.
    expect(calls).toEqual(["storage.setup", "deviceManager.setup", "musicFlow.setup"]);
    calls.length = 0;
    scope.dispose();
    expect(calls).toEqual([
      "deviceManager.dispose",
      "storage.dispose",
      "musicFlow.dispose",
      "firmware.dispose",
    ]);
  });

  it("stops its setup at a failing step, leaving the later services without theirs", async () => {
    const { calls, services } = recordingServices({ failSetupOf: "deviceManager", withMusicFlow: true });
    const scope = new LoggedInScope(services);
    // Drops the creation calls, so that the list below holds setup steps alone.
    calls.length = 0;
    await expect(scope.setup()).rejects.toThrow("deviceManager failed");
    expect(calls).toEqual(["storage.setup", "deviceManager.setup"]);
  });

  it("needs a signed-in user", () => {
    const { services } = recordingServices();
    expect(() => new LoggedInScope({ ...services, currentUser: () => null })).toThrow("signed-in user");
  });

  it("publishes every selected tab, replaying the latest to a new listener", async () => {
    const { services } = recordingServices();
    const scope = new LoggedInScope(services);
    expect(await firstValueFrom(scope.tabBarIndexChanged)).toBe(0);
    // toArray gives its list only at completion, so this promise stays open until dispose
    // completes the subject. It subscribes while 0 is the latest value, and the repeated 2 is
    // kept: [0, 2, 2].
    const seen = firstValueFrom(scope.tabBarIndexChanged.pipe(toArray()));
    scope.lastTabBarIndex = 2;
    scope.lastTabBarIndex = 2;
    expect(scope.lastTabBarIndex).toBe(2);
    expect(await firstValueFrom(scope.tabBarIndexChanged)).toBe(2);
    scope.dispose();
    expect(await seen).toEqual([0, 2, 2]);
  });
});
