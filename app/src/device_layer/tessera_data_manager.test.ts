/*
 * Runs the tessera data manager against an in-memory account service and the storage prepared by
 * the device fixture. Each test gets a new cloud and a manager whose setup has finished, and the
 * manager is disposed before the storage is cleaned up. Tests that need to prove persistence
 * dispose the manager and build a second one over the same storage. The stream checks rely on each
 * subject replaying its latest value to a late subscriber.
 */
import { firstValueFrom, type Observable, takeWhile, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServerLocation } from "../constants/server_location";
import {
  TesseraThirdPartyAccountBean,
  type TesseraThirdPartyType,
} from "../models/beans/tessera_third_party";
import { TesseraClockConfig } from "../models/pixel_art/tessera_clock_config";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "./generated/protocol/clusters";
import { EffectConfig, EffectStruct } from "./generated/protocol/structs";
import {
  CURRENT_THIRD_PARTY_ACCOUNT,
  StreamFailure,
  TesseraDataManager,
  type ThirdPartyAccountApi,
} from "./tessera_data_manager";
import { offlineModeApi, TEST_USER_ID, useDeviceStorage } from "./testing/device_fixture";

const account = (id: bigint | null, type: string, channelId: string, username = channelId) =>
  new TesseraThirdPartyAccountBean(id, null, type, username, null, channelId);

/** The cloud's bound list in memory. */
class MemoryAccounts implements ThirdPartyAccountApi {
  bound: TesseraThirdPartyAccountBean[] = [];
  failList = false;
  private nextId = 1;

  async boundAccountList() {
    if (this.failList) throw new Error("the cloud is down");
    // A copy, because the manager keeps the returned list as its last fetched value; the push in
    // bind would otherwise change that list without a fetch.
    return [...this.bound];
  }
  async searchAccount(_type: TesseraThirdPartyType, _search: string) {
    return [];
  }
  async bind(entry: TesseraThirdPartyAccountBean) {
    // Counts from 1 in each new cloud, so the first binding of a test has id 1.
    const id = this.nextId++;
    this.bound.push(account(BigInt(id), entry.type ?? "", entry.channelId ?? ""));
    return id;
  }
  async unbind(id: bigint) {
    this.bound = this.bound.filter((entry) => entry.id !== id);
  }
  async getThirdPartyAccountFansNum() {
    return 0;
  }
  thirdPartyAccountFansUrl() {
    return "";
  }
}

let cleanUp: () => Promise<void>;
let cloud: MemoryAccounts;
let manager: TesseraDataManager;

/**
 * Keeps user and product fixed, so a second manager finds what the first one stored.
 */
async function newManager(): Promise<TesseraDataManager> {
  const made = new TesseraDataManager(
    ServerLocation.sg,
    "token",
    TEST_USER_ID,
    16787457,
    offlineModeApi,
    undefined,
    cloud,
  );
  await made.setup();
  return made;
}

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  cloud = new MemoryAccounts();
  manager = await newManager();
});
afterEach(async () => {
  await manager.dispose();
  await cleanUp();
});

/** The values a stream has delivered so far. */
async function delivered<T>(stream: Observable<T>): Promise<T[]> {
  const seen: T[] = [];
  const subscription = stream.subscribe((value) => seen.push(value));
  // Replayed values arrive during subscribe; the zero timeout also lets pending promise callbacks
  // deliver before the stream is judged empty.
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.unsubscribe();
  return seen;
}

describe("the clock configuration", () => {
  it("reads none and publishes nothing while none is stored", async () => {
    expect(await manager.getCurrentClockConfig()).toBeNull();
    expect(await delivered(manager.clockConfigStream)).toEqual([]);
  });

  it("is one per user and product: a save is what the next reader of the box gets", async () => {
    const config = new TesseraClockConfig(9, 3, 0, 0, 0x5be8f9);
    await manager.saveCurrentClockConfig(config);
    // The very instance saved is published, without a trip through JSON.
    expect(await firstValueFrom(manager.clockConfigStream)).toBe(config);
    await manager.dispose();
    // Assigned to the shared variable so that afterEach disposes the new manager.
    manager = await newManager();
    expect((await manager.getCurrentClockConfig())?.toJson()).toEqual(config.toJson());
  });
});

describe("the accounts of the lights", () => {
  it("binds, then fetches the list; a failed fetch reaches the stream and the caller", async () => {
    const bound = await manager.bindThirdPartyAccountToUser(account(null, "youtube", "UC1"));
    expect(bound.id).toBe(1n);
    // No explicit fetch is needed here, since binding refreshes the list itself.
    expect(manager.boundAccounts?.map((entry) => entry.channelId)).toEqual(["UC1"]);
    cloud.failList = true;
    await expect(manager.fetchThirdPartyBoundAccountList()).rejects.toThrow("the cloud is down");
    // The failure takes the place of the list in the one-value replay buffer, so a late subscriber
    // sees only the failure.
    expect(await firstValueFrom(manager.boundAccountsStream)).toBeInstanceOf(StreamFailure);
  });

  it("unbinding takes the channel off every light that showed it, matched on channel and platform", async () => {
    const shown = await manager.bindThirdPartyAccountToUser(account(null, "youtube", "UC1"));
    await manager.saveTesseraThirdPartyAccountBean(1n, shown);
    // Same channel and platform as light 1 but binding id 7, so it must be cleared too; light 3
    // shares only the channel id and must stay.
    await manager.saveTesseraThirdPartyAccountBean(2n, account(7n, "youtube", "UC1"));
    await manager.saveTesseraThirdPartyAccountBean(3n, account(8n, "twitch", "UC1"));
    const second = manager.getCurrentBoundThirdPartyAccount("2");
    // Subscribes before the unbinding to catch its steps: the replayed account, the same account
    // again when the stored map is re-read, then null. The inclusive takeWhile keeps that null and
    // completes the stream, which toArray needs before it emits.
    const seen = firstValueFrom(
      second.pipe(
        takeWhile((entry) => entry !== null, true),
        toArray(),
      ),
    );
    await manager.unBindThirdPartyAccount(shown);
    expect((await seen).map((entry) => entry?.channelId ?? null).at(-1)).toBeNull();
    expect(await manager.getDeviceLocalBoundThirdPartyAccount(1n)).toBeNull();
    expect((await manager.getDeviceLocalBoundThirdPartyAccount(3n))?.type).toBe("twitch");
    expect(manager.boundAccounts).toEqual([]);
  });

  it("starts each light's stream with none, and reads an empty stored text as no accounts", async () => {
    // With no map published yet, the null comes from startWith, not from the subject.
    expect(await delivered(manager.getCurrentBoundThirdPartyAccount("5"))).toEqual([null]);
    // Writes the box directly; the empty text is turned into an empty map before any JSON parsing,
    // and the save below builds on that map.
    await manager.productBox?.put(CURRENT_THIRD_PARTY_ACCOUNT, "");
    expect(await manager.getDeviceLocalBoundThirdPartyAccount(5n)).toBeNull();
    await manager.saveTesseraThirdPartyAccountBean(5n, account(3n, "twitch", "tw"));
    await manager.dispose();
    manager = await newManager();
    expect((await manager.getDeviceLocalBoundThirdPartyAccount(5n))?.toJson()).toEqual(
      account(3n, "twitch", "tw").toJson(),
    );
  });

  it("refuses to unbind an account without a binding id, sending nothing", async () => {
    // The id is tested before the cloud call, and the async method turns the throw into a
    // rejection.
    await expect(manager.unBindThirdPartyAccount(account(null, "youtube", "UC1"))).rejects.toThrow(
      "binding id",
    );
  });
});

describe("the follower bytes a light shows", () => {
  // Stubs the one cluster method the manager calls; the bytes sit in the first effect parameter,
  // the only one it reads.
  const showing = (effectId: bigint, data: Uint8Array | null) =>
    ({
      getCurrentEffect: async () => ({
        effect: new EffectStruct({
          effectId,
          customId: null,
          effectParams: [
            new EffectConfig({
              start: null,
              end: null,
              onoff: null,
              mode: effectId,
              intensity: null,
              speed: null,
              color: null,
              data,
              mixer: null,
              direction: null,
            }),
          ],
        }),
      }),
    }) as unknown as OrvalisEnhancedColorEffectConfigV2Cluster;
  const failing = {
    getCurrentEffect: async () => {
      throw new Error("no answer");
    },
  } as unknown as OrvalisEnhancedColorEffectConfigV2Cluster;

  it("publishes the follower data, nothing for the clock, and a failure without failing", async () => {
    const bytes = new Uint8Array(110).fill(7);
    await manager.updateEffectParamsData(showing(53n, bytes));
    // Effect 40 is not the follower effect. Had its 4 bytes been published, they would have
    // replaced the 110 bytes in the replay buffer, and the next check would fail.
    await manager.updateEffectParamsData(showing(40n, new Uint8Array(4)));
    expect(await delivered(manager.effectDataStream)).toEqual([bytes]);
    await expect(manager.updateEffectParamsData(failing)).resolves.toBeUndefined();
    expect(await firstValueFrom(manager.effectDataStream)).toBeInstanceOf(StreamFailure);
  });
});
