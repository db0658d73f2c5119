/*
 * Exercises the pixel-art and the third-party account APIs over HTTP against a local stub cloud,
 * comparing the exact bodies and queries sent and the values read back. Every region's address is
 * pointed at the stub first, so the region given to an API object does not matter here. The stub's
 * recorded requests and its current reply are shared by the tests; `afterEach` clears the former
 * and sets the latter back to an envelope with null data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { TesseraThirdPartyAccountBean, TesseraThirdPartyType } from "../beans/tessera_third_party";
import { DeviceDataManagementApi, newSaveKey } from "./device_data_management_api";
import { TesseraThirdPartyApi } from "./tessera_third_party_api";
import { type StubCloud, startStubCloud } from "./testing/stub_cloud";
import { pointEveryRegionAt } from "./testing/stub_settings";

let stub: StubCloud;
const dev = () => APIEnv.dev;
/**
 * A passing envelope around the given data, which the client's envelope check lets through.
 */
const ok = (data: unknown) => ({ body: { code: "200", success: true, data } });
const work = { config: '{"p":1}', name: "cat", url: "https://img/cat.png", orvProductId: 3 };

beforeAll(async () => {
  stub = await startStubCloud();
  // Needs the stub's address, so it can run only once the stub has started.
  pointEveryRegionAt(stub.url);
});
afterAll(async () => {
  // Takes back the settings that pointed the regions at the stub.
  setServerSettings(null);
  await stub.close();
});
afterEach(() => {
  stub.requests.length = 0;
  stub.reply(ok(null));
});

describe("DeviceDataManagementApi", () => {
  const api = () => new DeviceDataManagementApi(ServerLocation.sg, "t", dev);

  it("adds a work with version 1 first and gives its id, 0 when the service gives none", async () => {
    stub.reply(ok(77));
    expect(await api().addGraffiti(work)).toBe(77);
    stub.reply(ok(null));
    expect(await api().addGraffiti(work)).toBe(0);
    // The body is compared as text, so key order counts too. The product id is a bare 3 although
    // the code holds it as a bigint, and `config` stays a JSON text within the JSON, hence the
    // escaped quotes.
    expect(stub.requests[0]?.body).toBe(
      '{"version":"1","orvProductId":3,"config":"{\\"p\\":1}","name":"cat","url":"https://img/cat.png"}',
    );
  });

  it("sends a save's key with its adds, the same at each try, and none with an add of no save", async () => {
    const key = newSaveKey();
    // The two adds use different paths but share the key; the third call passes none, so its
    // header must be absent and not empty.
    await api().addGraffiti(work, key);
    await api().shareAndAddGraffiti(work, key);
    await api().addGraffiti(work);
    expect(stub.requests.map((request) => request.headers["idempotency-key"])).toEqual([key, key, undefined]);
    expect(newSaveKey()).not.toBe(key);
  });

  it("puts the id first in an update and sends only the given product id in a list query", async () => {
    await api().updateGraffiti(work, 9n);
    await api().getGraffitiList();
    await api().getGraffitiList(3);
    // The id 9n is written as the plain number 9, ahead of the keys shared with an add.
    expect(stub.requests[0]?.body.startsWith('{"id":9,"version":"1",')).toBe(true);
    expect(stub.requests.slice(1).map((request) => request.query.toString())).toEqual([
      "version=1",
      "version=1&orvProductId=3",
    ]);
  });

  it("needs a clean-up exactly when data is true, and reads the mode list", async () => {
    // The text "true" is not the boolean true, so it must not start a clean-up.
    stub.reply(ok("true"));
    expect(await api().isNeedCleanInvalidCollectGraffiti()).toBe(false);
    stub.reply(ok(true));
    expect(await api().isNeedCleanInvalidCollectGraffiti()).toBe(true);
    stub.reply(ok([{ id: 1, modeNum: 36, config: "{}" }]));
    expect(await api().getModeList(3)).toEqual([
      expect.objectContaining({ id: 1n, modeNum: 36n, config: "{}" }),
    ]);
    // Null data is an error for the mode list, unlike for the bound accounts further down, where
    // it means none.
    stub.reply(ok(null));
    await expect(api().getModeList(3)).rejects.toThrow("mode list must be a JSON list");
  });
});

describe("TesseraThirdPartyApi", () => {
  const api = () => new TesseraThirdPartyApi(ServerLocation.sg, "t", dev);

  it("reads follower counts: the number, or 0 without data", async () => {
    stub.reply(ok({ fansCount: 15 }));
    expect(await api().getThirdPartyAccountFansNum(TesseraThirdPartyType.youtube, "UC1")).toBe(15);
    // Missing data reads as a count of 0 and not as an error.
    stub.reply(ok(null));
    expect(await api().getThirdPartyAccountFansNum(TesseraThirdPartyType.youtube, "UC1")).toBe(0);
    expect(stub.requests[0]?.query.toString()).toBe("type=youtube&channelId=UC1");
  });

  it("reads bound accounts: none for null data, and refuses data that is not a list", async () => {
    // No reply is set here: the null data left by `afterEach` is the case under test.
    expect(await api().boundAccountList()).toEqual([]);
    stub.reply(ok({}));
    await expect(api().boundAccountList()).rejects.toThrow("tessera account result is not a list");
  });

  it("binds an account by its four fields and needs the binding id back", async () => {
    stub.reply(ok(5));
    // The first two arguments and the fifth are null. The body below leaves out the first two, but
    // still sends the avatar as an explicit null.
    expect(await api().bind(new TesseraThirdPartyAccountBean(null, null, "twitch", "ada", null, "c1"))).toBe(
      5,
    );
    expect(stub.requests[0]?.body).toBe('{"type":"twitch","username":"ada","avatar":null,"channelId":"c1"}');
    // Without a binding id the call rejects, whereas `addGraffiti` turns the same null into 0.
    stub.reply(ok(null));
    await expect(
      api().bind(new TesseraThirdPartyAccountBean(null, null, "twitch", "ada", null, "c1")),
    ).rejects.toThrow();
  });

  it("builds the follower address in plain http with each query value encoded", () => {
    // An https address with a port shows that the scheme is changed to http while host and port
    // stay.
    pointEveryRegionAt("https://cloud.example:8443");
    try {
      // The space must become %20, where URLSearchParams would write a plus sign; & and = are
      // encoded so that the channel id stays one value.
      expect(api().thirdPartyAccountFansUrl(TesseraThirdPartyType.youtube, "UC a&b=c")).toBe(
        "http://cloud.example:8443/apis/zentro/public/v1/social/media/r/stats/follower?type=youtube&channelId=UC%20a%26b%3Dc",
      );
    } finally {
      // Runs even when the expectation fails, so that later tests do not send their requests to
      // the example host.
      pointEveryRegionAt(stub.url);
    }
  });
});
