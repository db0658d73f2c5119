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
    await new Promise((resolve) => phone.send('{"id":1}\r\n\u00e9', LAN_PORT, light.address, resolve));
    await expect.poll(() => light.datagrams.length).toBe(1);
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
    expect(light.faultMode).toBe("wrongSender");
  });
});
