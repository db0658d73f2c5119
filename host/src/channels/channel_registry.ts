// The host's channels by name: method tables answered for every session, and event sources that
// each session can listen to.
import { map, type Observable, type Subscription } from "rxjs";
import {
  type ChannelValue,
  type DecodeLimits,
  decodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from "../../../common/channel_codec";
import { errorEnvelopeFor, notImplemented } from "../../../common/channel_link";
import {
  badArguments,
  type ChannelDescription,
  decodeAs,
  type EventChannelDescription,
  encodedHandlers,
  type Handlers,
  type Methods,
} from "../../../common/channel_protocol";
import { END_OF_STREAM } from "../../../common/method_messages";
import type { HostSession } from "./host_session";

export type HostMethodHandler = (
  args: ChannelValue,
  session: HostSession,
) => ChannelValue | Promise<ChannelValue>;
export type HostMethodTable = Readonly<Record<string, HostMethodHandler>>;
/** The host's handlers of a described channel: decoded arguments in, typed replies out. */
export type HostHandlers<D> =
  D extends ChannelDescription<infer H, Methods> ? Handlers<H, HostSession> : never;
/** The events of one "listen" of one session; unsubscribing is the "cancel". */
export type HostEventSource = (args: ChannelValue, session: HostSession) => Observable<ChannelValue>;

type Entry = { kind: "methods"; methods: HostMethodTable } | { kind: "events"; source: HostEventSource };

export class HostChannelRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly listening = new WeakMap<HostSession, Map<string, Subscription>>();

  /** A call that would decode into more than `decodeLimits` fails with `ChannelDecodeLimitError`. */
  constructor(private readonly decodeLimits?: DecodeLimits) {}

  /** Answers the app's calls on a described channel, with one handler for each of its methods. */
  serve<H extends Methods>(
    description: ChannelDescription<H, Methods>,
    handlers: Handlers<H, HostSession>,
  ): void {
    this.register(description.name, encodedHandlers(description.toHost, handlers));
  }

  /** Serves a described event channel: "listen" arguments decoded, each event encoded. */
  serveEvents<L, E>(
    description: EventChannelDescription<L, E>,
    source: (args: L, session: HostSession) => Observable<E>,
  ): void {
    const { name, listen, event } = description;
    this.registerEvents(name, (args, session) =>
      source(decodeAs(listen, args, `"${name}" listen`, badArguments), session).pipe(
        map((value) => event.encode(value)),
      ),
    );
  }

  /** Answers calls on `channel`; a method missing from the table gets a not-implemented reply. */
  register(channel: string, methods: HostMethodTable): void {
    this.add(channel, { kind: "methods", methods });
  }

  /** Serves an event channel: "listen" subscribes `source`, "cancel" or the session's end unsubscribes. */
  registerEvents(channel: string, source: HostEventSource): void {
    this.add(channel, { kind: "events", source });
  }

  /** Answers one message that `session` sent on `channel`. */
  async dispatch(session: HostSession, channel: string, message: Uint8Array): Promise<Uint8Array> {
    const entry = this.entries.get(channel);
    if (!entry) throw notImplemented(channel);
    const call = decodeMethodCall(message, this.decodeLimits);
    try {
      const result =
        entry.kind === "methods"
          ? await this.callMethod(channel, entry.methods, call, session)
          : this.listenOrCancel(channel, entry.source, call, session);
      return encodeSuccessEnvelope(result);
    } catch (error) {
      return errorEnvelopeFor(error);
    }
  }

  private add(channel: string, entry: Entry): void {
    if (this.entries.has(channel)) throw new Error(`host channel "${channel}" is already registered`);
    this.entries.set(channel, entry);
  }

  private callMethod(
    channel: string,
    methods: HostMethodTable,
    call: MethodCall,
    session: HostSession,
  ): ChannelValue | Promise<ChannelValue> {
    const handler = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (!handler) throw notImplemented(channel, call.method);
    return handler(call.args, session);
  }

  private listenOrCancel(
    channel: string,
    source: HostEventSource,
    call: MethodCall,
    session: HostSession,
  ): null {
    let streams = this.listening.get(session);
    if (!streams) {
      const created = new Map<string, Subscription>();
      streams = created;
      this.listening.set(session, created);
      session.addDisposer(() => {
        for (const subscription of created.values()) subscription.unsubscribe();
        created.clear();
      });
    }
    streams.get(channel)?.unsubscribe();
    streams.delete(channel);
    if (call.method === "cancel") return null;
    if (call.method !== "listen") throw notImplemented(channel, call.method);
    const send = (message: Uint8Array) => {
      if (!session.isClosed) session.link.send(channel, message).catch(() => undefined);
    };
    const subscription = source(call.args, session).subscribe({
      next: (event) => send(encodeSuccessEnvelope(event)),
      error: (error: unknown) => send(errorEnvelopeFor(error)),
      complete: () => send(END_OF_STREAM),
    });
    if (!subscription.closed) streams.set(channel, subscription);
    return null;
  }
}
