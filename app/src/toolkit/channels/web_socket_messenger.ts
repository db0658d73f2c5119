// The browser's transport to the stand-in host: one WebSocket carrying every channel, offered the
// per-launch token at every connection; one that ends is made again by the reconnecting messenger.
import { ChannelLink } from "../../../../common/channel_link";
import { HOST_STALE_LAUNCH_PROTOCOL, hostSocketProtocols } from "../../../../common/host_protocol";
import { HostLaunchRefusedError } from "./binary_messenger";
import { ReconnectingMessenger } from "./reconnecting_messenger";

/** The part of the WebSocket interface the transport uses (the browser's, or a Node client's). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  /** The sub-protocol the host answered with. */
  readonly protocol: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike;

const OPEN = 1;
/** How long the host may take to accept the connection. */
export const HOST_CONNECT_TIMEOUT_MS = 10_000;

const browserWebSocket: WebSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols) as unknown as WebSocketLike;

/**
 * Opens one connection; resolves once the host accepted it, rejects with `HostLaunchRefusedError` when
 * it refused this launch. `onEnd` gets the close code of an accepted one.
 */
function openLink(
  url: string,
  token: string,
  createSocket: WebSocketFactory,
  onEnd: (code: number) => void,
): Promise<ChannelLink> {
  return new Promise<ChannelLink>((resolve, reject) => {
    const socket = createSocket(url, hostSocketProtocols(token));
    socket.binaryType = "arraybuffer";
    const link = new ChannelLink({
      send: (frame) => {
        if (socket.readyState === OPEN) socket.send(frame);
      },
      close: () => socket.close(),
    });
    let opened = false;
    const timer = setTimeout(() => {
      reject(
        new Error(`the host at ${url} did not accept the connection within ${HOST_CONNECT_TIMEOUT_MS} ms`),
      );
      socket.close();
    }, HOST_CONNECT_TIMEOUT_MS);
    socket.onopen = () => {
      clearTimeout(timer);
      if (socket.protocol === HOST_STALE_LAUNCH_PROTOCOL) {
        reject(new HostLaunchRefusedError(`the host at ${url} refused this launch of the app`));
        socket.close();
        return;
      }
      opened = true;
      resolve(link);
    };
    socket.onmessage = (event) => {
      if (event.data instanceof ArrayBuffer) link.receive(new Uint8Array(event.data));
      else link.transportClosed("the host sent a text message");
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      clearTimeout(timer);
      reject(new Error(`the host at ${url} refused the connection (${event.code} ${event.reason})`.trim()));
      link.transportClosed(`connection to the host ended (${event.code})`);
      if (opened) onEnd(event.code);
    };
  });
}

/** Connects to the host's WebSocket with the per-launch token; resolves once the host accepted. */
export function connectWebSocketMessenger(
  url: string,
  token: string,
  createSocket: WebSocketFactory = browserWebSocket,
): Promise<ReconnectingMessenger> {
  return ReconnectingMessenger.connect((onEnd) => openLink(url, token, createSocket, onEnd));
}
