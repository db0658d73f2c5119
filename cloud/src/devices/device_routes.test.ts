/*
 * Drives the device routes over HTTP: the life of a record, the separation between users, and the
 * refusal of malformed records. device builds the record to send, and list reads the stored ones
 * back with every integer as a bigint, so ids are compared exactly. The tests sign in under the
 * same account and expect exact lists, so devices from one test must not reach the next.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../common/lossless_json";
import { signedInUser, useCloud } from "../testing/cloud_fixture";

const BASE = "/apis/zentro/v1/matter/device";

/**
 * Ids are signed 64-bit integers, so an unsigned subject above 2^63 - 1 is written less 2^64:
 * 0xfffffffd00010001 becomes -12884836351, and -1 stands for the value with all 64 bits set.
 */
const device = (nodeId: bigint, name: string) => ({
  fabricId: 1,
  nodeId,
  name,
  productId: 32769,
  orvProductId: 16787457,
  vendorId: 0xfff2,
  discriminator: 3840,
  aclSubject: [-1n, 0xfffffffd00010001n - 2n ** 64n],
});

describe("device mirror", () => {
  const h = useCloud();

  /** The list as raw JSON, read losslessly. */
  async function list(token: string): Promise<unknown> {
    const response = await h.call(`${BASE}/r/list`, { headers: { authorization: token } });
    // response.json() would round large ids to doubles and hide the very errors these tests look
    // for.
    return (parseJson(await response.text()) as { data: unknown }).data;
  }

  it("adds, lists newest first, updates and deletes a user's devices with 64-bit ids intact", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    // 2^59 + 1 needs 60 bits, while a double holds 53, so any step through a plain number would
    // turn it into 2^59 and fail the comparison.
    const big = 2n ** 59n + 1n;
    expect((await h.json(`${BASE}/w/add`, { token, body: device(1234n, "desk") })).body).toMatchObject({
      code: "200",
    });
    expect((await h.json(`${BASE}/w/add`, { token, body: device(big, "unknown") })).body).toMatchObject({
      code: "200",
    });
    // As the app reads it: every integer a bigint.
    const asRead = (nodeId: bigint, name: string) => ({
      fabricId: 1n,
      nodeId,
      name,
      productId: 32769n,
      orvProductId: 16787457n,
      vendorId: 0xfff2n,
      discriminator: 3840n,
      aclSubject: [-1n, 0xfffffffd00010001n - 2n ** 64n],
    });
    // The device added second must come first, and toEqual compares whole records, so a changed or
    // extra field fails too.
    expect(await list(token)).toEqual([asRead(big, "unknown"), asRead(1234n, "desk")]);

    // The fabric and node ids stay the same, so the update finds the record; the null must replace
    // the stored list rather than leave it.
    const renamed = { ...device(big, "lamp"), aclSubject: null };
    expect((await h.json(`${BASE}/w/update`, { method: "PUT", token, body: renamed })).status).toBe(200);
    expect(await list(token)).toContainEqual(
      expect.objectContaining({ nodeId: big, name: "lamp", aclSubject: null }),
    );

    // The path carries the fabric id, then the node id.
    expect((await h.json(`${BASE}/w/delete/1/1234`, { method: "DELETE", token })).body).toMatchObject({
      code: "200",
    });
    expect(await list(token)).toEqual([expect.objectContaining({ nodeId: big })]);
  });

  it("keeps each user's devices apart", async () => {
    const ada = (await signedInUser(h, "ada@example.com")).access_token;
    const bob = (await signedInUser(h, "bob@example.com")).access_token;
    await h.json(`${BASE}/w/add`, { token: ada, body: device(7n, "ada's") });
    expect(await list(bob)).toEqual([]);
    // Bob sends the same fabric and node ids as Ada's record, so only the signed-in user tells the
    // two apart. The answer is the one for a missing device.
    const update = await h.json(`${BASE}/w/update`, {
      method: "PUT",
      token: bob,
      body: device(7n, "stolen"),
    });
    expect(update).toMatchObject({
      status: 404,
      body: { code: "404", errorMsg: "The device was not found." },
    });
    // This reply is left unchecked; Ada's list below proves that neither Bob's update nor his
    // delete touched her record.
    await h.json(`${BASE}/w/delete/1/7`, { method: "DELETE", token: bob });
    expect(await list(ada)).toEqual([expect.objectContaining({ name: "ada's" })]);
  });

  // Each case spoils one field of a valid record, so the expected message can come from that field
  // alone. 2^63 is one past the largest signed 64-bit integer.
  it.each([
    ["without a name", { ...device(1n, "x"), name: undefined }, "The name must be a text."],
    ["with a text node id", { ...device(1n, "x"), nodeId: "1" }, "The nodeId must be an integer."],
    [
      "with a node id beyond 64 bits",
      { ...device(2n ** 63n, "x") },
      "The nodeId is not a signed 64-bit integer.",
    ],
    [
      "with a subject that is not a list",
      { ...device(1n, "x"), aclSubject: 5 },
      "The aclSubject must be a list.",
    ],
  ])("refuses a record %s", async (_case, body, message) => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const { status, body: reply } = await h.json(`${BASE}/w/add`, { token, body });
    expect(status).toBe(400);
    expect(reply.errorMsg).toBe(message);
  });
});
