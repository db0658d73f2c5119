// The UDP port in the browser: sockets lent by the host. One event stream per app carries the
// datagrams of all its sockets; each socket starts receiving once it is known here, so none is lost.
// Datagrams sent in one turn of the event loop leave in one host call, in the order they were sent.
// When the connection to the host comes back, each open socket is bound again on its own address and
// port (the host that lent it may be a new one).
import { Subject, type Subscription } from "rxjs";
import { PlatformException } from "../../../../common/channel_codec";
import type { ArgsOf, ReplyOf, TypeOf } from "../../../../common/channel_protocol";
import { MAX_UDP_BATCH, UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../../../../common/udp_channel";
import { type BinaryMessenger, isPassingLoss, linkRestored } from "../channels/binary_messenger";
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
    private hostId: number,
    readonly address: string,
    readonly port: number,
  ) {}

  /** The host's id of the socket; it changes when the socket is bound again. */
  get id(): number {
    return this.hostId;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  boundAgain(id: number): void {
    this.hostId = id;
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new UdpError("the socket is closed");
    await this.owner.send({ socketId: BigInt(this.id), data, address, port: BigInt(port) });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.owner.forget(this);
    this.received.complete();
    await this.owner.call("close", { socketId: BigInt(this.id) }).catch(() => undefined);
  }
}

export class WebUdpSockets implements UdpSockets {
  /** The open sockets, and the same by the host's id (a socket being bound again has none). */
  private readonly open = new Set<WebUdpSocket>();
  private readonly byHostId = new Map<number, WebUdpSocket>();
  private receiving: Subscription | null = null;
  private restoring: Subscription | null = null;
  private pending: PendingSend[] = [];
  private readonly channel: ChannelClient<Calls, (typeof UDP_CHANNEL)["toApp"]>;
  private readonly events: EventClient<null, TypeOf<(typeof UDP_DATAGRAMS_CHANNEL)["event"]>>;

  constructor(private readonly messenger?: BinaryMessenger) {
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
      this.open.add(socket);
      this.byHostId.set(socket.id, socket);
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

  forget(socket: WebUdpSocket): void {
    this.open.delete(socket);
    if (this.byHostId.get(socket.id) === socket) this.byHostId.delete(socket.id);
    this.stopReceivingWhenIdle();
  }

  private startReceiving(): void {
    if (this.receiving) return;
    this.receiving = this.events.stream().subscribe({
      next: (event) => this.route(event),
      error: (error: unknown) => {
        this.receiving = null;
        const failure = new UdpError(`datagrams from the host stopped: ${(error as Error).message}`);
        for (const socket of this.open) socket.received.error(failure);
        this.open.clear();
        this.byHostId.clear();
      },
    });
    this.restoring = linkRestored(this.messenger).subscribe(() => void this.bindAllAgain());
  }

  private stopReceivingWhenIdle(): void {
    if (this.open.size > 0 || !this.receiving) return;
    this.restoring?.unsubscribe();
    this.restoring = null;
    this.receiving.unsubscribe();
    this.receiving = null;
  }

  /**
   * Binds every open socket again on its address and port. One that cannot be ends with the error,
   * unless the connection was lost again: the next return binds it then.
   */
  private async bindAllAgain(): Promise<void> {
    this.byHostId.clear();
    for (const socket of [...this.open]) {
      try {
        const reply = await this.call("bind", { address: socket.address, port: BigInt(socket.port) });
        if (socket.isClosed) {
          await this.call("close", { socketId: reply.socketId });
          continue;
        }
        socket.boundAgain(Number(reply.socketId));
        this.byHostId.set(socket.id, socket);
        await this.call("startReceiving", { socketId: reply.socketId });
      } catch (error) {
        if (isPassingLoss(this.channel.channel.messenger, error)) return;
        this.forget(socket);
        socket.received.error(
          new UdpError(`port ${socket.port} could not be bound again: ${(error as Error).message}`),
        );
      }
    }
  }

  private route({ datagrams }: TypeOf<(typeof UDP_DATAGRAMS_CHANNEL)["event"]>): void {
    for (const { socketId, data, address, port } of datagrams) {
      this.byHostId.get(Number(socketId))?.received.next({ data, address, port: Number(port) });
    }
  }
}
