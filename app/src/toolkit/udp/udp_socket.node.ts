// The UDP port in Node on node:dgram.
import type { Socket } from "node:dgram";
import { Subject } from "rxjs";
import { bindUdpSocket, isUdpPortFree } from "../../../../common/node_udp_bind";
import {
  DEFAULT_UDP_ADDRESS,
  type UdpBindOptions,
  type UdpDatagram,
  UdpError,
  type UdpSocket,
  type UdpSockets,
} from "./udp_socket";

class NodeUdpSocket implements UdpSocket {
  /**
   * Holds no backlog: a datagram that arrives while nobody is subscribed is dropped.
   */
  private readonly received = new Subject<UdpDatagram>();
  readonly datagrams = this.received.asObservable();
  readonly address: string;
  readonly port: number;
  private closed = false;

  constructor(private readonly socket: Socket) {
    // The socket must be bound already; this reads the real port, also when 0 was asked for.
    const bound = socket.address();
    this.address = bound.address;
    this.port = bound.port;
    socket.on("message", (data, remote) =>
      this.received.next({ data: new Uint8Array(data), address: remote.address, port: remote.port }),
    );
    // An error ends the stream for good, so the `complete` in `close` has no effect after it.
    socket.on("error", (error) => this.received.error(new UdpError(error.message)));
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) return Promise.reject(new UdpError("the socket is closed"));
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (error) => {
        if (error) reject(new UdpError(`send to ${address}:${port}: ${error.message}`));
        else resolve();
      });
    });
  }

  close(): Promise<void> {
    // A second call resolves at once, even while the first is still closing. Closing a dgram
    // socket twice would throw.
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve) =>
      this.socket.close(() => {
        // The stream completes before the caller's `await` goes on, and only once the socket is
        // really closed.
        this.received.complete();
        resolve();
      }),
    );
  }
}

export class NodeUdpSockets implements UdpSockets {
  async bind(options: UdpBindOptions = {}): Promise<UdpSocket> {
    const address = options.address ?? DEFAULT_UDP_ADDRESS;
    const port = options.port ?? 0;
    try {
      return new NodeUdpSocket(await bindUdpSocket(address, port));
    } catch (error) {
      // Keeps the cause's text, so a code such as EADDRINUSE can still be found in the message.
      throw new UdpError(`bind ${address}:${port}: ${(error as Error).message}`);
    }
  }

  async isPortFree(port: number, address = DEFAULT_UDP_ADDRESS): Promise<boolean> {
    try {
      // The `await` keeps a rejection inside this `try`; a bare `return` would let it out
      // unwrapped.
      return await isUdpPortFree(address, port);
    } catch (error) {
      throw new UdpError(`probing ${address}:${port}: ${(error as Error).message}`);
    }
  }
}
