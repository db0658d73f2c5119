/*
 * Runs whole hosts and checks that their lights' LAN endpoints follow the lights: the tests add
 * and change lights over the HTTP control API, then talk to the endpoints over UDP as a phone
 * would. Most tests share one host and add a light of their own, so they look lights up by address
 * and do not count them. The restart test starts hosts of its own, because it closes them.
 * Endpoints start and stop in the background, so a test waits for them to settle before it looks.
 */
import { randomInt } from "node:crypto";
import { createSocket } from "node:dgram";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { LightSummary } from "../matter/light_panel";
import { LIGHT_PRODUCTS } from "../matter/light_products";
import { type StandInHost, startHost } from "../server";
import { LAN_PORT } from "./simulated_lan_endpoint";

const APP_ORIGIN = "http://127.0.0.1:5996";
const ORV_PRODUCT_ID = LIGHT_PRODUCTS[0]?.orvProductId;
/**
 * Sixteen colours from 0xff000000 to 0xff00000f, above the signed 32-bit range.
 */
const PALETTE = Array.from({ length: 16 }, (_, index) => 0xff000000 + index);
const SPECTRUM = Array.from({ length: 16 }, (_, index) => index * 16);
/**
 * Each data folder once, newest last: the restart test takes its folder from the end, and the
 * clean-up deletes them all.
 */
const folders: string[] = [];
let host: StandInHost;

async function newHost(dataDir?: string): Promise<StandInHost> {
  const folder = dataDir ?? (await mkdtemp(join(tmpdir(), "orv-lights-on-lan-")));
  if (!folders.includes(folder)) folders.push(folder);
  // Addresses of its own, apart from the other hosts that tests start on this machine.
  const lightAddressPrefix = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.`;
  return startHost({ dataDir: folder, appOrigin: APP_ORIGIN, lightAddressPrefix });
}

beforeAll(async () => {
  host = await newHost();
});
afterAll(async () => {
  await host.close();
  // The folders go after the host has closed, since it uses its own until then.
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/**
 * Fails the test on a status outside 200 to 299. The type T is the caller's word for the reply;
 * nothing checks it here.
 */
async function control<T>(on: StandInHost, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${on.controlUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** A light added through the control API whose endpoint bound; other hosts on the machine may hold the first addresses. */
async function addServedLight(on: StandInHost, lanControl = true): Promise<LightSummary> {
  // Each pass adds another light, and one whose endpoint did not bind stays on the host unserved.
  for (;;) {
    const light = await control<LightSummary>(on, "POST", "/matter/lights", { orvProductId: ORV_PRODUCT_ID });
    // The endpoint's start is not awaited when the light is added, so isRunning tells nothing
    // until pending starts are done.
    await on.lan.settled();
    if (!on.lan.get(light.ipv4)?.isRunning) continue;
    // Set either way, so that no test depends on the value a new light starts with.
    await control(on, "PATCH", `/matter/lights/${light.nodeId}`, { lanControl });
    return light;
  }
}

/** The phone's side of the LAN protocol: one request, its reply. */
async function lanClient(address: string) {
  const socket = createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  // Takes the next message as the reply without comparing ids, so calls on one client must go one
  // at a time. A call left unanswered keeps its listener and would take a later reply.
  const call = (request: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      socket.once("message", (data) => resolve(JSON.parse(data.toString("utf8")) as Record<string, unknown>));
      socket.send(`${JSON.stringify(request)}\r\n`, LAN_PORT, address);
    });
  const session = async () =>
    ((await call({ id: 1, method: "udp_sess_new", params: [] })).params as { token: string }).token;
  return { call, session, close: () => socket.close() };
}

/** True when nothing listens on the light's LAN port any more. */
function portFree(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket("udp4");
    socket.once("error", () => {
      socket.close();
      resolve(false);
    });
    // Resolves once the probe socket has closed, so the probe itself does not hold the port for
    // whoever binds next.
    socket.bind(LAN_PORT, address, () => socket.close(() => resolve(true)));
  });
}

describe("the simulated lights' LAN endpoints", () => {
  it("answer only while the light's LAN control is on, and show music as the light's effect until it ends", async () => {
    const light = await addServedLight(host, false);
    const simulated = host.matter.fabric.light(BigInt(light.nodeId))!;
    const early = await lanClient(light.ipv4);
    let answered = false;
    // Not awaited, because with LAN control off this handshake gets no reply and the test would
    // hang.
    void early.session().then(() => {
      answered = true;
    });
    const endpoint = host.lan.get(light.ipv4)!;
    // The endpoint records a datagram before it asks for LAN control. One recorded datagram
    // therefore shows the request came in while control was off; without this wait it could arrive
    // after the switch and be answered.
    await vi.waitFor(() => expect(endpoint.datagrams).toHaveLength(1));
    await control(host, "PATCH", `/matter/lights/${light.nodeId}`, { lanControl: true });
    const client = await lanClient(light.ipv4);
    const token = await client.session();
    // A later handshake has already been answered, so the early one was dropped and is not merely
    // slow.
    expect(answered).toBe(false);
    early.close();
    const before = simulated.currentEffect.effectId;
    const segment = { mode: "music_blossom", speed: 128, percent: 100, palatte: PALETTE };
    await client.call({ id: 2, method: "activate_fx_mode", params: [segment], token });
    expect(simulated.currentEffect.effectId).toBe(43n);
    await client.call({
      id: 3,
      method: "activate_fx_mode",
      params: [{ ...segment, mode: "music_gather" }],
      token,
    });
    // This second activation finds a music effect showing, so the light side keeps the effect it
    // saved at the first. That is why the end of the music leads back to the first effect and not
    // to 43.
    expect(simulated.currentEffect.effectId).toBe(45n);
    await client.call({ id: 4, method: "deactivate_fx_mode", params: [], token });
    expect(simulated.currentEffect.effectId).toBe(before);
    client.close();
  });

  // The two removals reach the endpoint by different ways: a deleted light is no longer found on
  // the simulated fabric, while the other is still there but has no Matter fabric left.
  it.each([
    ["deleted", (light: LightSummary) => control(host, "DELETE", `/matter/lights/${light.nodeId}`)],
    [
      "taken off its fabric",
      (light: LightSummary) => host.matter.fabric.light(BigInt(light.nodeId))?.removeFabric(1n),
    ],
  ])(
    "answers the handshake on a light added after start and stops when the light is %s",
    async (_, remove) => {
      const light = await addServedLight(host);
      const client = await lanClient(light.ipv4);
      expect(await client.session()).toMatch(/^[0-9a-f]{32}$/);
      client.close();

      await remove(light);
      await host.lan.settled();
      expect(host.lan.get(light.ipv4)).toBeUndefined();
      expect(await portFree(light.ipv4)).toBe(true);
    },
  );

  it("starts the endpoints of the lights restored from the data folder and stops them when the host closes", async () => {
    // A host of its own, since closing the shared one would break the other tests.
    const first = await newHost();
    const light = await addServedLight(first);
    const folder = folders.at(-1);
    await first.close();
    expect(await portFree(light.ipv4)).toBe(true);

    // Another host on the machine may take the address meanwhile: then the light is reported, not served.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const again = await newHost(folder);
    try {
      // The restored light moves onto the new host's prefix, keeping its last number.
      const [restored] = again.matter.fabric.lights();
      const address = restored?.identity.ipv4 ?? "";
      expect(address.split(".").at(-1)).toBe(light.ipv4.split(".").at(-1));
      const refused = warn.mock.calls.some(([text]) => String(text).includes(`${address} did not start`));
      // Either outcome passes: the endpoint runs, or the warning names its address. The spy is set
      // before the host starts so that it catches a warning given during the start.
      expect(again.lan.get(address)?.isRunning || refused).toBe(true);
    } finally {
      warn.mockRestore();
      await again.close();
    }
  });

  it("lists each endpoint's music effect for the lights page", async () => {
    const light = await addServedLight(host);
    const client = await lanClient(light.ipv4);
    const token = await client.session();
    // The endpoint takes any text as mode and lists it as sent, though "music_2" has no effect id
    // of its own.
    const segment = { mode: "music_2", speed: 5, percent: 80, palatte: PALETTE, pixel_num: 20 };
    await client.call({ id: 2, method: "activate_fx_mode", params: [segment], token });
    for (const [id, level] of [
      [3, 40],
      [4, 200],
    ]) {
      // The id serves as sync_tick too, so the second frame leaves syncTick 4 and level 200 as the
      // latest data.
      const frame = { sync_tick: id, level, spectrum: SPECTRUM };
      expect(await client.call({ id, method: "update_music_data", params: [frame], token })).toEqual({
        id,
        result: "ok",
      });
    }
    client.close();

    const { endpoints } = await control<{ endpoints: { address: string }[] }>(host, "GET", "/lan");
    // The count of 4 is the handshake, the activation and two frames; the control API's requests
    // do not pass through the endpoint.
    expect(endpoints.find((endpoint) => endpoint.address === light.ipv4)).toEqual({
      address: light.ipv4,
      running: true,
      faultMode: "none",
      musicEffect: {
        active: true,
        segments: [{ mode: "music_2", speed: 5, percent: 80, palette: PALETTE, pixelNum: 20 }],
        data: { syncTick: 4, level: 200, spectrum: SPECTRUM },
        frames: 2,
      },
      datagramCount: 4,
    });
  });
});
