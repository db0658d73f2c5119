import { createHash } from "node:crypto";
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import {
  AUTHORIZATION_PREFIX,
  DATE_HEADER,
  SECURITY_TOKEN_HEADER,
  signRequest,
} from "../../../common/object_storage_signature";
import { signedInUser, TEST_APP_ORIGIN, useCloud } from "../testing/cloud_fixture";
import { MAX_OBJECT_BYTES } from "./object_storage_service";

const KEY = `community/share/2024-3-7/1700000000000${"0".repeat(32)}.png`;

interface Credentials {
  securityToken: string;
  accessKeySecret: string;
  accessKeyId: string;
  expiration: string;
  bucket: string;
  regionId: string;
}

describe("the object-storage stand-in", () => {
  let clock = 1_700_000_000_000;
  const h = useCloud({ now: () => clock });

  async function credentials(): Promise<Credentials> {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    return (await h.json<{ data: Credentials }>("/apis/zentro/common/v1/requestStsToken", { token })).body
      .data;
  }

  function put(
    given: Credentials,
    change: { secret?: string; token?: string; body?: Uint8Array; host?: string } = {},
  ) {
    const date = new Date(clock).toUTCString();
    const resource = `/${given.bucket}/${KEY}`;
    const signed = { [DATE_HEADER]: date, [SECURITY_TOKEN_HEADER]: change.token ?? given.securityToken };
    const signature = signRequest(change.secret ?? given.accessKeySecret, {
      method: "PUT",
      contentMd5: "",
      contentType: "image/png",
      date,
      headers: signed,
      resource,
    });
    return fetch(`${h.cloud.storageUrl}${resource}`, {
      method: "PUT",
      headers: {
        ...signed,
        "content-type": "image/png",
        authorization: `${AUTHORIZATION_PREFIX}${given.accessKeyId}:${signature}`,
      },
      body: (change.body ?? new Uint8Array([137, 80, 78, 71])) as Uint8Array<ArrayBuffer>,
    });
  }

  it("issues credentials for a signed-in user only, and takes a PUT signed with them", async () => {
    expect((await h.json("/apis/zentro/common/v1/requestStsToken")).status).toBe(401);
    const given = await credentials();
    expect([given.bucket, given.regionId, Date.parse(given.expiration) - clock]).toEqual([
      "zentro-community",
      "ap-southeast-1",
      3600_000,
    ]);
    const reply = await put(given);
    const md5 = createHash("md5")
      .update(new Uint8Array([137, 80, 78, 71]))
      .digest("hex")
      .toUpperCase();
    expect([reply.status, reply.headers.get("etag")]).toEqual([200, `"${md5}"`]);
    const served = await fetch(`${h.cloud.storageUrl}/${KEY}`);
    expect([served.status, [...new Uint8Array(await served.arrayBuffer())]]).toEqual([
      200,
      [137, 80, 78, 71],
    ]);
  });

  it.each([
    ["a forged signature", { secret: "forged" }, 403],
    ["another security token", { token: "other" }, 403],
    ["an object over 4 MB", { body: new Uint8Array(MAX_OBJECT_BYTES + 1) }, 413],
  ])("refuses %s", async (_case, change, status) => {
    expect((await put(await credentials(), change)).status).toBe(status);
  });

  it("refuses credentials past their expiry", async () => {
    const given = await credentials();
    clock += 3600_000;
    expect((await put(given)).status).toBe(403);
  });

  it.each([
    [TEST_APP_ORIGIN, 204],
    ["http://127.0.0.1:1", 403],
  ])("answers a preflight from %s with %i", async (origin, status) => {
    const reply = await fetch(`${h.cloud.storageUrl}/zentro-community/${KEY}`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "PUT" },
    });
    expect(reply.status).toBe(status);
    if (status === 204)
      expect(reply.headers.get("access-control-allow-headers")).toContain(SECURITY_TOKEN_HEADER);
  });

  it("answers only at its own address", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${h.cloud.storageUrl}/${KEY}`);
      request(url, { headers: { host: "storage.example" } }, (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      })
        .on("error", reject)
        .end();
    });
    expect(status).toBe(421);
  });
});
