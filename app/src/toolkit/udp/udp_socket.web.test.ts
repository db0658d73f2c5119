/*
 * Drives the browser's UDP sockets over an in-process link, with a scripted host that records the
 * calls it gets. The first two cases look at batching: which datagrams share a `sendAll`, how one
 * refusal is told to its own sender, and that a close follows the sends made before it. The last
 * case restarts the far end and checks that sockets keep their ports, take new host ids, and then
 * send and receive under those ids.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { encodeSuccessEnvelope, PlatformException } from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { methodCallMessageHandler } from "../../../../common/method_messages";
import { UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../../../../common/udp_channel";
import { restartableFarEnd } from "../channels/testing/restartable_far_end";
import type { UdpDatagram } from "./udp_socket";
import { WebUdpSockets } from "./udp_socket.web";

/** A host end that binds sockets 1, 2, … and records each call; a datagram to port 9 fails. */
function fakeHost() {
  // The test keeps the `app` end for the client; all the host's behaviour sits in the handler on
  // the other end.
  const [app, host] = createInProcessLinkPair();
  const calls: { method: string; args: unknown }[] = [];
  let nextId = 1n;
  host.setMessageHandler(
    UDP_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      calls.push({ method, args });
      if (method === "bind") {
        // The port follows from the id: socket 1 is on 40001, socket 2 on 40002.
        const socketId = nextId++;
        return new Map<string, bigint | string>([
          ["socketId", socketId],
          ["address", "127.0.0.1"],
          ["port", 40000n + socketId],
        ]);
      }
      if (method === "sendAll") {
        const datagrams = (args as Map<string, Map<string, unknown>[]>).get("datagrams") ?? [];
        // One answer for each datagram, in the order sent: null for a success, a text for a
        // failure.
        return datagrams.map((datagram) => (datagram.get("port") === 9n ? "port 9 refused" : null));
      }
      // Makes a test fail if the client ever sends a datagram outside a batch.
      if (method === "send") throw new PlatformException("udp_error", "single sends are not expected");
      return null;
    }),
  );
  // One inner list per `sendAll` call, each datagram written as its socket's id and text, such as
  // "1>a1".
  const sent = () =>
    calls
      .filter(({ method }) => method === "sendAll")
      .map(({ args }) =>
        ((args as Map<string, Map<string, unknown>[]>).get("datagrams") ?? []).map(
          (datagram) =>
            `${datagram.get("socketId")}>${new TextDecoder().decode(datagram.get("data") as Uint8Array)}`,
        ),
      );
  return { app, calls, sent };
}

describe("WebUdpSockets", () => {
  it("sends the datagrams of one turn in one host call, in order, and each of a later turn in the next", async () => {
    const { app, sent } = fakeHost();
    const sockets = new WebUdpSockets(app);
    const [first, second] = await Promise.all([sockets.bind(), sockets.bind()]);
    const text = (value: string) => new TextEncoder().encode(value);
    // The three sends run in the same turn, before the queued flush, so they leave as one batch
    // across both sockets.
    await Promise.all([
      first.send(text("a1"), 55444, "127.0.0.2"),
      second.send(text("b1"), 55444, "127.0.0.3"),
      first.send(text("a2"), 55444, "127.0.0.2"),
    ]);
    // The batch above has been answered by now, so this datagram needs a call of its own.
    await second.send(text("b2"), 55444, "127.0.0.3");
    expect(sent()).toEqual([["1>a1", "2>b1", "1>a2"], ["2>b2"]]);
  });

  it("rejects only the datagram the host refused, and sends what came before a close first", async () => {
    const { app, calls, sent } = fakeHost();
    const sockets = new WebUdpSockets(app);
    const socket = await sockets.bind();
    const data = new Uint8Array([1]);
    // `close` flushes what is pending before its own call, so both datagrams are with the host
    // before the socket goes.
    const results = await Promise.allSettled([
      socket.send(data, 55444, "127.0.0.2"),
      socket.send(data, 9, "127.0.0.2"),
      socket.close(),
    ]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({
      name: "UdpError",
      message: "port 9 refused",
    });
    // The refused datagram shared its call with the accepted one; a failure for one entry does not
    // fail the batch.
    expect(sent()).toHaveLength(1);
    expect(calls.map(({ method }) => method).slice(-2)).toEqual(["sendAll", "close"]);
  });

  it("binds its sockets again on their ports at a host the connection came back to", async () => {
    /** Each restarted host lends ids from 11, 21, …; port 40003 is taken on every host after the first. */
    const hosts: { calls: [string, Map<string, unknown>][]; far: ChannelLink }[] = [];
    const link = await restartableFarEnd((far) => {
      const calls: [string, Map<string, unknown>][] = [];
      // `hosts` grows after this line, so the first host counts from 1 and the second from 11. An
      // id from the old host is therefore never valid at the new one.
      let nextId = BigInt(hosts.length * 10 + 1);
      const restarted = hosts.length > 0;
      far.setMessageHandler(
        UDP_DATAGRAMS_CHANNEL.name,
        methodCallMessageHandler(() => null),
      );
      far.setMessageHandler(
        UDP_CHANNEL.name,
        methodCallMessageHandler(({ method, args }) => {
          calls.push([method, args as Map<string, unknown>]);
          // A single null is enough for `sendAll`, since this case sends just one datagram.
          if (method !== "bind") return method === "sendAll" ? [null] : null;
          const port = (args as Map<string, bigint>).get("port") ?? 0n;
          if (restarted && port === 40003n) throw new PlatformException("udp_error", "port 40003 is in use");
          const socketId = nextId++;
          // Port 0 gets a port made from the id; a named port is given back as asked, which is how
          // a rebind keeps 40001 under id 11.
          return channelMap({ socketId, address: "127.0.0.1", port: port === 0n ? 40000n + socketId : port });
        }),
      );
      hosts.push({ calls, far });
    });
    const sockets = new WebUdpSockets(link.messenger);
    const [first, second, third] = await Promise.all([sockets.bind(), sockets.bind(), sockets.bind()]);
    expect([first!.port, second!.port, third!.port]).toEqual([40001, 40002, 40003]);
    // Subscribed before the restart, because the error comes during it; the catch turns it into a
    // plain message to compare.
    const thirdEnded = firstValueFrom(third!.datagrams).catch((error: Error) => error.message);

    await link.restart();
    // Sockets are bound again one at a time in the order they were opened, so once the third has
    // failed the first two are done.
    await expect(thirdEnded).resolves.toBe("port 40003 could not be bound again: port 40003 is in use");
    const restarted = hosts[1]!;
    // A bind is shown with its port, a call without a port with its socket id.
    const asked = restarted.calls
      .filter(([method]) => method !== "sendAll")
      .map(([method, args]) => `${method} ${args.get("port") ?? args.get("socketId")}`);
    // Each socket starts receiving before the next is bound; the third has no `startReceiving`
    // because its bind was refused.
    expect(asked).toEqual([
      "bind 40001",
      "startReceiving 11",
      "bind 40002",
      "startReceiving 12",
      "bind 40003",
    ]);

    const arriving = firstValueFrom(second!.datagrams as Observable<UdpDatagram>);
    const datagram = channelMap({
      socketId: 12n,
      data: Uint8Array.of(7),
      address: "127.0.0.9",
      port: 55444n,
    });
    // Sent under id 12, the second socket's new id; it arrives only if the routing map was
    // rebuilt.
    await restarted.far.send(
      UDP_DATAGRAMS_CHANNEL.name,
      encodeSuccessEnvelope(channelMap({ datagrams: [datagram] })),
    );
    expect(await arriving).toEqual({ data: Uint8Array.of(7), address: "127.0.0.9", port: 55444 });
    await first!.send(Uint8Array.of(1), 55444, "127.0.0.9");
    const [, sendAll] = restarted.calls.find(([method]) => method === "sendAll")!;
    // The socket object is the one from before the restart, yet it must send as 11 and no longer
    // as 1.
    expect((sendAll.get("datagrams") as Map<string, unknown>[])[0]!.get("socketId")).toBe(11n);
    link.messenger.close();
  });
});
