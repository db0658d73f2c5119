/*
 * Sends malformed, oversized and mutated requests to a running cloud and checks that it refuses
 * them without a server error and still serves good requests afterwards. Broken requests go over
 * raw sockets, because fetch would refuse or tidy them before sending. One cloud, started in
 * beforeAll with a development secret, serves nearly all tests; the last one starts its own clouds
 * with other options. The raw requests carry a placeholder host that rawStatus replaces when
 * sending.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { malformedRequests, mutatedRequests, sendRawRequest } from "../../common/request_fuzzer";
import { DEV_SECRET_HEADER, newDevSecret } from "./dev/dev_secret";
import { type RunningCloud, startCloud } from "./server";
import { TEST_APP_ORIGIN } from "./testing/cloud_fixture";

let cloud: RunningCloud;
let dataDir: string;
let address: { host: string; port: number };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "cloud-hardening-"));
  // No ports are given, so each server takes a free one and test files can run side by side.
  cloud = await startCloud({ dataDir, appOrigin: TEST_APP_ORIGIN, mode: "test", devSecret: newDevSecret() });
  const url = new URL(cloud.url);
  address = { host: url.hostname, port: Number(url.port) };
});

afterAll(async () => {
  // The cloud is closed before its folder is removed, since the open database lives there.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The it.each table is built while tests are being collected, before beforeAll has set the
 * address, so the real host and port can only be filled in at sending time.
 */
const OWN_HOST = "{own host}";

/**
 * Sends raw bytes on a fresh connection and gives the status of the answer, or 0 for none; the cloud's
 * own host and port stand in for OWN_HOST.
 */
function rawStatus(text: string): Promise<number> {
  // Replaces the first occurrence only, which suffices for the single host line that request()
  // writes. Text without the placeholder goes out unchanged, as the case with a foreign host
  // needs.
  const bytes = text.replace(OWN_HOST, `${address.host}:${address.port}`);
  return new Promise((resolve) => {
    const socket = connect(address);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Runs when the socket closes, so the server has to end the connection; that is why request()
    // sends "connection: close". Answer bytes beginning "HTTP/1.1 431" give 431, and no bytes at
    // all give 0.
    const done = () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(Buffer.concat(chunks).toString("latin1"));
      resolve(match ? Number(match[1]) : 0);
    };
    socket.on("close", done);
    // Destroying the socket leads to its close event, so a reset still resolves with whatever had
    // arrived.
    socket.on("error", () => socket.destroy());
    socket.write(bytes);
  });
}

/**
 * Extra headers must end with their own line break, because the blank line that closes the header
 * block is added straight after them.
 */
const request = (line: string, headers = "") =>
  `${line}\r\nhost: ${OWN_HOST}\r\nconnection: close\r\n${headers}\r\n`;

async function expectStillServing(): Promise<void> {
  const page = await fetch(`${cloud.url}/privacy.html`);
  expect(page.status).toBe(200);
}

describe("the cloud's answers to requests it cannot take", () => {
  // Some of these fail in Node's parser and are answered by the clientError listener, others only
  // in the cloud's own request handling. The 64 KiB header is over Node's default limit of 16 KiB
  // and so gives 431 instead of 400.
  it.each([
    ["an absolute target with a broken host", request("GET http://[ HTTP/1.1"), 400],
    ["a target that is not a path", request("GET * HTTP/1.1"), 400],
    [
      "a malformed escape in a path parameter",
      request("DELETE /apis/zentro/v1/matter/device/w/delete/%E0%A4%A/1 HTTP/1.1"),
      400,
    ],
    [
      "an escape that is not UTF-8",
      request("DELETE /apis/zentro/v1/matter/device/w/delete/%FF/1 HTTP/1.1"),
      400,
    ],
    ["a garbled request line", "\u0001\u0002 nonsense\r\n\r\n", 400],
    ["a header line without a colon", request("GET /privacy.html HTTP/1.1", "no colon here\r\n"), 400],
    [
      "a content length that is not a number",
      request("POST /__dev/users HTTP/1.1", "content-length: abc\r\n"),
      400,
    ],
    [
      "headers of 64 KiB",
      request("GET /privacy.html HTTP/1.1", `x-filler: ${"a".repeat(64 * 1024)}\r\n`),
      431,
    ],
    [
      "another name for this address",
      `GET /privacy.html HTTP/1.1\r\nhost: rebound.example:${80}\r\nconnection: close\r\n\r\n`,
      421,
    ],
  ])("answers %s with a 4xx and goes on serving", async (_case, bytes, status) => {
    expect(await rawStatus(bytes)).toBe(status);
    await expectStillServing();
  });

  it("answers a body over 1 MiB with 413 rather than a reset, and takes one at the limit", async () => {
    const MIB = 1024 * 1024;
    // Two brackets around size - 2 spaces form a valid empty JSON array of exactly size bytes, so
    // the two posts differ in length alone: 1,048,577 bytes against 1,048,576.
    const post = (size: number) =>
      fetch(`${cloud.url}/apis/d/v1/event-tracking/push`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: `[${" ".repeat(size - 2)}]`,
      });
    const over = await post(MIB + 1);
    expect(over.status).toBe(413);
    expect(await over.json()).toMatchObject({ code: "413", success: false });
    const atLimit = await post(MIB);
    expect(await atLimit.json()).toMatchObject({ code: "200", success: true });
    // Declares 64 MiB but sends no body, so the 413 has to follow from the content-length header
    // without waiting for data.
    const declaredHuge = await rawStatus(
      request(
        "POST /apis/d/v1/event-tracking/push HTTP/1.1",
        `content-type: application/json\r\ncontent-length: ${64 * MIB}\r\n`,
      ),
    );
    expect(declaredHuge).toBe(413);
    await expectStillServing();
  });

  it("answers every mutation of a request target with a 4xx, and the next good request is served", async () => {
    // A fixed seed keeps a failure reproducible.
    let seed = 0x2f6b_91c3;
    // A linear congruential generator: Math.imul keeps the low 32 bits of the product and >>> 0
    // makes the sum unsigned, so the result lies between 0 and below - 1.
    const random = (below: number) => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed % below;
    };
    const nasty = [
      "%",
      "%E0",
      "%A",
      "%00",
      "[",
      "]",
      "\\",
      "..",
      "//",
      "?",
      "#",
      "%ZZ",
      "\u00e9",
      "%C0%AF",
      "*",
    ];
    const base = "/apis/zentro/v1/matter/device/w/delete/1/2";
    for (let round = 0; round < 40; round++) {
      const characters = [...base];
      // Makes one to three edits. Each inserts one fragment at a random position, the end
      // included, and removes zero or one character there, so some edits insert and others
      // replace.
      for (let edits = 1 + random(3); edits > 0; edits--) {
        characters.splice(random(characters.length + 1), random(2), nasty[random(nasty.length)] ?? "%");
      }
      const target = characters.join("");
      const status = await rawStatus(request(`DELETE ${target} HTTP/1.1`));
      // The target is passed as the message, so a failing round shows which request caused it.
      expect(status, `DELETE ${target}`).toBeGreaterThanOrEqual(400);
      expect(status, `DELETE ${target}`).toBeLessThan(500);
      await expectStillServing();
    }
  });
});

describe("every server of the cloud under malformed requests", () => {
  // A function, because cloud is not yet assigned when the describe body runs.
  const servers = () => [
    { name: "the service endpoints", url: cloud.url, path: "/privacy.html" },
    { name: "the community site", url: cloud.communityUrl, path: "/graffiti" },
    { name: "the object storage", url: cloud.storageUrl, path: "/zentro-community/community/share/" },
  ];

  async function expectAllServing(): Promise<void> {
    expect((await fetch(`${cloud.url}/privacy.html`)).status).toBe(200);
    expect((await fetch(`${cloud.communityUrl}/graffiti`)).status).toBe(200);
    // For the storage a 404 on a missing picture is the sign of life, as it still proves an
    // orderly answer.
    expect((await fetch(`${cloud.storageUrl}/missing.png`)).status).toBe(404);
  }

  it("answers each malformed request with a 4xx, a mutated one never with a 5xx, and goes on", async () => {
    for (const [index, server] of servers().entries()) {
      const { host, port } = new URL(server.url);
      const good = `GET ${server.path}?x=1 HTTP/1.1\r\nHost: ${host}\r\nAccept: */*\r\n\r\n`;
      for (const { name, bytes } of malformedRequests(host, server.path)) {
        const status = await sendRawRequest(Number(port), bytes);
        // No status at all, null, counts as not refused here. The mutated requests below are
        // judged more loosely: null or a 2xx passes, since a mutation can leave a request valid.
        const refused = status !== null && status >= 400 && status < 500;
        // Comparing objects with the server and case names makes a failure say which request went
        // wrong.
        expect({ server: server.name, name, refused }).toEqual({ server: server.name, name, refused: true });
      }
      for (const { name, bytes } of mutatedRequests(good, 100, 40 + index)) {
        const status = await sendRawRequest(Number(port), bytes);
        const failed = status !== null && status >= 500;
        expect({ server: server.name, name, failed }).toEqual({ server: server.name, name, failed: false });
      }
      await expectAllServing();
    }
  });
});

describe("the development routes", () => {
  const events = (headers: Record<string, string>) =>
    fetch(`${cloud.url}/__dev/analytics-events`, { headers });

  it("answer only with the launch's secret", async () => {
    expect((await events({})).status).toBe(403);
    expect((await events({ [DEV_SECRET_HEADER]: "a-wrong-secret-of-some-length" })).status).toBe(403);
    expect((await events({ [DEV_SECRET_HEADER]: cloud.devSecret ?? "" })).status).toBe(200);
  });

  it("do not exist in a cloud started without a secret, nor in production mode", async () => {
    // The production case passes a secret and also sends it in the header, so its 404 shows that
    // the route is absent and not merely locked.
    for (const options of [
      { mode: "test" as const },
      { mode: "production" as const, devSecret: newDevSecret() },
    ]) {
      const folder = mkdtempSync(join(tmpdir(), "cloud-no-dev-"));
      const other = await startCloud({ dataDir: folder, appOrigin: TEST_APP_ORIGIN, ...options });
      try {
        expect(other.devSecret).toBeUndefined();
        const reply = await fetch(`${other.url}/__dev/analytics-events`, {
          headers: { [DEV_SECRET_HEADER]: options.devSecret ?? "" },
        });
        expect(reply.status).toBe(404);
      } finally {
        // Closed in finally, so a failed expectation leaves neither a running server nor a folder
        // behind.
        await other.close();
        rmSync(folder, { recursive: true, force: true });
      }
    }
  });
});
