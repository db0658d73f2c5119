// Lends UDP sockets to the app: bound on loopback only, sending only to loopback addresses, each
// owned by the session that bound it and closed when that session ends.
import type { Socket } from "node:dgram";
import { isIPv4 } from "node:net";
import { Observable } from "rxjs";
import { PlatformException } from "../../../common/channel_codec";
import type { ArgsOf, ReplyOf, TypeOf } from "../../../common/channel_protocol";
import { UDP_ERROR_CODE } from "../../../common/host_protocol";
import { bindUdpSocket, isUdpPortFree } from "../../../common/node_udp_bind";
import {
  type incomingDatagram,
  MAX_UDP_BATCH,
  UDP_CHANNEL,
  UDP_DATAGRAMS_CHANNEL,
} from "../../../common/udp_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";

export const MAX_SOCKETS_PER_SESSION = 64;
/** Sockets open at once over every session together, so that no app can take all the host's descriptors. */
export const MAX_SOCKETS = 256;
/** Datagrams kept for a socket whose app side is not receiving yet; older ones are dropped. */
export const MAX_QUEUED_DATAGRAMS = 256;
/**
 * Used when the app names no address, both for binding and for probing a port.
 */
const DEFAULT_BIND_ADDRESS = "127.0.0.1";

/**
 * Refusals and socket failures share this one error code, so the app can tell them apart by the
 * message alone.
 */
function udpError(message: string): PlatformException {
  return new PlatformException(UDP_ERROR_CODE, message);
}

function checkLoopback(address: string, what: string): string {
  if (!isIPv4(address) || !address.startsWith("127.")) {
    throw udpError(`${what} ${address} refused: only loopback IPv4 addresses (127.0.0.0/8) are allowed`);
  }
  return address;
}

type Calls = (typeof UDP_CHANNEL)["toHost"];
type Datagram = TypeOf<typeof incomingDatagram>;

/** A socket lent to one session, keeping what arrives before the app receives. */
export class LentSocket {
  private queue: Datagram[] = [];
  private forward: ((datagram: Datagram) => void) | null = null;

  constructor(
    readonly id: number,
    readonly socket: Socket,
  ) {
    socket.on("message", (data, remote) => {
      // Ids and ports are numbers in node but bigint on the channel, and the data is copied into a
      // plain Uint8Array.
      const datagram = {
        socketId: BigInt(id),
        data: new Uint8Array(data),
        address: remote.address,
        port: BigInt(remote.port),
      };
      if (this.forward) {
        this.forward(datagram);
      } else {
        this.queue.push(datagram);
        // Runs after the push, so the queue holds 257 for a moment before the oldest goes and the
        // newest stays.
        if (this.queue.length > MAX_QUEUED_DATAGRAMS) this.queue.shift();
      }
    });
    // An "error" event without a listener would be thrown by the emitter and could end the host's
    // process. Failed sends still reach the app through send's callback.
    socket.on("error", () => undefined);
  }

  startReceiving(forward: (datagram: Datagram) => void): void {
    this.forward = forward;
    // Runs without yielding, so no new message can overtake the queued ones. splice(0) leaves the
    // queue empty, and a second call replays nothing.
    for (const datagram of this.queue.splice(0)) forward(datagram);
  }
}

/**
 * What the relay keeps for one session. emit is null while the app is not listening for datagram
 * events.
 */
interface SessionSockets {
  sockets: Map<number, LentSocket>;
  emit: ((datagram: Datagram) => void) | null;
}

/**
 * A datagram goes from the socket's message event to its LentSocket, which queues it until
 * startReceiving, then through the session's emit into a batch that leaves as one event. Sockets
 * belong to the session that bound them, while ids and the count of open sockets run over all
 * sessions.
 */
export class UdpRelay {
  private nextId = 1;
  private readonly sessions = new WeakMap<HostSession, SessionSockets>();
  /** Sockets open or being bound now, over every session. */
  private openSockets = 0;

  get socketsOpen(): number {
    return this.openSockets;
  }

  constructor(channels: HostChannelRegistry) {
    channels.serve(UDP_CHANNEL, {
      bind: (args, session) => this.bind(args, session),
      startReceiving: (args, session) => {
        const lent = this.socketOf(args.socketId, session);
        const state = this.stateOf(session);
        // Reads state.emit anew for each datagram, so a later listen takes effect without another
        // startReceiving. While nobody listens, the datagram is dropped.
        lent.startReceiving((datagram) => state.emit?.(datagram));
        return null;
      },
      send: (args, session) => this.send(args, session),
      sendAll: (args, session) => this.sendAll(args, session),
      close: (args, session) => {
        const lent = this.socketOf(args.socketId, session);
        // Removed from the map before closing, so the session's disposer does not close it a
        // second time.
        this.stateOf(session).sockets.delete(lent.id);
        lent.socket.close();
        return null;
      },
      isPortFree: async (args) => {
        const port = Number(args.port);
        const address = checkLoopback(args.address ?? DEFAULT_BIND_ADDRESS, "address");
        try {
          // The await matters: a bare return would let a rejection get past this catch.
          return await isUdpPortFree(address, port);
        } catch (error) {
          throw udpError(`probing ${address}:${port}: ${(error as Error).message}`);
        }
      },
    });
    channels.serveEvents(
      UDP_DATAGRAMS_CHANNEL,
      (_args, session) =>
        new Observable<{ datagrams: Datagram[] }>((subscriber) => {
          const state = this.stateOf(session);
          // What arrives in one turn of the loop leaves in one event.
          let batch: Datagram[] = [];
          const flush = () => {
            // The batch is swapped before it is emitted, so datagrams arriving later start a new
            // one and schedule their own flush.
            const datagrams = batch;
            batch = [];
            subscriber.next({ datagrams });
          };
          state.emit = (datagram) => {
            // Only the first datagram of a batch schedules the flush; three in one turn make one
            // event of three.
            if (batch.length === 0) setImmediate(flush);
            batch.push(datagram);
          };
          return () => {
            state.emit = null;
            batch = [];
          };
        }),
    );
  }

  /**
   * Creates the state on first use and registers the cleanup with it, once per session. The
   * cleanup does not touch openSockets, which falls as each socket's close event fires.
   */
  private stateOf(session: HostSession): SessionSockets {
    let state = this.sessions.get(session);
    if (!state) {
      const created: SessionSockets = { sockets: new Map(), emit: null };
      state = created;
      this.sessions.set(session, created);
      session.addDisposer(() => {
        for (const lent of created.sockets.values()) lent.socket.close();
        created.sockets.clear();
      });
    }
    return state;
  }

  /**
   * Looks only in the session's own map, so another session's socket id is answered like one that
   * does not exist.
   */
  private socketOf(socketId: bigint, session: HostSession): LentSocket {
    const id = Number(socketId);
    const lent = this.stateOf(session).sockets.get(id);
    if (!lent) throw udpError(`no open socket ${id}`);
    return lent;
  }

  private async bind(args: ArgsOf<Calls["bind"]>, session: HostSession): Promise<ReplyOf<Calls["bind"]>> {
    const address = checkLoopback(args.address ?? DEFAULT_BIND_ADDRESS, "bind address");
    const port = Number(args.port ?? 0);
    const state = this.stateOf(session);
    if (state.sockets.size >= MAX_SOCKETS_PER_SESSION) {
      throw udpError(`at most ${MAX_SOCKETS_PER_SESSION} sockets may be open at once`);
    }
    if (this.openSockets >= MAX_SOCKETS) {
      throw udpError(`the host lends at most ${MAX_SOCKETS} sockets at once`);
    }
    // Counted before the await, so binds running in parallel see each other's places. A failed
    // bind gives its place back below, a successful one on close.
    this.openSockets += 1;
    let socket: Socket;
    try {
      socket = await bindUdpSocket(address, port);
    } catch (error) {
      this.openSockets -= 1;
      throw udpError(`bind ${address}:${port}: ${(error as Error).message}`);
    }
    socket.once("close", () => {
      this.openSockets -= 1;
    });
    // The session may have ended during the bind. Its disposer has then already run without seeing
    // this socket, so it must be closed here; the close listener above still lowers the count.
    if (session.isClosed) {
      socket.close();
      throw udpError("the session ended");
    }
    const lent = new LentSocket(this.nextId, socket);
    this.nextId += 1;
    state.sockets.set(lent.id, lent);
    // Read back from the socket, because a requested port of 0 is replaced by the one the system
    // chose.
    const bound = socket.address();
    return { socketId: BigInt(lent.id), address: bound.address, port: BigInt(bound.port) };
  }

  private sendAll(args: ArgsOf<Calls["sendAll"]>, session: HostSession): Promise<(string | null)[]> {
    if (args.datagrams.length > MAX_UDP_BATCH) {
      throw udpError(`at most ${MAX_UDP_BATCH} datagrams may be sent at once`);
    }
    const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
    return Promise.all(
      args.datagrams.map((datagram) => {
        // send fails in two ways: it throws at once for an unknown socket or a refused address,
        // and rejects when the socket reports an error. Both become a string at the datagram's own
        // index, so Promise.all never rejects over one of them.
        try {
          return this.send(datagram, session).then(() => null, reason);
        } catch (error) {
          return reason(error);
        }
      }),
    );
  }

  private send(args: ArgsOf<Calls["send"]>, session: HostSession): Promise<null> {
    const lent = this.socketOf(args.socketId, session);
    const address = checkLoopback(args.address, "destination");
    const port = Number(args.port);
    const { data } = args;
    return new Promise((resolve, reject) => {
      // Success means the system took the datagram, not that anyone received it.
      lent.socket.send(data, port, address, (error) => {
        if (error) reject(udpError(`send to ${address}:${port}: ${error.message}`));
        else resolve(null);
      });
    });
  }
}
