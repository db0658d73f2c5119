// The messenger against a WebSocket server on loopback that checks the token as the host does, is
// killed (its connections dropped without a close) and started again on the same port.
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { ChannelLink, ChannelLinkClosedError } from "../../../../common/channel_link";
import {
  HOST_SOCKET_PROTOCOL,
  HOST_SOCKET_STALE_LAUNCH_CODE,
  HOST_STALE_LAUNCH_PROTOCOL,
  HOST_TOKEN_PROTOCOL_PREFIX,
} from "../../../../common/host_protocol";
import { HostLaunchRefusedError, HostLinkDownError } from "./binary_messenger";
import type { ReconnectingMessenger } from "./reconnecting_messenger";
import { connectWebSocketMessenger, type WebSocketLike } from "./web_socket_messenger";

const TOKEN = "a".repeat(64);
/**
 * The Node client takes the place of the browser's WebSocket; the cast is needed because its
 * declared types differ from the small interface the transport uses.
 */
const nodeSocket = (url: string, protocols: string[]) =>
  new WebSocket(url, protocols) as unknown as WebSocketLike;

/** A host stand-in: echoes on "echo", never answers "stall", and can call the app on its links. */
class LoopbackHost {
  /**
   * Holds accepted connections only; those of another launch are counted in refused and get no
   * link.
   */
  readonly links: ChannelLink[] = [];
  refused = 0;

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
  ) {}

  static async start(token: string, port = 0): Promise<LoopbackHost> {
    // The protocol is chosen during the handshake, before the connection event. Both get the same
    // request object, which carries the verdict from one to the other.
    const stale = new WeakSet<IncomingMessage>();
    const server = new WebSocketServer({
      host: "127.0.0.1",
      port,
      // A token of another launch is answered as the host answers it, and the connection closed.
      handleProtocols: (offered, request) => {
        // The token is offered as a sub-protocol of its own, and the answer names the plain
        // protocol, so the token is not sent back.
        if (offered.has(`${HOST_TOKEN_PROTOCOL_PREFIX}${token}`)) return HOST_SOCKET_PROTOCOL;
        stale.add(request);
        return HOST_STALE_LAUNCH_PROTOCOL;
      },
    });
    // With port 0 the system picks a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    const started = new LoopbackHost(server, (server.address() as AddressInfo).port);
    server.on("connection", (socket, request) => {
      if (stale.has(request)) {
        started.refused += 1;
        // The app learns of the refusal from the sub-protocol when the socket opens, so its
        // connect has already been rejected with the launch error when this close arrives.
        socket.close(HOST_SOCKET_STALE_LAUNCH_CODE);
        return;
      }
      const link = new ChannelLink({ send: (frame) => socket.send(frame), close: () => socket.close() });
      socket.on("message", (data: Buffer) => link.receive(new Uint8Array(data)));
      socket.on("close", () => link.transportClosed("closed"));
      link.setMessageHandler("echo", (message) => message);
      // A promise that never settles keeps a call in flight until its connection ends.
      link.setMessageHandler("stall", () => new Promise<Uint8Array>(() => undefined));
      started.links.push(link);
    });
    return started;
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/channels`;
  }

  /** As a kill -9 leaves it: every connection dropped without a close frame, the port free. */
  kill(): Promise<void> {
    // Closing the server does not end its open connections, and the callback waits for them, so
    // they are dropped first.
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const running: { messenger?: ReconnectingMessenger; hosts: LoopbackHost[] } = { hosts: [] };
afterEach(async () => {
  // Closed before the hosts, so that killing them does not set off new attempts to connect.
  running.messenger?.close();
  // Splice empties the list as it hands the hosts over, so the next test starts with none.
  await Promise.all(running.hosts.splice(0).map((host) => host.kill()));
});

async function startHost(token: string, port?: number): Promise<LoopbackHost> {
  const host = await LoopbackHost.start(token, port);
  running.hosts.push(host);
  return host;
}

/**
 * The return is announced once and not replayed, so this must be called before the host comes
 * back.
 */
const restored = (messenger: ReconnectingMessenger) => firstValueFrom(messenger.linkRestored);
/**
 * The link state replays its current value, so this resolves even when the connection is already
 * lost.
 */
const down = (messenger: ReconnectingMessenger) =>
  firstValueFrom(messenger.linkState.pipe(filter((state) => state === "reconnecting")));

describe("connectWebSocketMessenger", () => {
  it("connects again to a host started again on its port, with its handlers, and fails calls meanwhile", async () => {
    const first = await startHost(TOKEN);
    const messenger = await connectWebSocketMessenger(first.url, TOKEN, nodeSocket);
    running.messenger = messenger;
    // Set on the first connection only; the answer from the second host's side further down shows
    // that the messenger put it on the new link. The added 7 tells this answer from a plain echo.
    messenger.setMessageHandler("app/ping", (message) => Uint8Array.of(...message, 7));
    const states: string[] = [];
    messenger.linkState.subscribe((state) => states.push(state));

    const inFlight = messenger.send("stall", Uint8Array.of(1));
    const lost = down(messenger);
    await first.kill();
    await lost;
    // This call had been handed to the link, which rejects it on closing; the next one is turned
    // away by the messenger before it reaches a link, hence the different error.
    await expect(inFlight).rejects.toBeInstanceOf(ChannelLinkClosedError);
    await expect(messenger.send("echo", Uint8Array.of(2))).rejects.toBeInstanceOf(HostLinkDownError);

    const back = restored(messenger);
    // The same port keeps the URL that the messenger retries.
    const second = await startHost(TOKEN, first.port);
    await back;
    expect(await messenger.send("echo", Uint8Array.of(3))).toEqual(Uint8Array.of(3));
    expect(await second.links[0]!.send("app/ping", Uint8Array.of(5))).toEqual(Uint8Array.of(5, 7));
    expect(states).toEqual(["connected", "reconnecting", "connected"]);
  });

  it("ends for good at a host of another launch, which refuses this one, and calls then fail at once", async () => {
    const first = await startHost(TOKEN);
    const messenger = await connectWebSocketMessenger(first.url, TOKEN, nodeSocket);
    running.messenger = messenger;
    const lost = down(messenger);
    await first.kill();
    await lost;
    // Subscribed after the loss, so the first value seen is "reconnecting" and not "connected".
    const states: string[] = [];
    messenger.linkState.subscribe((state) => states.push(state));
    const stranger = await startHost("b".repeat(64), first.port);
    // These are real timers and the refusal comes with a later retry, so the state is polled.
    await expect.poll(() => messenger.currentState).toBe("relaunched");
    expect(states).toEqual(["reconnecting", "relaunched"]);
    // One refusal and no link: the messenger did not try again after being refused.
    expect([stranger.refused, stranger.links.length]).toEqual([1, 0]);
    await expect(messenger.send("echo", Uint8Array.of(9))).rejects.toThrow(/has ended/);
  });

  it("is refused at its first connection by a host of another launch", async () => {
    const stranger = await startHost("b".repeat(64));
    await expect(connectWebSocketMessenger(stranger.url, TOKEN, nodeSocket)).rejects.toBeInstanceOf(
      HostLaunchRefusedError,
    );
    expect(stranger.links).toHaveLength(0);
  });
});
