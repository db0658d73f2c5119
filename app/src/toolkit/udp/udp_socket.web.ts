// The UDP port in the browser: sockets lent by the host. One event stream per app carries the
// datagrams of all its sockets; each socket starts receiving once it is known here, so none is lost.
// Datagrams sent in one turn of the event loop leave in one host call, in the order they were sent.
import { Subject, type Subscription } from "rxjs";
import { PlatformException } from "../../../../common/channel_codec";
import type { ArgsOf, ReplyOf, TypeOf } from "../../../../common/channel_protocol";
import { MAX_UDP_BATCH, UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../../../../common/udp_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient, EventClient } from "../channels/channel_client";
import {
  DEFAULT_UDP_ADDRESS,
  type UdpBindOptions,
  type UdpDatagram,
  UdpError,
  type UdpSocket,
  type UdpSockets,
} from "./udp_socket";

type Calls = (typeof UDP_CHANNEL)["toHost"];
type Outgoing = ArgsOf<Calls["sendAll"]>["datagrams"][number];

interface PendingSend {
  datagram: Outgoing;
  resolve: () => void;
  reject: (error: Error) => void;
}

class WebUdpSocket implements UdpSocket {
  readonly received = new Subject<UdpDatagram>();
  readonly datagrams = this.received.asObservable();
  private closed = false;

  constructor(
    private readonly owner: WebUdpSockets,
    readonly id: number,
    readonly address: string,
    readonly port: number,
  ) {}

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new UdpError("the socket is closed");
    await this.owner.send({ socketId: BigInt(this.id), data, address, port: BigInt(port) });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.owner.forget(this.id);
    this.received.complete();
    await this.owner.call("close", { socketId: BigInt(this.id) }).catch(() => undefined);
  }
}

export class WebUdpSockets implements UdpSockets {
  private readonly sockets = new Map<number, WebUdpSocket>();
  private receiving: Subscription | null = null;
  private pending: PendingSend[] = [];
  private readonly channel: ChannelClient<Calls, (typeof UDP_CHANNEL)["toApp"]>;
  private readonly events: EventClient<null, TypeOf<(typeof UDP_DATAGRAMS_CHANNEL)["event"]>>;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(UDP_CHANNEL, messenger);
    this.events = new EventClient(UDP_DATAGRAMS_CHANNEL, messenger);
  }

  async call<K extends keyof Calls & string>(method: K, args: ArgsOf<Calls[K]>): Promise<ReplyOf<Calls[K]>> {
    // Datagrams already sent leave before whatever comes next, a close of their socket included.
    this.flush();
    try {
      return await this.channel.call(method, ...([args] as [ArgsOf<Calls[K]>]));
    } catch (error) {
      if (error instanceof PlatformException || error instanceof TypeError) throw new UdpError(error.message);
      throw error;
    }
  }

  send(datagram: Outgoing): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) queueMicrotask(() => this.flush());
      this.pending.push({ datagram, resolve, reject });
      if (this.pending.length >= MAX_UDP_BATCH) this.flush();
    });
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.call("sendAll", { datagrams: batch.map(({ datagram }) => datagram) }).then(
      (results) => {
        batch.forEach(({ resolve, reject }, index) => {
          const failure = results[index];
          if (failure === null) resolve();
          else reject(new UdpError(failure ?? "the host gave no answer for this datagram"));
        });
      },
      (error: Error) => {
        for (const { reject } of batch) reject(error);
      },
    );
  }

  async bind(options: UdpBindOptions = {}): Promise<UdpSocket> {
    this.startReceiving();
    try {
      const reply = await this.call("bind", {
        address: options.address ?? DEFAULT_UDP_ADDRESS,
        port: BigInt(options.port ?? 0),
      });
      const socket = new WebUdpSocket(this, Number(reply.socketId), reply.address, Number(reply.port));
      this.sockets.set(socket.id, socket);
      await this.call("startReceiving", { socketId: BigInt(socket.id) });
      return socket;
    } catch (error) {
      this.stopReceivingWhenIdle();
      throw error;
    }
  }

  async isPortFree(port: number, address = DEFAULT_UDP_ADDRESS): Promise<boolean> {
    return this.call("isPortFree", { port: BigInt(port), address });
  }

  forget(id: number): void {
    this.sockets.delete(id);
    this.stopReceivingWhenIdle();
  }

  private startReceiving(): void {
    if (this.receiving) return;
    this.receiving = this.events.stream().subscribe({
      next: (event) => this.route(event),
      error: (error: unknown) => {
        this.receiving = null;
        const failure = new UdpError(`datagrams from the host stopped: ${(error as Error).message}`);
        for (const socket of this.sockets.values()) socket.received.error(failure);
        this.sockets.clear();
      },
    });
  }

  private stopReceivingWhenIdle(): void {
    if (this.sockets.size > 0 || !this.receiving) return;
    this.receiving.unsubscribe();
    this.receiving = null;
  }

  private route({ datagrams }: TypeOf<(typeof UDP_DATAGRAMS_CHANNEL)["event"]>): void {
    for (const { socketId, data, address, port } of datagrams) {
      this.sockets.get(Number(socketId))?.received.next({ data, address, port: Number(port) });
    }
  }
}
