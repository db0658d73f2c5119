/*
 * Runs the Node UDP sockets on real loopback ports, with no fakes. One case passes a datagram
 * between two sockets and follows the receiver's stream to its end on close; the other checks that
 * the probe and a second bind agree about a port that is held and then released.
 */
import { firstValueFrom, lastValueFrom, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { NodeUdpSockets } from "./udp_socket.node";

describe("NodeUdpSockets", () => {
  it("binds on loopback, exchanges datagrams with the sender's address, and ends the stream on close", async () => {
    const sockets = new NodeUdpSockets();
    const light = await sockets.bind();
    const phone = await sockets.bind({ port: 0 });
    expect([light.address, phone.address]).toEqual(["127.0.0.1", "127.0.0.1"]);
    // Subscribed before the send, because the stream keeps nothing for a late subscriber.
    const heard = firstValueFrom(light.datagrams);
    await phone.send(new TextEncoder().encode('{"id":1}\r\n'), light.port, "127.0.0.1");
    const datagram = await heard;
    expect(new TextDecoder().decode(datagram.data)).toBe('{"id":1}\r\n');
    expect(datagram).toMatchObject({ address: "127.0.0.1", port: phone.port });
    // A new subscription sees only what follows it, so the datagram above is not in this list.
    const rest = lastValueFrom(light.datagrams.pipe(toArray()));
    await light.close();
    expect(await rest).toEqual([]);
    await expect(light.send(Uint8Array.of(1), phone.port, "127.0.0.1")).rejects.toThrow(/closed/);
    await phone.close();
  });

  it("probes whether a port is free and refuses to bind a taken one", async () => {
    const sockets = new NodeUdpSockets();
    const taken = await sockets.bind();
    expect(await sockets.isPortFree(taken.port)).toBe(false);
    await expect(sockets.bind({ port: taken.port })).rejects.toThrow(/EADDRINUSE/);
    await taken.close();
    expect(await sockets.isPortFree(taken.port)).toBe(true);
  });
});
