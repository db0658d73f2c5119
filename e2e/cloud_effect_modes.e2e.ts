/*
 * Saves the settings of an effect mode through the app's client and reads them back from a local
 * cloud, under one account signed in before the test. The settings travel as JSON text inside each
 * record, so the test parses them again before it compares.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ServerLocation } from "../app/src/constants/server_location";
import { DeviceDataManagementApi } from "../app/src/models/api/device_data_management_api";
import { EffectData, EffectMode } from "../app/src/models/configs/effect_mode";
import { type CloudUnderTest, dev, startCloudUnderTest } from "./cloud_fixture";

const TESSERA = 16787457;
const FANLETS = 3;

let cut: CloudUnderTest;
let token: string;

beforeAll(async () => {
  cut = await startCloudUnderTest();
  await cut.dev("POST", "/users", { account: "ada@example.com", password: "secret-123" });
  token = (await cut.login().loginWithPassword("ada@example.com", "secret-123")).access_token;
});
afterAll(() => cut?.close());

describe("the effect-mode client against the local cloud", () => {
  it("saves a mode's settings, replaces them on a second save and lists them per product", async () => {
    const api = new DeviceDataManagementApi(ServerLocation.sg, token, dev);
    expect(await api.getModeList(TESSERA)).toEqual([]);

    const first = new EffectData(EffectMode.fire, 40, 0xffef7300, 1, [1, 0, 1]);
    const second = first.setSpeed(90);
    // Both saves use the same mode and product, so the second must replace the first: a single
    // record is expected afterwards, holding the speed of 90.
    for (const data of [first, second]) {
      const reply = await api.updateModeConfig(JSON.stringify(data.toJson()), data.mode.value, TESSERA);
      expect(reply.success).toBe(true);
    }

    const saved = await api.getModeList(TESSERA);
    // The mode and product numbers are sent as plain numbers but come back as bigints, hence the
    // conversions.
    expect(saved.map((record) => [record.modeNum, record.productId, record.version])).toEqual([
      [BigInt(EffectMode.fire.value), BigInt(TESSERA), "1"],
    ]);
    const config = saved[0]?.config ?? "";
    expect(EffectData.fromJson(JSON.parse(config) as Record<string, unknown>)).toEqual(second);
    // A product that nothing was saved for must still have an empty list, which shows that records
    // are kept apart by product.
    expect(await api.getModeList(FANLETS)).toEqual([]);
  });
});
