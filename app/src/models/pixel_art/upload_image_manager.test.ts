/*
 * Checks how a share picture's upload is named, addressed and signed, and how it recovers when the
 * storage service refuses it. No network is involved: a harness hands the manager a counting
 * credential source, a recording transport and a clock that tests move by hand, while a service
 * function decides the reply to each put from its headers. Tests then read the harness's state,
 * where the numbers of fetches and puts show which retries took place. Cached credentials are held
 * outside the manager, so they are cleared after each test.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AUTHORIZATION_PREFIX, DATE_HEADER, signRequest } from "../../../../common/object_storage_signature";
import { setObjectStorageSettings } from "../../constants/object_storage_settings";
import { AliOssConfig } from "../beans/ali_oss_config";
import { UploadClockError, UploadError } from "./upload_errors";
import {
  clearUploadCredentials,
  shareDate,
  shareName,
  UploadImageManager,
  uploadPercent,
} from "./upload_image_manager";
import type { UploadReply, UploadTransport } from "./upload_transport";

/**
 * Built from local time parts, since the object path uses the local date; the expected 2024-3-15
 * then holds in any time zone.
 */
const START = new Date(2024, 2, 15, 10, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * The arguments are positional, in the key order checked below: security token, key secret, key
 * id, expiration, two domains, region, bucket, expiration date.
 */
const credentials = (regionId: string | null, expiration: string | null = null) =>
  new AliOssConfig("token", "secret", "key-id", expiration, null, null, regionId, "bucket", null);

const stored: UploadReply = { status: 200, etag: '"X"', date: null, body: "" };

/** The error document of a service whose clock reads `serverMs`; `withTime` false leaves its time out. */
const skewed = (serverMs: number, withTime = true): UploadReply => ({
  status: 403,
  etag: null,
  date: new Date(serverMs).toUTCString(),
  body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>RequestTimeTooSkewed</Code>\n  <Message>The difference between the request time and the current time is too large.</Message>\n${withTime ? `  <ServerTime>${new Date(serverMs).toISOString()}</ServerTime>\n` : ""}</Error>`,
});

/** A service that takes dates within 15 minutes of its clock, `START` and the phone's clock `offsetMs` apart. */
const serviceAt =
  (offsetMs: number, withTime = true) =>
  (headers: Readonly<Record<string, string>>): UploadReply => {
    // A positive offset means the phone runs ahead: with 20 minutes the service reads 9:40 while
    // the phone reads 10:00.
    const serviceMs = START - offsetMs;
    const off = Math.abs(Date.parse(headers[DATE_HEADER] ?? "") - serviceMs);
    return off > 15 * MINUTE ? skewed(serviceMs, withTime) : stored;
  };

function harness(
  regionId: string | null = "ap-southeast-1",
  expiration: string | null = null,
  service: (headers: Readonly<Record<string, string>>) => UploadReply = () => stored,
) {
  // A total of 0 stands for a transport that does not know the body's size; a test sets it to 4 to
  // get real percentages.
  const state = {
    now: START,
    fetches: 0,
    urls: [] as string[],
    headers: [] as Record<string, string>[],
    progress: [] as number[],
    total: 0,
  };
  const transport: UploadTransport = {
    put: async (url, headers, body, onProgress) => {
      // Recorded before the service answers, so refused puts count too.
      state.urls.push(url);
      state.headers.push(headers);
      onProgress(body.length / 2, state.total);
      onProgress(body.length, state.total);
      return service(headers);
    },
  };
  const manager = new UploadImageManager(
    { token: "t", locationServer: "SG" },
    {
      api: {
        getOssConfig: async () => {
          state.fetches += 1;
          return credentials(regionId, expiration);
        },
      },
      transport,
      // Read through state on each call, so a test can age the credentials by raising state.now
      // between uploads.
      now: () => state.now,
    },
  );
  const upload = () => manager.uploadImage(new Uint8Array([137, 80, 78, 71]), (p) => state.progress.push(p));
  return { state, manager, upload };
}

beforeEach(() =>
  setObjectStorageSettings({
    endpoint: (region) => `http://oss-${region}.test`,
    resourceHost: "http://res.test",
  }),
);
afterEach(() => {
  setObjectStorageSettings(null);
  clearUploadCredentials();
});

describe("the share picture's object", () => {
  it.each([
    [new Date(2024, 2, 7), "2024-3-7"],
    [new Date(2024, 11, 25), "2024-12-25"],
  ])("is filed under the local date %s as %s", (date, text) => {
    // Month and day are not zero-padded: month index 2, day 7 gives 2024-3-7.
    expect(shareDate(date)).toBe(text);
  });

  it("is named by the time and the MD5 of the bytes written as a list", () => {
    // md5sum of the text "[137, 80, 78, 71]".
    expect(shareName(1700000000000, new Uint8Array([137, 80, 78, 71]))).toBe(
      "170000000000020e7c1d4a10e484a18e5cbc89e948bcd",
    );
  });

  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [1, 3, 33],
  ])("progress of %i of %i bytes is %i", (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });

  it("writes the credentials' nine keys in order", () => {
    expect(Object.keys(credentials(null).toJson())).toEqual([
      "securityToken",
      "accessKeySecret",
      "accessKeyId",
      "expiration",
      "cdnDomain",
      "ossDomain",
      "regionId",
      "bucket",
      "expirationDate",
    ]);
  });
});

describe("uploads", () => {
  // The bucket is part of the request path but not of the public address. The last 32 characters
  // of the share name are its MD5 part, which follows the time. The two progress calls, 2 of 4 and
  // 4 of 4 bytes, give 50 and 100.
  it("put the bytes at the region's endpoint and give the public address of the same path", async () => {
    const { state, upload } = harness();
    state.total = 4;
    const address = await upload();
    const path = `/community/share/2024-3-15/${START}${shareName(START, new Uint8Array([137, 80, 78, 71])).slice(-32)}.png`;
    expect(state.urls).toEqual([`http://oss-ap-southeast-1.test/bucket${path}`]);
    expect(address).toBe(`http://res.test${path}`);
    expect(state.progress).toEqual([50, 100]);
  });

  it("send the body's MD5 as Content-MD5, signed with the rest", async () => {
    const { state, upload } = harness();
    await upload();
    const headers = state.headers[0] ?? {};
    const digest = createHash("md5")
      .update(new Uint8Array([137, 80, 78, 71]))
      .digest("base64");
    expect(headers["content-md5"]).toBe(digest);
    // Signed again from the headers and path that were really sent, so a header changed after
    // signing, or a resource without the bucket, would not match.
    const signature = signRequest("secret", {
      method: "PUT",
      contentMd5: digest,
      contentType: "image/png",
      date: headers[DATE_HEADER] ?? "",
      headers,
      resource: new URL(state.urls[0] ?? "").pathname,
    });
    expect(headers.authorization).toBe(`${AUTHORIZATION_PREFIX}key-id:${signature}`);
  });

  it("report one 100 at the end when the total is unknown", async () => {
    const { state, upload } = harness();
    await upload();
    expect(state.progress).toEqual([100]);
  });

  // The last row lands exactly one minute before expiry, 5 minutes into a 6-minute life, and must
  // already renew, although the 30-minute limit is far off.
  it.each([
    ["within 30 minutes", 30 * MINUTE - 1, null, 1],
    ["after 31 minutes", 31 * MINUTE, null, 2],
    ["after the service's expiry less a minute", 5 * MINUTE, new Date(START + 6 * MINUTE).toISOString(), 2],
  ])("reuse or renew the credentials %s", async (_case, later, expiration, fetches) => {
    const { state, upload } = harness("ap-southeast-1", expiration);
    await upload();
    state.now += later;
    await upload();
    expect(state.fetches).toBe(fetches);
  });

  it.each([
    [null, "http://oss-ap-southeast-1.test/"],
    ["eu-central-1", "http://oss-eu-central-1.test/"],
  ])("use the region %s as %s", async (region, prefix) => {
    const { state, upload } = harness(region);
    await upload();
    expect(state.urls[0]?.startsWith(prefix)).toBe(true);
  });

  // The region becomes part of the host name, so one containing a slash or a foreign domain would
  // change where the picture goes.
  it("refuse a region that is no region name before sending", async () => {
    const { state, upload } = harness("evil.example/x");
    await expect(upload()).rejects.toThrow("region");
    expect(state.urls).toEqual([]);
  });

  it.each([
    ["20 minutes behind", -20 * MINUTE, true],
    ["20 minutes ahead", 20 * MINUTE, true],
    ["a day ahead, told by the Date header alone", 24 * 60 * MINUTE, false],
  ])(
    "from a phone whose clock is %s sign again by the service's time, once, and go on so",
    async (_case, offset, withTime) => {
      const { state, upload } = harness("ap-southeast-1", null, serviceAt(offset, withTime));
      const address = await upload();
      expect(address).toContain(`/community/share/2024-3-15/${START}`);
      const dates = state.headers.map((headers) => Date.parse(headers[DATE_HEADER] ?? ""));
      // For a phone 20 minutes behind, the first put is dated 10:00 and refused, the second 10:20
      // and taken. The object keeps the phone's own time in its name; the correction goes into the
      // signed date.
      expect(dates).toEqual([START, START - offset]);
      await upload();
      // Two puts for the first upload and one for the second: the learned offset is kept, so the
      // later upload is not refused first.
      expect(state.headers.length).toBe(3);
    },
  );

  // A second put needs a time to sign with. Without ServerTime and Date header there is none, so
  // the upload fails after one.
  it.each<[string, () => UploadReply, number]>([
    ["still refuses the date", () => skewed(START - 20 * MINUTE), 2],
    [
      "gives no time of its own",
      () => ({ ...skewed(START), date: null, body: "<Error><Code>RequestTimeTooSkewed</Code></Error>" }),
      1,
    ],
  ])("fail as a clock fault when the service %s", async (_case, reply, puts) => {
    const { state, upload } = harness("ap-southeast-1", null, reply);
    await expect(upload()).rejects.toBeInstanceOf(UploadClockError);
    expect(state.headers.length).toBe(puts);
  });

  it("send once and fail as a refusal on another 403", async () => {
    const { state, upload } = harness("ap-southeast-1", null, () => ({
      ...stored,
      status: 403,
      body: "<Error><Code>AccessDenied</Code></Error>",
    }));
    const failure = await upload().catch((error: unknown) => error);
    // Both classes are checked because the clock error extends the general one, and a test for
    // UploadError alone would accept it.
    expect([failure instanceof UploadError, failure instanceof UploadClockError]).toEqual([true, false]);
    expect(state.headers.length).toBe(1);
  });

  it.each(["InvalidAccessKeyId", "SecurityTokenExpired"])(
    "take fresh credentials once when the service no longer knows the cached ones (%s), and go through",
    async (code) => {
      let known = true;
      const { state, upload } = harness("ap-southeast-1", null, () => {
        if (known) return stored;
        // Turned back on by the refusal itself, so exactly one put fails and the retry with fresh
        // credentials is stored.
        known = true;
        return { ...stored, status: 403, body: `<Error><Code>${code}</Code></Error>` };
      });
      await upload();
      // The service starts again and forgets every credential it issued.
      known = false;
      // One minute is well within the credentials' reuse time, so the second fetch can come from
      // the refusal alone. It also gives the second picture a different name.
      state.now += MINUTE;
      expect(await upload()).toContain(`/community/share/2024-3-15/${START + MINUTE}`);
      // Fetches: one at the start, one after the refusal. Puts: the first upload, the refused one
      // and its retry.
      expect([state.fetches, state.headers.length]).toEqual([2, 3]);
    },
  );

  it("fail after one fresh try when the service does not know the fresh credentials either", async () => {
    const { state, upload } = harness("ap-southeast-1", null, () => ({
      ...stored,
      status: 403,
      body: "<Error><Code>InvalidAccessKeyId</Code></Error>",
    }));
    await expect(upload()).rejects.toBeInstanceOf(UploadError);
    expect([state.fetches, state.headers.length]).toEqual([2, 2]);
    await expect(upload()).rejects.toBeInstanceOf(UploadError);
    // Each failed upload costs two fetches. Had the refused credentials stayed cached, the second
    // upload would have begun with them and the count would be 3.
    expect(state.fetches).toBe(4);
  });

  it("need a signed-in user", () => {
    expect(() => new UploadImageManager(null)).toThrow("signed-in user");
  });
});
