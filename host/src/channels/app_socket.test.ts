/*
 * Runs the link over real WebSockets against a client that has stopped reading, and watches the
 * host first pause its own socket and then, past a higher limit, end the session. One server takes
 * all the clients, so `slowReader` must finish for one before it is called for the next: it takes
 * the next connection accepted as its own.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import type { ChannelLink } from "../../../common/channel_link";
import { socketChannelLink } from "./app_socket";

const MIB = 1024 * 1024;
const LIMITS = { pauseAboveBytes: 8 * MIB, resumeBelowBytes: 2 * MIB, closeAboveBytes: 48 * MIB };
let server: Server;
let sockets: WebSocketServer;

beforeAll(async () => {
  server = createServer();
  sockets = new WebSocketServer({ server });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});
afterAll(async () => {
  sockets.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A host-side link to a client that does not read until told; the client's raw socket is paused. */
async function slowReader(): Promise<{ link: ChannelLink; host: WebSocket; client: WebSocket }> {
  // Listens before the client exists, so the connection cannot arrive unnoticed.
  const accepted = new Promise<WebSocket>((resolve) => sockets.once("connection", resolve));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise((resolve) => client.once("open", resolve));
  client.pause();
  const host = await accepted;
  return { link: socketChannelLink(host, LIMITS, {}), host, client };
}

describe("the app socket's back-pressure", () => {
  it("stops reading the app while replies pile up and reads again once they drain", async () => {
    const { link, host, client } = await slowReader();
    // Six messages of 4 MiB make 24 MiB, above the 8 that pause reading and below the 48 that
    // close. The client never answers them, so closing the link is what settles these promises.
    const sent = Array.from({ length: 6 }, () => link.send("c", new Uint8Array(4 * MIB)).catch(() => null));
    expect(host.isPaused).toBe(true);
    client.resume();
    await expect.poll(() => host.isPaused).toBe(false);
    link.close();
    await Promise.all(sent);
    client.terminate();
  });

  it("ends a session that lets more pile up than its limit, and only that one", async () => {
    const slow = await slowReader();
    const other = await slowReader();
    other.client.resume();
    // Registered before the sends, because the link closes during the loop: 16 times 4 MiB is 64,
    // and no write callback can lower the count while the loop runs.
    const closed = new Promise<string>((resolve) => slow.link.onClose(resolve));
    for (let index = 0; index < 16; index += 1)
      slow.link.send("c", new Uint8Array(4 * MIB)).catch(() => null);
    expect(await closed).toMatch(/the app stopped reading/);
    expect(other.link.isClosed).toBe(false);
    other.link.close();
    other.client.terminate();
    slow.client.terminate();
  });
});
