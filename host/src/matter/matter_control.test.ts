/*
 * Drives the light control routes and the lights page over HTTP against a real host that runs on a
 * temporary data folder. One host, and so one fabric, serves all the cases: light 4660 is removed
 * by the case that adds it, while 4661 and 1 stay until the host closes. Most steps go through the
 * request helper. Where a case needs the light object itself, it reaches into the fabric of the
 * same process, and the routes see that light at once.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHostPages, hostPagesBuildIsStale } from "../../../scripts/app_build";
import { type StandInHost, startHost } from "../server";
import type { LightSummary } from "./light_panel";

/**
 * Both are set once before the first case and shared by all of them, so a case must pick node ids
 * that no other case relies on.
 */
let dataDir: string;
let host: StandInHost;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-lights-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5999" });
});
// The host is closed before its data folder is deleted, so the folder does not vanish under a
// running host.
afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The path is appended to the collection's route, so an empty path addresses the list and "/4660"
 * one light. The reply is parsed as JSON whatever its status, so a refusal or a DELETE without a
 * JSON body would reject here before a case could check the status.
 */
async function request(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${host.controlUrl}/matter/lights${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

describe("light control routes", () => {
  it("adds a light on the fabric, changes it from outside, and removes it", async () => {
    // The node id travels as decimal text, since the route refuses a JSON number.
    const added = await request("POST", "", { orvProductId: 2, nodeId: "4660" });
    expect(added.status).toBe(200);
    expect(added.json).toMatchObject({
      nodeId: "4660",
      product: "Varanid2",
      power: true,
      reachability: "online",
    });

    // Level 127 is half of 254 and hue 0 at full saturation is red, so the red channel is expected
    // at about half of 255, 0x80. The effect id is sent as a number and read back as text.
    const changed = await request("PATCH", "/4660", {
      power: true,
      level: 127,
      hue: 0,
      saturation: 254,
      effectId: 3,
    });
    const summary = changed.json as LightSummary;
    expect([summary.level, summary.effectId, summary.pixels.length]).toEqual([127, "3", 60]);
    // The set folds equal pixels together, so this holds only when all 60 have the same colour.
    expect(new Set(summary.pixels)).toEqual(new Set(["#800000"]));
    expect(((await request("PATCH", "/4660", { power: false })).json as LightSummary).pixels[0]).toBe(
      "#000000",
    );
    expect(
      ((await request("PATCH", "/4660", { reachability: "unreachable" })).json as LightSummary).reachability,
    ).toBe("unreachable");

    const listed = (await request("GET", "")).json as { lights: LightSummary[] };
    expect(listed.lights.map((light) => light.nodeId)).toContain("4660");
    expect((await request("DELETE", "/4660")).status).toBe(200);
    expect((await request("GET", "/4660")).status).toBe(404);
  });

  it("sets what the information and pairing pages read, and expires an open window", async () => {
    // The light is added directly because the case later calls it for an attribute read and for
    // opening a window. Here the node id is a bigint; in the paths below the same id is decimal
    // text.
    const light = host.matter.fabric.addLight({ orvProductId: 3, nodeId: 4661n });
    // The status is not checked, so a refused change shows up as wrong fields in the comparison
    // that follows.
    const changed = async (change: object) => (await request("PATCH", "/4661", change)).json as LightSummary;
    // Null is a value to set here, not a field left out. The MAC bytes 0x0a and 0 must come back
    // as "0a:00", with two digits each.
    const base = await changed({ startUpOnOff: null, rssi: null, mac: [0x0a, 0, 0xff, 1, 2, 3] });
    expect([base.startUpOnOff, base.rssi, base.mac]).toEqual([null, null, "0a:00:ff:01:02:03"]);
    // A network name is a list of bytes, not text: 0xff cannot occur in UTF-8, so the summary
    // gives the name in hex, [0xff, 0x41] as "ff41".
    const named = await changed({ startUpOnOff: 2, rssi: -71, networkName: [0xff, 0x41] });
    expect([named.startUpOnOff, named.rssi, named.networkName]).toEqual([2, -71, "ff41"]);
    expect((await changed({ networkName: null })).networkName).toBeNull();
    await changed({ networkInterfaces: "none" });
    expect(light.read(0, 0x33, 0, { fabricIndex: 0n, filterByFabric: false })).toEqual([]);
    expect((await changed({ networkInterfaces: "wifi" })).mac).toBe(
      [...light.identity.mac].map((byte) => byte.toString(16).padStart(2, "0")).join(":"),
    );

    const code = light.openCommissioningWindow(900, 3840);
    const open = (await request("GET", "/4661")).json as LightSummary;
    expect([open.windowStatus, open.commissioningWindow?.manualCode]).toEqual([1, code]);
    // The change ends the window at once, so the case need not wait for its time to run out.
    const expired = await changed({ commissioningWindow: "expired" });
    expect([expired.windowStatus, expired.commissioningWindow]).toEqual([0, null]);
  });

  it.each([
    ["an unknown product", "POST", "", { orvProductId: 9 }, 400],
    ["a start-up state that is not 0, 1, 2 or null", "PATCH", "/1", { startUpOnOff: 3 }, 400],
    ["a MAC byte above 255", "PATCH", "/1", { mac: [256] }, 400],
    ["an unknown fault", "PATCH", "/1", { failNext: "subscribe" }, 400],
    ["a node id that is not decimal", "GET", "/12ab", undefined, 400],
    ["a level out of range", "PATCH", "/1", { level: 300 }, 400],
    ["an unknown change", "PATCH", "/1", { colour: 3 }, 400],
    ["an unknown OTA provider", "PATCH", "/1", { otaProvider: "both" }, 400],
  ])("refuses %s", async (_case, method, path, body, status) => {
    // The rows share one fabric, so the light is added only when it is not there yet. It must
    // exist for the PATCH rows: without it they would get 404 for the light, not 400 for the
    // change.
    host.matter.fabric.light(1n) ?? host.matter.fabric.addLight({ orvProductId: 3, nodeId: 1n });
    expect((await request(method, path, body)).status).toBe(status);
  });
});

describe("lights page", () => {
  it("serves the page and its script under a policy that allows only its own script", async () => {
    const page = await fetch(`${host.url}/lights`);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(await page.text()).toContain('<script type="module" src="/pages/lights_page.js"');
    // The script can be served only once it is built, so a stale build is renewed before the first
    // script is fetched.
    if (hostPagesBuildIsStale()) buildHostPages();
    const script = await fetch(`${host.url}/pages/lights_page.js`);
    expect(script.headers.get("content-type")).toContain("text/javascript");
    // The pages share their helpers and routes in a chunk, served beside them.
    const chunk = /\.\/(chunks\/[\w.-]+\.js)/.exec(await script.text())?.[1];
    // The chunk's name is taken from the script's own import, so the case does not depend on how
    // the build names it.
    const shared = await fetch(`${host.url}/pages/${chunk}`);
    expect(shared.status).toBe(200);
    expect(await shared.text()).toContain("/matter/lights");
    for (const path of ["/pages/../server.js", "/pages/none.js", "/pages/a/b/c.js"]) {
      expect((await fetch(`${host.url}${path}`)).status).toBe(404);
    }
  });
});
