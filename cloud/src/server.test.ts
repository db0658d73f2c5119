/*
 * Exercises the cloud server over real HTTP: its error envelope, its rules about origins, the
 * fault injection and the separate community site. Most tests share the fixture's cloud and steer
 * it through the /__dev routes before they call the endpoint under test. The last group starts its
 * own servers, one after the other on a single data folder, to compare modes and to see what
 * outlives a restart.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildCloudPages, cloudPagesBuildIsStale } from "../../scripts/app_build";
import { devHeaders, newDevSecret } from "./dev/dev_secret";
import { startCloud } from "./server";
import { TEST_APP_ORIGIN, useCloud } from "./testing/cloud_fixture";

describe("local cloud server", () => {
  const h = useCloud();

  it("answers an unknown path with a 404 envelope", async () => {
    const { status, body } = await h.json("/apis/nothing");
    expect(status).toBe(404);
    // toEqual compares the whole envelope, so an added field with a value would fail here too; msg
    // and errorMsg carry the same sentence.
    expect(body).toEqual({
      code: "404",
      success: false,
      msg: "There is no endpoint GET /apis/nothing.",
      data: null,
      errorMsg: "There is no endpoint GET /apis/nothing.",
    });
  });

  it("allows cross-origin calls from the app's origin only", async () => {
    // Node's fetch sends no preflight by itself, so the test plays the browser's part and sends
    // the OPTIONS request by hand.
    const preflight = (origin: string) =>
      h.call("/apis/account/user/info", {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
    const allowed = await preflight(TEST_APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe(TEST_APP_ORIGIN);
    expect(allowed.headers.get("access-control-allow-headers")).toContain("authorization");
    const refused = await preflight("http://evil.example");
    expect(refused.status).toBe(403);
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
    // A plain GET gets no preflight, so the missing header on the answer is what makes a browser
    // withhold it from the page.
    const simple = await h.call("/apis/nothing", { headers: { origin: "http://evil.example" } });
    expect(simple.headers.get("access-control-allow-origin")).toBeNull();
  });

  const codesSent = async () =>
    ((await h.json("/__dev/verification-codes?account=ada@example.com")).body.data as unknown[]).length;
  // Matches the body as well as the status, so a 403 given for another reason is not mistaken for
  // the origin check.
  const refusedAtTheDoor = async (response: Response) =>
    response.status === 403 && (await response.text()) === "origin not allowed";

  // An origin is scheme, host and port together, so another port on the same address is foreign.
  // Opaque pages send the literal text "null", which is not the same as sending no Origin header.
  it.each<[string, Record<string, string>, boolean]>([
    ["another site", { origin: "http://127.0.0.2:8080" }, true],
    ["another port of the same address", { origin: "http://127.0.0.1:6000" }, true],
    ["an opaque page", { origin: "null" }, true],
    ["the app", { origin: TEST_APP_ORIGIN }, false],
    ["a process, which names no origin", {}, false],
  ])(
    "takes a code send and a sign-in from %s only when it is the app or a process",
    async (_case, origin, refused) => {
      const send = await h.call("/apis/account/public/email/captcha", {
        method: "POST",
        headers: { ...origin, "content-type": "application/json" },
        body: JSON.stringify({ email: "ada@example.com", exist: true }),
      });
      // The password need not be right: a sign-in that fails later still counts as let through,
      // since just the refusal at the origin check is looked for.
      const signIn = await h.call("/apis/account/oauth/token", {
        method: "POST",
        headers: { ...origin, "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ username: "ada@example.com", password: "x", grant_type: "password" }),
      });
      // The count is read last, after both requests are answered. It shows that a refused send had
      // no effect, rather than just a refusing answer; 0 and 1 also rely on no code being left
      // from an earlier case.
      expect([await refusedAtTheDoor(send), await refusedAtTheDoor(signIn), await codesSent()]).toEqual([
        refused,
        refused,
        refused ? 0 : 1,
      ]);
    },
  );

  it("answers a foreign page's GET without CORS headers, and sends no code for any GET", async () => {
    const read = await h.call("/sapi/assign_server?scope=ip", {
      headers: { origin: "http://127.0.0.2:8080" },
    });
    // The foreign page's request is answered normally with 200; null means that the CORS header is
    // absent.
    expect([read.status, read.headers.get("access-control-allow-origin")]).toEqual([200, null]);
    const get = await h.call("/apis/account/public/email/captcha?email=ada@example.com&exist=true");
    expect([get.status, await codesSent()]).toEqual([404, 0]);
  });

  it("injects faults until they are used up or cleared", async () => {
    // With times 1 the rule serves one answer: the first call gets 503, and the second falls
    // through to the usual 404 for an unknown path.
    await h.json("/__dev/faults", { body: { path: "/apis/x*", status: 503, times: 1 } });
    await h.json("/__dev/faults", { body: { path: "/apis/y", body: "{not json", method: "GET" } });
    expect((await h.json("/apis/x/1")).status).toBe(503);
    expect((await h.json("/apis/x/1")).status).toBe(404);
    const malformed = await h.call("/apis/y");
    // Read as text because the injected body is deliberately broken JSON, which a JSON reader
    // would reject.
    expect(await malformed.text()).toBe("{not json");
    await h.json("/__dev/faults", { method: "DELETE" });
    expect((await h.call("/apis/y")).status).toBe(404);
    // A dropped connection gives no status at all, so fetch itself has to reject.
    await h.json("/__dev/faults", { body: { path: "/apis/z", dropConnection: true } });
    await expect(h.call("/apis/z")).rejects.toThrow();
  });

  it("refuses a malformed fault rule", async () => {
    // Path and status are both wrong; the expected message pins that the path is the one reported.
    const { status, body } = await h.json("/__dev/faults", { body: { path: "x", status: 99 } });
    expect(status).toBe(400);
    expect(body.msg).toBe("The fault's path must start with /.");
  });

  it("refuses a JSON body sent as a form", async () => {
    // The body is valid JSON and its path starts with a slash, so the content type is what gets it
    // refused. A browser may send text/plain across origins without a preflight, unlike
    // application/json.
    const response = await h.call("/__dev/faults", {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify({ path: "/a" }),
    });
    expect(response.status).toBe(400);
  });

  it("serves the community page on its own origin, embeddable only by the app", async () => {
    expect(h.cloud.communityUrl).not.toBe(h.cloud.url);
    const page = await fetch(`${h.cloud.communityUrl}/user/detail?from=zentro`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>Profile</title>");
    expect(page.headers.get("content-security-policy")).toContain(`frame-ancestors ${TEST_APP_ORIGIN}`);
  });

  it("serves the community pages' bundled bridge script", async () => {
    // The script is a build product, so it is rebuilt first when stale; otherwise the test would
    // check an old bundle or find none.
    if (cloudPagesBuildIsStale()) buildCloudPages();
    const script = await fetch(`${h.cloud.communityUrl}/bridge.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(await script.text()).toContain("orvBridge");
  });

  it("drops the connection of the community home page while it plays an unreachable site", async () => {
    await h.json("/__dev/community", { method: "PUT", body: { fault: "unreachable" } });
    try {
      await expect(fetch(`${h.cloud.communityUrl}/?from=zentro`, { method: "HEAD" })).rejects.toThrow();
      // The fault is limited to the home page: another page of the same site still answers while
      // it is set.
      expect((await fetch(`${h.cloud.communityUrl}/notice?from=zentro`)).status).toBe(200);
    } finally {
      // Cleared in finally, so that a failed expectation doesn't leave the site unreachable for
      // whatever uses this cloud next.
      await h.json("/__dev/community", { method: "PUT", body: { fault: null } });
    }
  });
});

describe("local cloud modes and data", () => {
  it("has no development routes in production mode, keeps its data and seeds the demo user once", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "cloud-test-"));
    try {
      const demoUser = { account: "demo@example.com", password: "demo-password" };
      const first = await startCloud({ dataDir, appOrigin: TEST_APP_ORIGIN, mode: "production", demoUser });
      const devRoute = await fetch(`${first.url}/__dev/faults`, { method: "DELETE" });
      expect(devRoute.status).toBe(404);
      // The first server has to be closed before the second opens the same data folder.
      await first.close();
      const second = await startCloud({
        dataDir,
        appOrigin: TEST_APP_ORIGIN,
        mode: "test",
        demoUser,
        devSecret: newDevSecret(),
      });
      // Creating users needs a development route, which is why the second start uses test mode and
      // sends the development headers.
      const seeded = await fetch(`${second.url}/__dev/users`, {
        method: "POST",
        headers: { ...devHeaders(second), "content-type": "application/json" },
        body: JSON.stringify(demoUser),
      });
      const body = (await seeded.json()) as { data: { id: number } };
      // The account is named three times, by both starts and by this request, and the answer must
      // still carry this one id.
      expect(body.data.id).toBe(20_000_000_001);
      await second.close();
    } finally {
      // Runs even when an expectation fails, and force keeps a folder that is already gone from
      // raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
