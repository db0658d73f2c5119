/*
 * Drives the LAN control routes over HTTP while real UDP datagrams reach one simulated light on a
 * loopback address. Results are checked both in the replies and on the endpoint object itself. The
 * tests share that light and depend on their order: the first expects exactly one datagram, the
 * second leaves a fault mode set, and the third clears it before it talks to the light.
 */
import { randomInt } from "node:crypto";
import { createSocket } from "node:dgram";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StandInHost, startHost } from "../server";
import { LAN_PORT, type SimulatedLanEndpoint } from "./simulated_lan_endpoint";

let host: StandInHost;
let dataDir: string;
let light: SimulatedLanEndpoint;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-lan-control-"));
  host = await startHost({ dataDir, appOrigin: "http://127.0.0.1:5997" });
  for (;;) {
    try {
      light = await host.lan.start(`127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(2, 255)}`);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
});
afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Without a body it sends no content type either, which lets a test reach a route with the body
 * left out. Error replies are parsed as JSON too.
 */
async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${host.controlUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("LAN control routes", () => {
  it("shows an endpoint and the datagrams it received", async () => {
    const phone = createSocket("udp4");
    await new Promise<void>((resolve) => phone.bind(0, "127.0.0.1", resolve));
    // The é after the line end takes two bytes in UTF-8, so the text and base64 fields below also
    // show that bytes beyond ASCII survive.
    await new Promise((resolve) => phone.send('{"id":1}\r\n\u00e9', LAN_PORT, light.address, resolve));
    // The send callback only says the datagram was handed to the system, not that the light has
    // it, hence the polling.
    await expect.poll(() => light.datagrams.length).toBe(1);
    // Read before closing, because a closed socket no longer gives its address.
    const phonePort = phone.address().port;
    phone.close();

    expect((await control("GET", `/lan/${light.address}`)).body).toEqual({
      address: light.address,
      running: true,
      faultMode: "none",
      musicEffect: { active: false, segments: [], data: null, frames: 0 },
      datagramCount: 1,
    });
    const { datagrams } = (await control("GET", `/lan/${light.address}/datagrams`)).body;
    expect(datagrams).toEqual([
      {
        receivedAt: expect.any(Number),
        address: "127.0.0.1",
        port: phonePort,
        text: '{"id":1}\r\né',
        base64: Buffer.from('{"id":1}\r\né').toString("base64"),
      },
    ]);
  });

  it("sets the fault mode and refuses unknown modes, endpoints and paths", async () => {
    expect(await control("PUT", `/lan/${light.address}/fault`, { mode: "wrongSender" })).toEqual({
      status: 200,
      body: { faultMode: "wrongSender" },
    });
    expect(light.faultMode).toBe("wrongSender");
    expect((await control("PUT", `/lan/${light.address}/fault`, { mode: "off" })).status).toBe(400);
    expect((await control("PUT", `/lan/${light.address}/fault`)).status).toBe(400);
    expect((await control("GET", "/lan/127.0.0.254")).status).toBe(404);
    expect((await control("GET", `/lan/${light.address}/other`)).status).toBe(404);
    expect((await control("PUT", `/lan/${light.address}`, { mode: "none" })).status).toBe(404);
    // None of the refused requests may have touched the mode set at the start.
    expect(light.faultMode).toBe("wrongSender");
  });

  it("restarts a light: its sessions and music effect are gone, it answers again, its record stays", async () => {
    const phone = createSocket("udp4");
    await new Promise<void>((resolve) => phone.bind(0, "127.0.0.1", resolve));
    // Listens before sending so that a quick reply is not missed. Replies are not matched by id,
    // so calls must be made one at a time.
    const call = (request: object) =>
      new Promise<Record<string, unknown>>((resolve) => {
        phone.once("message", (data) =>
          resolve(JSON.parse(data.toString("utf8")) as Record<string, unknown>),
        );
        phone.send(`${JSON.stringify(request)}\r\n`, LAN_PORT, light.address);
      });
    // The test before leaves "wrongSender" set.
    light.faultMode = "none";
    const { params } = await call({ id: 1, method: "udp_sess_new", params: [] });
    const token = (params as { token: string }).token;
    const segment = { mode: "music_blossom", speed: 1, percent: 100, palatte: Array(16).fill(0) };
    await call({ id: 2, method: "activate_fx_mode", params: [segment], token });
    expect(light.musicEffect.active).toBe(true);
    // With the tests run in order this is 3: one datagram from the first test and the two calls
    // above. The restart must neither clear nor raise it.
    const count = light.datagramCount;

    const { status, body } = await control("POST", `/lan/${light.address}/restart`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ running: true, musicEffect: { active: false }, datagramCount: count });
    // The token was valid before the restart, so this error shows that the session itself is gone.
    expect(await call({ id: 3, method: "udp_sess_keep_alive", params: [], token })).toEqual({
      id: 3,
      error: "invalid token",
    });
    expect((await call({ id: 1, method: "udp_sess_new", params: [] })).params).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    phone.close();
    expect((await control("POST", "/lan/127.0.0.254/restart")).status).toBe(404);
    expect((await control("POST", `/lan/${light.address}/other`)).status).toBe(404);
  });
});
