/*
 * Drives the effect-mode endpoints over HTTP with signed-in users and a clock the tests control.
 * It covers replacing a saved mode, the separation of records by user, product and version, and
 * the refusals for bad tokens and bad input. Replies that carry large integers are read with the
 * lossless parser, so their expected values are bigints.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../common/lossless_json";
import { signedInUser, useCloud } from "../testing/cloud_fixture";

const BASE = "/apis/zentro/v1/device/mode";
const TESSERA = 16787457;
/**
 * At this size doubles are 256 apart, so a trip through number would round the id to 2^60 and drop
 * the 5. The test would then fail.
 */
const BIG_PRODUCT = 2n ** 60n + 5n;

const save = (modeNum: number, config: string, orvProductId: number | bigint = TESSERA) => ({
  modeNum,
  version: "1",
  orvProductId,
  config,
});

describe("saved effect modes", () => {
  // The fixture reads this variable at each call, so a test moves time by assigning to it. Nothing
  // sets it back, and the first test expects times counted from this exact start, so a test that
  // moves it must not run earlier.
  let clock = 1_700_000_000_000;
  const h = useCloud({ now: () => clock });

  /** The list's data as raw JSON, read losslessly. */
  async function list(token: string, query = `version=1&orvProductId=${TESSERA}`): Promise<unknown> {
    // The token is the whole header value, with no scheme word before it.
    const response = await h.call(`${BASE}/r/list?${query}`, { headers: { authorization: token } });
    return (parseJson(await response.text()) as { data: unknown }).data;
  }

  it("lists nothing until saved, then one record per mode that a later save replaces", async () => {
    const { access_token: token, id } = await signedInUser(h, "ada@example.com");
    expect(await list(token)).toEqual([]);

    expect(
      (await h.json(`${BASE}/w/save`, { token, body: save(3, '{"id":3,"speed":10}') })).body,
    ).toMatchObject({ code: "200", success: true, data: null });
    await h.json(`${BASE}/w/save`, { token, body: save(1, '{"id":1}') });
    // Separates the first save of mode 3 from the second, so that the creation time can be told
    // from the update time: ...000_000 against ...005_000.
    clock += 5000;
    await h.json(`${BASE}/w/save`, { token, body: save(3, '{"id":3,"speed":80}') });

    const response = await h.call(`${BASE}/r/list?version=1&orvProductId=${TESSERA}`, {
      headers: { authorization: token },
    });
    const records = (parseJson(await response.text()) as { data: Record<string, unknown>[] }).data;
    // Mode 1 was saved after mode 3 but comes first, because the list is sorted by mode number and
    // not by time. Mode 3 appears once, with the speed of its second save.
    expect(records.map((record) => [record.modeNum, record.config])).toEqual([
      [1n, '{"id":1}'],
      [3n, '{"id":3,"speed":80}'],
    ]);
    // Comparing the keys as an array pins both the set of fields and their order in the reply.
    expect(Object.keys(records[1] ?? {})).toEqual([
      "id",
      "version",
      "unionId",
      "productId",
      "config",
      "createUser",
      "createUid",
      "createTime",
      "updateUser",
      "updateUid",
      "updateTime",
      "modeNum",
    ]);
    expect(records[1]).toMatchObject({
      version: "1",
      unionId: BigInt(id),
      productId: BigInt(TESSERA),
      createUid: BigInt(id),
      createTime: 1_700_000_000_000n,
      updateTime: 1_700_000_005_000n,
    });
  });

  it("keeps products, versions and users apart, with 64-bit product ids intact", async () => {
    const ada = (await signedInUser(h, "ada@example.com")).access_token;
    const bob = (await signedInUser(h, "bob@example.com")).access_token;
    await h.json(`${BASE}/w/save`, { token: ada, body: save(2, '{"id":2}', BIG_PRODUCT) });
    expect(await list(ada, `version=1&orvProductId=${BIG_PRODUCT}`)).toEqual([
      expect.objectContaining({ productId: BIG_PRODUCT, modeNum: 2n }),
    ]);
    // Each of these three lists differs from the successful one in a single part: the product, the
    // version or the user. An empty result shows that this part alone separates the records.
    expect(await list(ada)).toEqual([]);
    expect(await list(ada, `version=2&orvProductId=${BIG_PRODUCT}`)).toEqual([]);
    expect(await list(bob, `version=1&orvProductId=${BIG_PRODUCT}`)).toEqual([]);
  });

  it("refuses calls without a valid token", async () => {
    // A token that is not valid and a token that is absent both give 401, but with different
    // messages.
    const listed = await h.json(`${BASE}/r/list?version=1&orvProductId=${TESSERA}`, { token: "nope" });
    expect(listed).toMatchObject({
      status: 401,
      body: { success: false, errorMsg: "The access token is not valid." },
    });
    const saved = await h.json(`${BASE}/w/save`, { body: save(1, "{}") });
    expect(saved).toMatchObject({ status: 401, body: { errorMsg: "The access token is missing." } });
  });

  // The third column is a query string for GET and a request body for POST. The product id -1 gets
  // the decimal message because the pattern has no place for a sign, so the range check is never
  // reached.
  it.each([
    ["a list without a product id", "GET", "version=1", "The orvProductId must be a decimal integer."],
    [
      "a list with a negative product id",
      "GET",
      "version=1&orvProductId=-1",
      "The orvProductId must be a decimal integer.",
    ],
    [
      "a list without a version",
      "GET",
      `orvProductId=${TESSERA}`,
      "The version must be a short non-empty text.",
    ],
    [
      "a save with a text mode",
      "POST",
      { ...save(1, "{}"), modeNum: "1" },
      "The modeNum must be an integer.",
    ],
    ["a save without a config", "POST", { ...save(1, "{}"), config: null }, "The config must be a text."],
    [
      "a save whose config is no object",
      "POST",
      save(1, "[1]"),
      "The config must be the JSON text of an object.",
    ],
    [
      "a save whose config is no JSON",
      "POST",
      save(1, "{id:"),
      "The config must be the JSON text of an object.",
    ],
    [
      "a save with an empty version",
      "POST",
      { ...save(1, "{}"), version: "" },
      "The version must be a short non-empty text.",
    ],
  ])("refuses %s", async (_case, method, input, message) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const { status, body } =
      method === "GET"
        ? await h.json(`${BASE}/r/list?${input as string}`, { token })
        : await h.json(`${BASE}/w/save`, { token, body: input });
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: "400", success: false, data: null, errorMsg: message });
    // After a refused save this proves that nothing was stored before the error was thrown.
    expect(await list(token)).toEqual([]);
  });
});
