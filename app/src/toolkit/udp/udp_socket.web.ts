// The UDP port in the browser: sockets lent by the host. One event stream per app carries the
// datagrams of all its sockets; each socket starts receiving once it is known here, so none is lost.
import { Subject, type Subscription } from "rxjs";
import { channelMap, MapReader } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import { UDP_CHANNEL, UDP_DATAGRAMS_CHANNEL } from "../../../../common/host_protocol";
import { EventChannel } from "../channels/event_channel";
import { MethodChannel } from "../channels/method_channel";
import {
  DEFAULT_UDP_ADDRESS,
  type UdpBindOptions,
  type UdpDatagram,
  UdpError,
  type UdpSocket,
  type UdpSockets,
} from "./udp_socket";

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
    await this.owner.call("send", { socketId: BigInt(this.id), data, address, port: BigInt(port) });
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

  constructor(
    private readonly channel = new MethodChannel(UDP_CHANNEL),
    private readonly events = new EventChannel(UDP_DATAGRAMS_CHANNEL),
  ) {}

  async call(method: string, args: Record<string, ChannelValue>): Promise<ChannelValue> {
    try {
      return await this.channel.invokeMethod(method, channelMap(args));
    } catch (error) {
      if (error instanceof PlatformException) throw new UdpError(error.message);
      throw error;
    }
  }

  async bind(options: UdpBindOptions = {}): Promise<UdpSocket> {
    this.startReceiving();
    try {
      const reply = new MapReader(
        await this.call("bind", {
          address: options.address ?? DEFAULT_UDP_ADDRESS,
          port: BigInt(options.port ?? 0),
        }),
        "bind reply",
      );
      const socket = new WebUdpSocket(
        this,
        reply.integer("socketId"),
        reply.string("address"),
        reply.integer("port"),
      );
      this.sockets.set(socket.id, socket);
      await this.call("startReceiving", { socketId: BigInt(socket.id) });
      return socket;
    } catch (error) {
      this.stopReceivingWhenIdle();
      throw error;
    }
  }

  async isPortFree(port: number, address = DEFAULT_UDP_ADDRESS): Promise<boolean> {
    return (await this.call("isPortFree", { port: BigInt(port), address })) === true;
  }

  forget(id: number): void {
    this.sockets.delete(id);
    this.stopReceivingWhenIdle();
  }

  private startReceiving(): void {
    if (this.receiving) return;
    this.receiving = this.events.receiveBroadcastStream().subscribe({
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

  private route(event: ChannelValue): void {
    const reader = new MapReader(event, "datagram");
    this.sockets.get(reader.integer("socketId"))?.received.next({
      data: reader.bytes("data"),
      address: reader.string("address"),
      port: reader.integer("port"),
    });
  }
}
