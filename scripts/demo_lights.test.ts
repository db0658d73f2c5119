import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flake64 } from "../app/src/utils/flake64";
import { newDevSecret } from "../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../cloud/src/server";
import { parseJson } from "../common/lossless_json";
import { otaOf } from "../host/src/matter/light_ota";
import { type StandInHost, startHost } from "../host/src/server";
import { DEMO_ACCOUNT_FILE, seedDemoLights } from "./demo_lights";

const APP_ORIGIN = "http://127.0.0.1:5999";
let dataDir: string;
let cloud: RunningCloud;
let host: StandInHost;

async function start(): Promise<void> {
  cloud = await startCloud({
    dataDir: join(dataDir, "cloud"),
    appOrigin: APP_ORIGIN,
    mode: "test",
    devSecret: newDevSecret(),
  });
  host = await startHost({ dataDir: join(dataDir, "host"), appOrigin: APP_ORIGIN });
}

async function stop(): Promise<void> {
  await host.close();
  await cloud.close();
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-demo-"));
  await start();
});
afterEach(async () => {
  await stop();
  await rm(dataDir, { recursive: true, force: true });
});

async function signIn(account: string, password: string): Promise<string> {
  const grant = new URLSearchParams({
    grant_type: "password",
    username: account,
    password,
    client_id: "dev",
    client_secret: "472913",
  });
  const login = await fetch(`${cloud.url}/apis/account/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: grant.toString(),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

async function cloudDevices(account: string, password: string): Promise<bigint[]> {
  const token = await signIn(account, password);
  const list = await fetch(`${cloud.url}/apis/zentro/v1/matter/device/r/list`, {
    headers: { authorization: token },
  });
  // Parsed losslessly from text because the ids are compared as bigint; `json()` would give plain
  // numbers, which lose digits above 2^53 and never equal a bigint.
  const { data } = parseJson(await list.text()) as { data: { nodeId: bigint }[] };
  return data.map((device) => device.nodeId);
}

describe("the npm start demo", () => {
  it("puts one light of each product and a standard-OTA Fanlets on the demo account and the host's fabric once, and keeps the user's deletion across restarts", async () => {
    const demo = await seedDemoLights({ cloud, host }, dataDir);
    const { account, password } = JSON.parse(await readFile(demo.passwordFile, "utf8")) as {
      account: string;
      password: string;
    };
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would leave
    // 0o044 and fail.
    expect((await stat(join(dataDir, DEMO_ACCOUNT_FILE))).mode & 0o077).toBe(0);
    const lights = host.matter.fabric.lights();
    // Product 3 appears twice: once from the product list, once as the extra light that uses the
    // standard provider, added last.
    expect(lights.map((light) => light.identity.orvProductId)).toEqual([16787457, 2, 3, 3]);
    expect(lights.map((light) => otaOf(light).provider)).toEqual(["maker", "maker", "maker", "standard"]);
    expect(new Set(await cloudDevices(account, password))).toEqual(new Set(demo.lights));

    const [kept, deleted] = demo.lights;
    const token = await signIn(account, password);
    const removal = await fetch(`${cloud.url}/apis/zentro/v1/matter/device/w/delete/1/${deleted}`, {
      method: "DELETE",
      headers: { authorization: token },
    });
    expect(removal.status).toBe(200);

    await stop();
    await start();
    const again = await seedDemoLights({ cloud, host }, dataDir);
    // The second seeding returns the ids recorded by the first, so the deleted light is still
    // among them; only the cloud's list shows the deletion.
    expect(again.lights).toEqual(demo.lights);
    expect(await cloudDevices(account, password)).not.toContain(deleted);
    expect(await cloudDevices(account, password)).toContain(kept);
    expect(host.matter.fabric.lights()).toHaveLength(4);
    // The repeat seeding returns before it sets any provider, so this value has to come from what
    // the host kept across the restart.
    expect(otaOf(host.matter.fabric.lights()[3]!).provider).toBe("standard");
  });

  it("gives the demo lights node ids below those of lights the app adds later, so they list after them", async () => {
    const demo = await seedDemoLights({ cloud, host }, dataDir);
    const later = await flake64().nextInt();
    for (const nodeId of demo.lights) expect(nodeId < later).toBe(true);
  });
});
