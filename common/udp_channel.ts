// UDP sockets lent by the host: bound, fed and closed by id, with the datagrams of all of an app's
// sockets on one event stream. Datagrams travel in batches both ways, so that a burst costs one message.
import {
  bool,
  bytes,
  channel,
  eventChannel,
  int,
  intIn,
  listOf,
  method,
  none,
  nullable,
  struct,
  text,
} from "./channel_protocol";

export const MAX_UDP_PORT = 65535;

const socketId = intIn(0);
const bySocket = struct({ socketId });
const remotePort = intIn(1, MAX_UDP_PORT);
const outgoing = struct({ socketId, data: bytes, address: text, port: remotePort });
/** Datagrams one `sendAll` may carry. */
export const MAX_UDP_BATCH = 512;

export const UDP_CHANNEL = channel("orv.toolkit/udp", {
  /** A missing address is 127.0.0.1, a missing or zero port any free one. */
  bind: method(
    struct({ address: nullable(text), port: nullable(intIn(0, MAX_UDP_PORT)) }),
    struct({ socketId: int, address: text, port: int }),
  ),
  /** Datagrams that arrived before are delivered first. */
  startReceiving: method(bySocket, none),
  send: method(outgoing, none),
  /**
   * Sends the datagrams in their order, each as `send` would; the reply holds, for each one, null when
   * it left or the reason it did not.
   */
  sendAll: method(struct({ datagrams: listOf(outgoing) }), listOf(nullable(text))),
  close: method(bySocket, none),
  isPortFree: method(struct({ port: remotePort, address: nullable(text) }), bool),
});

export const incomingDatagram = struct({ socketId: int, data: bytes, address: text, port: int });

/** Each event carries the datagrams that arrived together, oldest first. */
export const UDP_DATAGRAMS_CHANNEL = eventChannel(
  "orv.toolkit/udp/datagrams",
  none,
  struct({ datagrams: listOf(incomingDatagram) }),
);
