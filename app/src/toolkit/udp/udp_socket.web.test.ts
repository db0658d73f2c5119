import { describe, expect, it } from "vitest";
import { PlatformException } from "../../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../../common/channel_link";
import { methodCallMessageHandler } from "../../../../common/method_messages";
import { UDP_CHANNEL } from "../../../../common/udp_channel";
import { WebUdpSockets } from "./udp_socket.web";

/** A host end that binds sockets 1, 2, … and records each call; a datagram to port 9 fails. */
function fakeHost() {
  const [app, host] = createInProcessLinkPair();
  const calls: { method: string; args: unknown }[] = [];
  let nextId = 1n;
  host.setMessageHandler(
    UDP_CHANNEL.name,
    methodCallMessageHandler(({ method, args }) => {
      calls.push({ method, args });
      if (method === "bind") {
        const socketId = nextId++;
        return new Map<string, bigint | string>([
          ["socketId", socketId],
          ["address", "127.0.0.1"],
          ["port", 40000n + socketId],
        ]);
      }
      if (method === "sendAll") {
        const datagrams = (args as Map<string, Map<string, unknown>[]>).get("datagrams") ?? [];
        return datagrams.map((datagram) => (datagram.get("port") === 9n ? "port 9 refused" : null));
      }
      if (method === "send") throw new PlatformException("udp_error", "single sends are not expected");
      return null;
    }),
  );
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
    await Promise.all([
      first.send(text("a1"), 55444, "127.0.0.2"),
      second.send(text("b1"), 55444, "127.0.0.3"),
      first.send(text("a2"), 55444, "127.0.0.2"),
    ]);
    await second.send(text("b2"), 55444, "127.0.0.3");
    expect(sent()).toEqual([["1>a1", "2>b1", "1>a2"], ["2>b2"]]);
  });

  it("rejects only the datagram the host refused, and sends what came before a close first", async () => {
    const { app, calls, sent } = fakeHost();
    const sockets = new WebUdpSockets(app);
    const socket = await sockets.bind();
    const data = new Uint8Array([1]);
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
    expect(sent()).toHaveLength(1);
    expect(calls.map(({ method }) => method).slice(-2)).toEqual(["sendAll", "close"]);
  });
});
