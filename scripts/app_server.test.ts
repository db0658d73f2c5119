/*
 * Tests the app server over real loopback HTTP, against a small dist and assets tree in a
 * temporary folder. One server is shared by nearly all tests, and it reads the variable `config`
 * through a callback, so a test sets that variable before asking for the page. The setup trades
 * the page secret for a cookie, which `get` sends unless a test passes its own headers. Requests
 * that a normal client could not send go out as raw bytes.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LaunchConfig } from "../app/src/toolkit/launch_config";
import { malformedRequests, mutatedRequests, sendRawRequest } from "../common/request_fuzzer";
import { type AppServer, acceptedEncodings, startAppServer } from "./app_server";

/**
 * The token contains a closing script tag, so a configuration written into the page without
 * escaping would end its element early and fail the inert JSON test.
 */
const CONFIG: LaunchConfig = {
  hostSocketUrl: "ws://127.0.0.1:1/channels",
  hostToken: "</script><script>alert(1)</script>",
  cloudUrl: "http://127.0.0.1:2",
  communityUrl: "http://127.0.0.1:3",
  storageUrl: "http://127.0.0.1:4",
};
const APP_SCRIPT = "export const greeting = 'hello';\n".repeat(100);
let folder: string;
let server: AppServer;
let config: LaunchConfig | null = null;
/** The cookie the page secret was exchanged for; the secret's test sets it. */
let pageCookie = "";

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-app-server-"));
  await mkdir(join(folder, "dist", "bundle"), { recursive: true });
  await mkdir(join(folder, "assets", "device_configs"), { recursive: true });
  await writeFile(
    join(folder, "dist", "index.html"),
    "<html><head><title>x</title></head><body></body></html>",
  );
  await writeFile(join(folder, "dist", "bundle", "main.js"), "console.log(1)");
  await writeFile(join(folder, "dist", "bundle", "app-1a2b.js"), APP_SCRIPT);
  // Only this script gets compressed copies beside it; main.js has none, so both ways of sending a
  // file can be tested.
  await writeFile(join(folder, "dist", "bundle", "app-1a2b.js.br"), brotliCompressSync(APP_SCRIPT));
  await writeFile(join(folder, "dist", "bundle", "app-1a2b.js.gz"), gzipSync(APP_SCRIPT));
  await writeFile(join(folder, "assets", "device_configs", "2.json"), "{}");
  // Lies beside dist and assets, not in them, so a path that escaped either folder would return
  // the word "outside".
  await writeFile(join(folder, "secret.txt"), "outside");
  server = await startAppServer({
    distDir: join(folder, "dist"),
    assetsDir: join(folder, "assets"),
    launchConfig: () => config,
  });
  // The redirect must not be followed, as the cookie is on the 303 reply itself. This works while
  // `config` is still null, because the secret is exchanged before the configuration is looked at.
  const opened = await fetch(server.url, { redirect: "manual" });
  // Keeps only the name=value pair; the attributes after the first semicolon are not sent back by
  // a client.
  pageCookie = String(opened.headers.get("set-cookie")).split(";")[0]!;
});
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

interface Reply {
  status: number;
  /**
   * Holds the text "undefined" when the reply has no content-type, which is what the error cases
   * expect.
   */
  type: string;
  body: string;
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw GET, so that paths reach the server exactly as written; with the page cookie unless told. */
function get(path: string, headers: Record<string, string> = { cookie: pageCookie }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The separate `path` option replaces the path of the parsed URL, which would already have
    // turned /../secret.txt into /secret.txt.
    request(`${server.origin}${path}`, { method: "GET", path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        // Joined before decoding, so a character split between chunks survives and compressed
        // bodies stay intact.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"]),
          body: bytes.toString("utf8"),
          bytes,
          headers: response.headers,
        });
      });
    })
      .on("error", reject)
      .end();
  });
}

describe("app page secret", () => {
  // A function, because the describe body runs before beforeAll has started the server.
  const secretQuery = () => new URL(server.url).search;

  it("gives the page cookie only for the printed address, then serves the page with it", async () => {
    config = CONFIG;
    // The empty headers leave out the default cookie, so the secret alone opens the page. The
    // extra tab parameter must survive the redirect while the secret is removed.
    const opened = await get(`/home${secretQuery()}&tab=2`, {});
    expect([opened.status, opened.headers.location]).toEqual([303, "/home?tab=2"]);
    const cookie = String(opened.headers["set-cookie"]);
    expect(cookie).toMatch(/^orv_app_\d+=[0-9a-f]{64}; HttpOnly; SameSite=Strict; Path=\/$/);
    expect(cookie).not.toContain(new URL(server.url).searchParams.get("launch"));
    pageCookie = cookie.split(";")[0]!;
    expect((await get("/home?tab=2")).body).toContain("orv-launch-config");
  });

  it("keeps the cookie of a launch across a restart with its secret, and no other launch takes it", async () => {
    const pageSecret = new URL(server.url).searchParams.get("launch") ?? "";
    // Compares only the cookie's value: its name contains the port, which may differ for each
    // server started here.
    const cookieOf = async (started: AppServer) => {
      const reply = await fetch(started.url, { redirect: "manual" });
      await started.close();
      return String(reply.headers.get("set-cookie")).split(";")[0]!.split("=")[1];
    };
    const options = { distDir: join(folder, "dist"), launchConfig: () => config };
    const again = await cookieOf(await startAppServer({ ...options, pageSecret }));
    expect(again).toBe(pageCookie.split("=")[1]);
    // Without a pageSecret the server draws a fresh random one, so the cookie derived from it
    // differs.
    expect(await cookieOf(await startAppServer(options))).not.toBe(again);
  });

  it.each<[string, string, Record<string, string>]>([
    ["no secret", "/", {}],
    ["a wrong secret", "/?launch=00", {}],
    ["a forged cookie", "/", { cookie: "orv_app_1=abc" }],
    ["another launch's cookie name", "/index.html", { cookie: "orv_other=abc" }],
  ])("refuses the page with %s", async (_name, path, headers) => {
    // With a configuration present, a page served by mistake would contain it, which gives the
    // body check its meaning.
    config = CONFIG;
    const reply = await get(path, headers);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain("orv-launch-config");
  });

  it.each(["attacker.example", "attacker.example:80", "127.0.0.1:1"])(
    "answers nothing under another host name (%s)",
    async (host) => {
      config = CONFIG;
      // Both the secret and the cookie are valid, so only the Host header can cause the refusal.
      // The last case has the right address but another port.
      const reply = await get(`/${secretQuery()}`, { host, cookie: pageCookie });
      expect(reply.status).toBe(421);
      expect(reply.headers["set-cookie"]).toBeUndefined();
    },
  );
});

describe("app server", () => {
  it("answers 503 until the launch configuration is there", async () => {
    config = null;
    expect((await get("/")).status).toBe(503);
  });

  it("writes the launch configuration into the page as inert JSON", async () => {
    config = CONFIG;
    const page = await get("/");
    expect(page.status).toBe(200);
    expect(page.body).not.toContain("</script><script>");
    const json = /<script id="orv-launch-config" type="application\/json">(.*)<\/script>/.exec(
      page.body,
    )?.[1];
    expect(JSON.parse(json!)).toEqual(CONFIG);
    // A path with no file and no extension gets the page too, so addresses inside the app can be
    // opened directly.
    expect((await get("/home/devices")).body).toContain("orv-launch-config");
  });

  // The last path ends in an incomplete escape, on which decodeURIComponent throws; the server
  // answers 400.
  it.each([
    ["/bundle/main.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/device_configs/2.json", 200, "application/json; charset=utf-8"],
    ["/assets/device_configs/3.json", 404, "undefined"],
    ["/bundle/missing.js", 404, "undefined"],
    ["/../secret.txt", 404, "undefined"],
    ["/assets/..%2F..%2Fsecret.txt", 404, "undefined"],
    ["/%E0%A4%A", 400, "undefined"],
  ])("GET %s answers %i", async (path, status, type) => {
    config = CONFIG;
    const reply = await get(path);
    expect([reply.status, reply.type]).toEqual([status, type]);
    expect(reply.body).not.toContain("outside");
  });
});

describe("app server framing", () => {
  it.each([
    ["the page", "/"],
    ["the page without its cookie", "/", {}],
    ["a script", "/bundle/main.js"],
  ] as [string, string, Record<string, string>?][])(
    "lets no other origin frame %s",
    async (_case, path, headers) => {
      config = CONFIG;
      // Undefined headers make `get` use its default cookie, while the empty object of the second
      // case sends none and so checks the 403 reply.
      const reply = await get(path, headers);
      expect([reply.headers["content-security-policy"], reply.headers["x-frame-options"]]).toEqual([
        "frame-ancestors 'self'",
        "SAMEORIGIN",
      ]);
    },
  );
});

describe("app server compression and caching", () => {
  // A weight of 0 refuses an encoding and 0.5 still accepts it. The empty string stands for
  // sending no header at all.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5", "gzip"],
    ["", undefined],
    ["deflate", undefined],
  ])("with accept-encoding %j sends the built copy %s", async (accept, encoding) => {
    config = CONFIG;
    const reply = await get("/bundle/app-1a2b.js", accept ? { "accept-encoding": accept } : {});
    // Vary is expected even when the plain file is sent, since a cache must know that the reply
    // depends on the header.
    expect([reply.status, reply.headers["content-encoding"], reply.headers.vary]).toEqual([
      200,
      encoding,
      "accept-encoding",
    ]);
    // node:http does not decompress, so the test undoes the encoding before comparing the text.
    const body =
      encoding === "br"
        ? brotliDecompressSync(reply.bytes)
        : encoding === "gzip"
          ? gunzipSync(reply.bytes)
          : reply.bytes;
    expect(body.toString("utf8")).toBe(APP_SCRIPT);
  });

  it("sends a file without a compressed copy as it is", async () => {
    const reply = await get("/bundle/main.js", { "accept-encoding": "br, gzip" });
    expect([reply.headers["content-encoding"], reply.body]).toEqual([undefined, "console.log(1)"]);
  });

  it.each([
    ["/bundle/app-1a2b.js", "public, max-age=31536000, immutable"],
    ["/assets/device_configs/2.json", "no-cache"],
    ["/", "no-store"],
  ])("caches %s as %s", async (path, cacheControl) => {
    config = CONFIG;
    expect((await get(path)).headers["cache-control"]).toBe(cacheControl);
  });

  it("reads accept-encoding names and refusals", () => {
    // Names are trimmed and lowercased; br and the star are left out because q=0.0 and q=0 both
    // refuse.
    expect([...acceptedEncodings(" GZip ;q=1, br;q=0.0, *;q=0, deflate")]).toEqual(["gzip", "deflate"]);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});

describe("app server on requests that do not parse", () => {
  const port = () => Number(new URL(server.origin).port);
  const hostName = () => new URL(server.origin).host;

  it("answers each malformed request with 4xx, never a server error for a mutated one, and goes on", async () => {
    config = CONFIG;
    for (const { name, bytes } of malformedRequests(hostName())) {
      const status = await sendRawRequest(port(), bytes);
      // A null status fails here, whereas the mutated requests below may give null. The name is in
      // both objects so that a failure shows which request caused it.
      expect({ name, status: status !== null && status >= 400 && status < 500 }).toEqual({
        name,
        status: true,
      });
    }
    const good = `GET /bundle/main.js?v=1 HTTP/1.1\r\nHost: ${hostName()}\r\nAccept: */*\r\n\r\n`;
    // A mutation may leave the request valid, so any answer below 500 is accepted.
    for (const { name, bytes } of mutatedRequests(good, 200, 30)) {
      const status = await sendRawRequest(port(), bytes);
      expect({ name, serverError: status !== null && status >= 500 }).toEqual({ name, serverError: false });
    }
    expect((await get("/bundle/main.js")).status).toBe(200);
  });
});
