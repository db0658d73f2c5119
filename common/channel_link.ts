// Carries binary channel messages and their replies both ways over one frame transport (a WebSocket,
// or an in-process pair). Each frame is itself written with the channel codec.
import {
  ChannelDecodeLimitError,
  type ChannelValue,
  type DecodeLimits,
  decodeValue,
  encodeErrorEnvelope,
  encodeValue,
  PlatformException,
} from "./channel_codec";

export type BinaryMessageHandler = (message: Uint8Array) => Promise<Uint8Array> | Uint8Array;
/** Answers messages on channels that have no handler of their own. */
export type FallbackMessageHandler = (
  channel: string,
  message: Uint8Array,
) => Promise<Uint8Array> | Uint8Array;

export interface BinaryMessenger {
  /** Sends a message on a channel; resolves with the peer's reply. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array>;
  /** Answers the peer's messages on a channel; null removes the handler. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

/** What a link needs of the connection below it. */
export interface FrameTransport {
  send(frame: Uint8Array): void;
  close(): void;
}

/** The error code of a reply to a channel or method that has no handler. */
export const NOT_IMPLEMENTED_CODE = "not_implemented";
/** The error code of a handler that failed with something other than a `PlatformException`. */
export const HANDLER_ERROR_CODE = "error";

export function notImplemented(channel: string, method?: string): PlatformException {
  const what = method === undefined ? "" : ` for method "${method}"`;
  return new PlatformException(
    NOT_IMPLEMENTED_CODE,
    `not implemented: no handler${what} on channel "${channel}"`,
  );
}

/** The error reply for a handler's failure. */
export function errorEnvelopeFor(error: unknown): Uint8Array {
  if (error instanceof PlatformException)
    return encodeErrorEnvelope(error.code, error.message, error.details);
  return encodeErrorEnvelope(HANDLER_ERROR_CODE, error instanceof Error ? error.message : String(error));
}

export class ChannelLinkClosedError extends Error {
  override readonly name = "ChannelLinkClosedError";
}

/** The peer did not answer a message within the link's time limit. */
export class ChannelReplyTimeoutError extends Error {
  override readonly name = "ChannelReplyTimeoutError";
}

export interface ChannelLinkOptions {
  /** A frame (or a message a handler decodes) over these limits closes the link. */
  decodeLimits?: DecodeLimits;
  /** How long a message sent to the peer waits for its reply before it fails; no limit when absent. */
  replyTimeoutMs?: number;
}

const FRAME_REQUEST = 0n;
const FRAME_REPLY = 1n;

interface Pending {
  resolve(reply: Uint8Array): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

export class ChannelLink implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly pending = new Map<bigint, Pending>();
  private readonly closeListeners: ((reason: string) => void)[] = [];
  private fallback: FallbackMessageHandler | null = null;
  private nextId = 1n;
  private closeReason: string | undefined;

  private readonly decodeLimits: DecodeLimits | undefined;
  private readonly replyTimeoutMs: number | undefined;

  constructor(
    private readonly transport: FrameTransport,
    options: ChannelLinkOptions = {},
  ) {
    this.decodeLimits = options.decodeLimits;
    this.replyTimeoutMs = options.replyTimeoutMs;
  }

  get isClosed(): boolean {
    return this.closeReason !== undefined;
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array> {
    if (this.closeReason !== undefined) {
      return Promise.reject(new ChannelLinkClosedError(`channel link closed: ${this.closeReason}`));
    }
    const id = this.nextId;
    this.nextId += 1n;
    return new Promise<Uint8Array>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      if (this.replyTimeoutMs !== undefined) {
        const limit = this.replyTimeoutMs;
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new ChannelReplyTimeoutError(`no reply on "${channel}" within ${limit} ms`));
        }, limit);
      }
      this.pending.set(id, pending);
      this.transport.send(encodeValue([FRAME_REQUEST, id, channel, message]));
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  setFallbackHandler(handler: FallbackMessageHandler | null): void {
    this.fallback = handler;
  }

  /** Feeds one frame that arrived from the peer. A malformed frame closes the link. */
  receive(frame: Uint8Array): void {
    if (this.closeReason !== undefined) return;
    let parts: ChannelValue;
    try {
      parts = decodeValue(frame, this.decodeLimits);
    } catch (error) {
      this.closeWith(`malformed frame: ${(error as Error).message}`);
      return;
    }
    if (!Array.isArray(parts) || typeof parts[1] !== "bigint") {
      this.closeWith("malformed frame: not a request or reply");
      return;
    }
    const [kind, id] = parts;
    if (kind === FRAME_REQUEST && parts.length === 4) {
      const [, , channel, message] = parts;
      if (typeof channel === "string" && message instanceof Uint8Array) {
        void this.answer(id, channel, message);
        return;
      }
    } else if (kind === FRAME_REPLY && parts.length === 3 && parts[2] instanceof Uint8Array) {
      const pending = this.pending.get(id);
      this.pending.delete(id);
      clearTimeout(pending?.timer);
      pending?.resolve(parts[2]);
      return;
    }
    this.closeWith("malformed frame: not a request or reply");
  }

  /** Called by the transport when the connection has ended. */
  transportClosed(reason: string): void {
    this.closeWith(reason);
  }

  onClose(listener: (reason: string) => void): void {
    if (this.closeReason !== undefined) listener(this.closeReason);
    else this.closeListeners.push(listener);
  }

  close(): void {
    this.closeWith("closed by this side");
  }

  private async answer(id: bigint, channel: string, message: Uint8Array): Promise<void> {
    const handler = this.handlers.get(channel);
    const fallback = this.fallback;
    let reply: Uint8Array;
    try {
      if (handler) reply = await handler(message);
      else if (fallback) reply = await fallback(channel, message);
      else throw notImplemented(channel);
    } catch (error) {
      if (error instanceof ChannelDecodeLimitError) {
        this.closeWith(`message over the limit: ${error.message}`);
        return;
      }
      reply = errorEnvelopeFor(error);
    }
    if (this.closeReason === undefined) this.transport.send(encodeValue([FRAME_REPLY, id, reply]));
  }

  private closeWith(reason: string): void {
    if (this.closeReason !== undefined) return;
    this.closeReason = reason;
    const error = new ChannelLinkClosedError(`channel link closed: ${reason}`);
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
    this.transport.close();
    for (const listener of this.closeListeners.splice(0)) listener(reason);
  }
}

/** Two links joined in memory, for running the app against a host in one Node process. */
/** `hostOptions` apply to the second link, the host's end. */
export function createInProcessLinkPair(hostOptions: ChannelLinkOptions = {}): [ChannelLink, ChannelLink] {
  let left: ChannelLink | undefined;
  let right: ChannelLink | undefined;
  const deliver = (to: () => ChannelLink | undefined, frame: Uint8Array) =>
    queueMicrotask(() => to()?.receive(frame));
  const closeBoth = () =>
    queueMicrotask(() => {
      left?.transportClosed("the other side closed");
      right?.transportClosed("the other side closed");
    });
  left = new ChannelLink({ send: (frame) => deliver(() => right, frame), close: closeBoth });
  right = new ChannelLink({ send: (frame) => deliver(() => left, frame), close: closeBoth }, hostOptions);
  return [left, right];
}
