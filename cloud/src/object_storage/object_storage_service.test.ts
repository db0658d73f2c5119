/*
 * Drives the object-storage service over HTTP, from the issue of temporary credentials to signed
 * uploads, reads, preflights and refusals. A typical test signs a user in, takes credentials from
 * the token route, has `put` sign and send an upload with one part altered, and reads the stored
 * bytes back through `served`. The service and the signing helper both read the shared `clock`, so
 * assigning it moves time for both. It is not set back between tests, so times are compared
 * relative to it.
 */
import { createHash } from "node:crypto";
import { readdir, rm, stat } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CONTENT_MD5_HEADER,
  contentMd5Of,
  SECURITY_TOKEN_HEADER,
  signedPutHeaders,
} from "../../../common/object_storage_signature";
import { restartCloud, signedInUser, TEST_APP_ORIGIN, useCloud } from "../testing/cloud_fixture";

/**
 * Must match the service's share key pattern: an unpadded date, up to 16 digits, then 32 hex
 * digits. Here the 13 digits of the milliseconds are followed by 32 zeros.
 */
const KEY = `community/share/2024-3-7/1700000000000${"0".repeat(32)}.png`;
const MINUTE_MS = 60_000;
/** The start of a PNG file: its signature and a header chunk's length and type. */
const PNG_BYTES = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82];

/**
 * The reply's fields used for signing, addressing and checks; the route also sends two domains,
 * which are left out here.
 */
interface Credentials {
  securityToken: string;
  accessKeySecret: string;
  accessKeyId: string;
  expiration: string;
  bucket: string;
  regionId: string;
}

describe("the object-storage stand-in", () => {
  // Kept at a whole second, because the dates sent in headers carry no milliseconds.
  let clock = 1_700_000_000_000;
  const h = useCloud({ now: () => clock });

  // Each call spends one of the user's 20 requests and takes one of its five live places.
  async function credentials(account = "ada@example.com"): Promise<Credentials> {
    const { access_token: token } = await signedInUser(h, account);
    return (await h.json<{ data: Credentials }>("/apis/zentro/common/v1/requestStsToken", { token })).body
      .data;
  }

  // Each field replaces one part of an otherwise valid upload, so a refusal can be traced to that
  // part.
  interface PutChange {
    /**
     * Signs with another secret under the same key id; the service recomputes the signature with
     * the secret it issued.
     */
    secret?: string;
    token?: string;
    body?: Uint8Array;
    /** The body the digest is made of, when it is not the body sent. */
    digestOf?: Uint8Array;
    /** The signed Content-MD5; empty sends none. */
    contentMd5?: string;
    dateMs?: number;
    /**
     * Goes into both the signed resource and the URL, which must agree for the signature to match.
     */
    key?: string;
    origin?: string;
  }

  function put(given: Credentials, change: PutChange = {}) {
    const body = change.body ?? new Uint8Array(PNG_BYTES);
    const headers = signedPutHeaders({
      accessKeyId: given.accessKeyId,
      accessKeySecret: change.secret ?? given.accessKeySecret,
      securityToken: change.token ?? given.securityToken,
      date: new Date(change.dateMs ?? clock).toUTCString(),
      contentMd5: change.contentMd5 ?? contentMd5Of(change.digestOf ?? body),
      contentType: "image/png",
      resource: `/${given.bucket}/${change.key ?? KEY}`,
    });
    // The service reads a missing header as empty text, which is what was signed, so the signature
    // still matches and the digest check is what refuses.
    if (headers[CONTENT_MD5_HEADER] === "") delete headers[CONTENT_MD5_HEADER];
    // Added after signing, so the signature is made without it.
    if (change.origin !== undefined) headers.origin = change.origin;
    return fetch(`${h.cloud.storageUrl}/${given.bucket}/${change.key ?? KEY}`, {
      method: "PUT",
      headers,
      body: body as Uint8Array<ArrayBuffer>,
    });
  }

  // Reads go to the key alone, without the bucket that uploads put before it. The status is not
  // checked: a missing object gives the bytes of the error text, which differ from the picture's.
  const served = async (key = KEY) => {
    const reply = await fetch(`${h.cloud.storageUrl}/${key}`);
    return [...new Uint8Array(await reply.arrayBuffer())];
  };

  it("issues credentials for a signed-in user only, and takes a PUT signed with them", async () => {
    expect((await h.json("/apis/zentro/common/v1/requestStsToken")).status).toBe(401);
    const given = await credentials();
    // The expiry is an ISO time with milliseconds, so its distance from the clock is exactly the
    // 3600-second lifetime.
    expect([given.bucket, given.regionId, Date.parse(given.expiration) - clock]).toEqual([
      "zentro-community",
      "ap-southeast-1",
      3600_000,
    ]);
    const reply = await put(given);
    // The service's etag is the body's MD5 in uppercase hex, inside double quotes.
    const md5 = createHash("md5").update(new Uint8Array(PNG_BYTES)).digest("hex").toUpperCase();
    expect([reply.status, reply.headers.get("etag")]).toEqual([200, `"${md5}"`]);
    const read = await fetch(`${h.cloud.storageUrl}/${KEY}`);
    expect([read.status, read.headers.get("x-content-type-options")]).toEqual([200, "nosniff"]);
    expect(await served()).toEqual(PNG_BYTES);
  });

  // Keeps the PNG signature, so it passes the content check, and is 19 bytes long against 16, so
  // length alone tells the two bodies apart.
  const other = new Uint8Array([...PNG_BYTES, 1, 2, 3]);
  // The service checks the signature and date first (403), then size (413), digest (400) and PNG
  // signature (400). The dated rows read `clock` when the table is built, so these cases must run
  // before a test that moves it: one minute later, the row 16 minutes ahead would be 15 ahead,
  // which is accepted.
  it.each<[string, PutChange, number]>([
    ["a forged signature", { secret: "forged" }, 403],
    ["another security token", { token: "other" }, 403],
    ["an object over 4 MiB", { body: new Uint8Array(4 * 1024 * 1024 + 1) }, 413],
    ["a body that is not the one digested", { body: other, digestOf: new Uint8Array(PNG_BYTES) }, 400],
    ["a body without a digest", { contentMd5: "" }, 400],
    ["a body that is not a PNG", { body: new TextEncoder().encode("<svg onload=alert(1)>") }, 400],
    ["a request dated long ago", { dateMs: Date.UTC(2000, 0, 1) }, 403],
    ["a request dated 16 minutes behind", { dateMs: clock - 16 * MINUTE_MS }, 403],
    ["a request dated 16 minutes ahead", { dateMs: clock + 16 * MINUTE_MS }, 403],
  ])("refuses %s", async (_case, change, status) => {
    expect((await put(await credentials(), change)).status).toBe(status);
  });

  // Inside the 15-minute window on either side: 840,000 ms against 900,000. The rows hold offsets,
  // added to the clock only when the test runs.
  it.each([
    ["behind", -14 * MINUTE_MS],
    ["ahead", 14 * MINUTE_MS],
  ])("takes a request dated 14 minutes %s", async (_case, offset) => {
    expect((await put(await credentials(), { dateMs: clock + offset })).status).toBe(200);
  });

  it("tells a client whose clock is off the service's time, in its error and its Date header", async () => {
    // The app's origin is sent because the service adds its cross-origin headers for that origin
    // only.
    const reply = await put(await credentials(), { dateMs: clock - 16 * MINUTE_MS, origin: TEST_APP_ORIGIN });
    const text = await reply.text();
    expect([reply.status, reply.headers.get("content-type"), reply.headers.get("date")]).toEqual([
      403,
      "application/xml",
      new Date(clock).toUTCString(),
    ]);
    // A browser lets a script of another origin read the Date header only when it is exposed.
    expect(reply.headers.get("access-control-expose-headers")?.split(", ")).toContain("date");
    expect(text).toContain("<Code>RequestTimeTooSkewed</Code>");
    expect(text).toContain(`<RequestTime>${new Date(clock - 16 * MINUTE_MS).toISOString()}</RequestTime>`);
    expect(text).toContain(`<ServerTime>${new Date(clock).toISOString()}</ServerTime>`);
  });

  it("lets a user replace its own object but not another user's", async () => {
    const ada = await credentials("ada@example.com");
    const bob = await credentials("bob@example.com");
    expect((await put(ada)).status).toBe(200);
    // Ownership is settled before the new bytes are written, so the refused upload leaves the
    // object as it was.
    expect((await put(bob, { body: other })).status).toBe(403);
    expect(await served()).toEqual(PNG_BYTES);
    expect((await put(ada, { body: other })).status).toBe(200);
    expect(await served()).toEqual([...other]);
  });

  it("gives a new key to the one of two racing users whose bytes it stores", async () => {
    const ada = await credentials("ada@example.com");
    const bob = await credentials("bob@example.com");
    // Thirty new keys give the race many chances to go either way; an index such as 7 followed by
    // 32 letters fits the key pattern.
    const races = Array.from(
      { length: 30 },
      (_, index) => `community/share/2024-3-7/${index}${"a".repeat(32)}.png`,
    );
    const outcomes = await Promise.all(
      races.map(async (key) => {
        // Both uploads start together, so either user may create the owner record first.
        const statuses = await Promise.all([put(ada, { key }), put(bob, { key, body: other })]).then(
          (replies) => replies.map((reply) => reply.status),
        );
        const winner = statuses[0] === 200 ? ada : bob;
        const loser = winner === ada ? bob : ada;
        // Must be read before the uploads below, since the winner's second one overwrites the
        // object with the 16-byte body.
        const stored = (await served(key)).length === PNG_BYTES.length ? ada : bob;
        const again = [(await put(winner, { key })).status, (await put(loser, { key })).status];
        return { statuses: [...statuses].sort(), storedIsWinner: stored === winner, again };
      }),
    );
    expect(outcomes).toEqual(
      races.map(() => ({ statuses: [200, 403], storedIsWinner: true, again: [200, 403] })),
    );
  });

  it("lets no one replace an object whose owner record is missing", async () => {
    const ada = await credentials("ada@example.com");
    const bob = await credentials("bob@example.com");
    expect((await put(ada)).status).toBe(200);
    // The record lies beside the object under the same name plus a suffix; removing it leaves an
    // object that names no owner.
    await rm(`${join(h.dataDir, "storage", "objects", ...KEY.split("/"))}.owner`);
    // Even the user who wrote the object is refused, since nothing stored shows that it did.
    expect([(await put(bob, { body: other })).status, (await put(ada, { body: other })).status]).toEqual([
      403, 403,
    ]);
    expect(await served()).toEqual(PNG_BYTES);
  });

  it("keeps stored objects and their folders for the service alone", async () => {
    expect((await put(await credentials())).status).toBe(200);
    const root = join(h.dataDir, "storage", "objects");
    const modes: string[] = [];
    const walk = async (folder: string): Promise<void> => {
      // The mask drops the file type bits and keeps the nine permission bits.
      modes.push(`${((await stat(folder)).mode & 0o777).toString(8)} folder`);
      for (const entry of await readdir(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) await walk(path);
        else modes.push(`${((await stat(path)).mode & 0o777).toString(8)} file`);
      }
    };
    await walk(root);
    // Comparing sets requires both kinds to be present and allows no other mode; the files include
    // the owner record.
    expect(new Set(modes)).toEqual(new Set(["700 folder", "600 file"]));
  });

  it("keeps only a user's latest credentials live", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const issued: Credentials[] = [];
    // Five stay live: the sixth issued forgets the first.
    for (let index = 0; index < 6; index++) {
      // At the sixth request five are held, so 5 - 5 + 1 = 1, the oldest, is dropped.
      issued.push(
        (await h.json<{ data: Credentials }>("/apis/zentro/common/v1/requestStsToken", { token })).body.data,
      );
    }
    expect((await put(issued[0]!)).status).toBe(403);
    // The second issued is now the oldest live one, which shows that just one was dropped.
    expect((await put(issued[1]!)).status).toBe(200);
    expect((await put(issued.at(-1)!)).status).toBe(200);
  });

  it("issues a user a few credentials, then makes it wait, without slowing another user", async () => {
    const ask = (token: string) =>
      h.json<{ code: string; msg: string | null }>("/apis/zentro/common/v1/requestStsToken", { token });
    const { access_token: ada } = await signedInUser(h, "ada@example.com");
    const { access_token: bob } = await signedInUser(h, "bob@example.com");
    // The clock stands still here, so all twenty requests fall within one ten-minute window and
    // use up the allowance.
    for (let asked = 0; asked < 20; asked++) {
      expect((await ask(ada)).body.code).toBe("200");
    }
    const refused = (await ask(ada)).body;
    expect(refused.code).toBe("429");
    expect(refused.msg).toMatch(/^Too many uploads\. Please try again in \d+ seconds\.$/);
    expect((await ask(bob)).body.code).toBe("200");
    // One minute is the first wait set by the limit rule.
    clock += MINUTE_MS;
    expect((await ask(ada)).body.code).toBe("200");
  });

  it("answers credentials it no longer knows after a restart with the protocol's document, and takes fresh ones", async () => {
    const { access_token: token } = await signedInUser(h, "ada@example.com");
    const ask = async () =>
      (await h.json<{ data: Credentials }>("/apis/zentro/common/v1/requestStsToken", { token })).body.data;
    const before = await ask();
    // Credentials live in memory only, so the restarted service knows none; the port is passed on
    // to keep the storage address.
    await restartCloud(h, { now: () => clock, storagePort: Number(new URL(h.cloud.storageUrl).port) });
    const refused = await put(before);
    expect([refused.status, refused.headers.get("content-type")]).toEqual([403, "application/xml"]);
    expect(await refused.text()).toContain("<Code>InvalidAccessKeyId</Code>");
    expect((await put(await ask())).status).toBe(200);
  });

  it("refuses credentials past their expiry", async () => {
    const given = await credentials();
    // A credential is live only while its expiry is later than now, so it is already dead at
    // exactly 3600 seconds. The upload is dated by the moved clock, so its date is not what fails.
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
    // A refused preflight is answered without the list of allowed headers.
    if (status === 204)
      expect(reply.headers.get("access-control-allow-headers")).toContain(SECURITY_TOKEN_HEADER);
  });

  it("answers only at its own address", async () => {
    // Node's own request connects to the URL's address while sending a different Host header.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${h.cloud.storageUrl}/${KEY}`);
      request(url, { headers: { host: "storage.example" } }, (reply) => {
        // Discards the body so that the response can end and release its socket.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      })
        .on("error", reject)
        .end();
    });
    expect(status).toBe(421);
  });
});
