/*
 * Drives UdpRelay from the app's end of an in-process link, with real loopback sockets standing
 * for the devices at the far end. Calls and events cross the link as messages into a
 * HostChannelRegistry, so argument checks, dispatch and reply handling take part too. Several
 * sessions can share one relay, which is how the limit over the whole host is reached. Arrivals
 * and socket closings happen in later turns of the loop, so assertions about them poll. The queue
 * limit is tested apart from this, on a LentSocket fed by a bare EventEmitter, where timing plays
 * no part.
 */
import { createSocket, type Socket } from "node:dgram";
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import { channelMap } from "../../../common/channel_args";
import { type ChannelValue, decodeEnvelope } from "../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../common/channel_link";
import { invokeMethodOn } from "../../../common/method_messages";
import { UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../../../common/udp_channel";
import { HostChannelRegistry } from "../channels/channel_registry";
import { HostSession } from "../channels/host_session";
import { LentSocket, UdpRelay } from "./udp_relay";

const peers: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test's cleanup does not
  // close the same socket twice, which node:dgram answers with an exception.
  for (const peer of peers.splice(0)) peer.close();
});

/**
 * Joins one more app to the relay passed in, or to a fresh registry and relay without one. Every
 * session here has the id 1; the relay still tells them apart because it keys its state by the
 * session object.
 */
function connect(shared?: { channels: HostChannelRegistry; relay: UdpRelay }) {
  const channels = shared?.channels ?? new HostChannelRegistry();
  const relay = shared?.relay ?? new UdpRelay(channels);
  const [app, hostEnd] = createInProcessLinkPair();
  const session = new HostSession(1, hostEnd);
  hostEnd.setFallbackHandler((channel, message) => channels.dispatch(session, channel, message));
  const events: ChannelValue[] = [];
  app.setMessageHandler(UDP_DATAGRAMS_CHANNEL.name, (message) => {
    events.push(decodeEnvelope(message));
    return new Uint8Array(0);
  });
  const call = (method: string, args: Record<string, ChannelValue>) =>
    invokeMethodOn(app, UDP_CHANNEL.name, method, channelMap(args));
  return { app, session, events, call, channels, relay };
}

/**
 * Port 0 lets the system choose, and the promise resolves only once the socket is bound, so
 * callers can read address().port at once.
 */
function peer(): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = createSocket("udp4");
    peers.push(socket);
    socket.bind(0, "127.0.0.1", () => resolve(socket));
  });
}

describe("UdpRelay", () => {
  it("lends a loopback socket that sends and keeps early datagrams until the app receives", async () => {
    const { app, events, call } = connect();
    // Listening comes before startReceiving: the relay forwards queued datagrams at that call, and
    // without a listener they would be lost.
    await invokeMethodOn(app, UDP_DATAGRAMS_CHANNEL.name, "listen");
    const bound = (await call("bind", {})) as Map<ChannelValue, ChannelValue>;
    expect(bound.get("address")).toBe("127.0.0.1");
    const socketId = bound.get("socketId")!;
    const port = Number(bound.get("port"));
    const light = await peer();
    const lightPort = light.address().port;
    const heard = new Promise<Buffer>((resolve) => light.once("message", resolve));
    light.send("early", port, "127.0.0.1");
    await call("send", {
      socketId,
      data: new TextEncoder().encode("hello"),
      address: "127.0.0.1",
      port: BigInt(lightPort),
    });
    expect((await heard).toString()).toBe("hello");
    // Nothing can have been emitted yet: until startReceiving the LentSocket has nowhere to
    // forward to and only queues.
    expect(events).toEqual([]);
    await call("startReceiving", { socketId });
    await expect.poll(() => events.length).toBe(1);
    const datagram = (text: string) =>
      channelMap({
        socketId,
        data: new TextEncoder().encode(text),
        address: "127.0.0.1",
        port: BigInt(lightPort),
      });
    expect(events[0]).toEqual(channelMap({ datagrams: [datagram("early")] }));
    // A burst arrives in order, the datagrams of one turn of the loop in one event.
    for (const text of ["b1", "b2", "b3"]) light.send(text, port, "127.0.0.1");
    // Skips the event that held "early" and joins the rest, since the burst may be spread over
    // one, two or three events depending on how the loop's turns fall.
    const burst = () =>
      events.slice(1).flatMap((event) => (event as Map<ChannelValue, ChannelValue[]>).get("datagrams") ?? []);
    await expect.poll(() => burst().length).toBe(3);
    expect(burst()).toEqual(["b1", "b2", "b3"].map(datagram));
  });

  it.each<[string, string, Record<string, ChannelValue>, RegExp]>([
    ["a bind outside loopback", "bind", { address: "0.0.0.0" }, /only loopback/],
    [
      "a send outside loopback",
      "send",
      { address: "192.168.1.10", port: 55444n, data: new Uint8Array(1) },
      /only loopback/,
    ],
    ["an unknown socket", "close", { socketId: 999n }, /no open socket 999/],
    ["a port out of range", "bind", { port: 70000n }, /"port" must be an integer from 0 to 65535/],
  ])("refuses %s", async (_name, method, args, message) => {
    const { call } = connect();
    // The relay looks the socket up before it checks the destination, so the send case needs a
    // socket that is really open; otherwise it would fail with "no open socket" instead.
    const withSocket =
      method === "send"
        ? {
            socketId: ((await call("bind", {})) as Map<ChannelValue, ChannelValue>).get("socketId")!,
            ...args,
          }
        : args;
    await expect(call(method, withSocket)).rejects.toThrow(message);
  });

  it("sends a batch in its order, answering each datagram's failure alone, and refuses an oversized batch", async () => {
    const { call } = connect();
    const socketId = ((await call("bind", {})) as Map<ChannelValue, ChannelValue>).get("socketId")!;
    const light = await peer();
    const port = BigInt(light.address().port);
    const heard: string[] = [];
    light.on("message", (data) => heard.push(data.toString()));
    const datagram = (text: string, address = "127.0.0.1") =>
      channelMap({ socketId, data: new TextEncoder().encode(text), address, port });
    const results = await call("sendAll", {
      datagrams: [datagram("one"), datagram("lost", "10.0.0.1"), datagram("two"), datagram("three")],
    });
    // The refused datagram leaves its message at its own index, 1, and the two after it are still
    // sent.
    expect(results).toEqual([null, expect.stringMatching(/only loopback/), null, null]);
    await expect.poll(() => heard).toEqual(["one", "two", "three"]);
    // One batch carries at most 512 datagrams.
    const batch = (length: number) => Array.from({ length }, () => datagram("x"));
    expect(await call("sendAll", { datagrams: batch(512) })).toHaveLength(512);
    // The length is checked before the first send, so a batch that is too long fails as a whole
    // instead of answering per datagram.
    await expect(call("sendAll", { datagrams: batch(513) })).rejects.toThrow("at most 512 datagrams");
  });

  it("lends at most 256 sockets over all sessions, 64 to each, and again once a session ends", async () => {
    const first = connect();
    const sessions = [first, connect(first), connect(first), connect(first)];
    for (const { call } of sessions) {
      await Promise.all(Array.from({ length: 64 }, () => call("bind", {})));
    }
    // Both limits are reached here, 64 for this session and 4 × 64 = 256 in total; the session's
    // own is checked first, so its message is the one expected.
    await expect(first.call("bind", {})).rejects.toThrow("at most 64");
    expect(first.relay.socketsOpen).toBe(256);
    // This session holds no socket of its own, so only the total can refuse it.
    const late = connect(first);
    await expect(late.call("bind", {})).rejects.toThrow("at most 256 sockets");
    sessions[0]!.session.close();
    // Ending one session gives back its 64, and 256 - 64 = 192. The count falls on each socket's
    // close event, hence the poll.
    await expect.poll(() => first.relay.socketsOpen).toBe(192);
    await late.call("bind", {});
    for (const { session } of [...sessions, late]) session.close();
    await expect.poll(() => first.relay.socketsOpen).toBe(0);
  });

  it("probes ports and closes the lent sockets when the session ends", async () => {
    const { session, call } = connect();
    const bound = (await call("bind", {})) as Map<ChannelValue, ChannelValue>;
    const port = bound.get("port")!;
    expect(await call("isPortFree", { port })).toBe(false);
    session.close();
    // Each try asks through a new session with its own relay, because the first session is over;
    // the port turns free once its socket has really closed.
    await expect.poll(async () => (await connect().call("isPortFree", { port })) === true).toBe(true);
  });

  it.each([
    [256, 0],
    [257, 1],
  ])("keeps the last 256 datagrams that arrive before the app receives (%i arrive)", (count, dropped) => {
    // The LentSocket constructor only calls on() on its socket, so an emitter is enough, and emit
    // runs the handler synchronously.
    const socket = new EventEmitter();
    const lent = new LentSocket(1, socket as Socket);
    for (let index = 0; index < count; index += 1) {
      socket.emit("message", Buffer.from(String(index)), { address: "127.0.0.1", port: 55444 });
    }
    const received: string[] = [];
    lent.startReceiving((datagram) => received.push(new TextDecoder().decode(datagram.data)));
    // With 257 arrivals the oldest, "0", is gone and "1" to "256" remain; with 256 nothing is
    // dropped.
    expect(received).toEqual(Array.from({ length: count - dropped }, (_, index) => String(index + dropped)));
  });
});
