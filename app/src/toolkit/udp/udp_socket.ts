// The UDP port: sockets bound on this machine, their received datagrams, and probing whether a
// local port is free.
import type { Observable } from "rxjs";

export interface UdpDatagram {
  data: Uint8Array;
  /** The sender's IPv4 address. */
  address: string;
  port: number;
}

export interface UdpBindOptions {
  /** The local IPv4 address; 127.0.0.1 when absent. */
  address?: string;
  /** The local port; 0 or absent picks any free port. */
  port?: number;
}

export interface UdpSocket {
  /** The bound local address and port. */
  readonly address: string;
  readonly port: number;
  /** Every datagram received from now until `close`, when the stream completes. */
  readonly datagrams: Observable<UdpDatagram>;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  close(): Promise<void>;
}

export interface UdpSockets {
  bind(options?: UdpBindOptions): Promise<UdpSocket>;
  /** True when a UDP socket could be bound to the port now. */
  isPortFree(port: number, address?: string): Promise<boolean>;
}

export class UdpError extends Error {
  override readonly name = "UdpError";
}

export const DEFAULT_UDP_ADDRESS = "127.0.0.1";
