// Typed ends of the host's channels in the app, built from their descriptions in common/: calls are
// written and replies checked by the description, and the host's calls into the app answered through it.
import { map, type Observable } from "rxjs";
import {
  type ArgsOf,
  answerMethods,
  badReply,
  type CallArgs,
  type ChannelDescription,
  callMethod,
  decodeAs,
  type EventChannelDescription,
  type Handlers,
  type Methods,
  type ReplyOf,
} from "../../../../common/channel_protocol";
import type { MethodCallHandler } from "../../../../common/method_messages";
import type { BinaryMessenger } from "./binary_messenger";
import { EventChannel } from "./event_channel";
import { MethodChannel } from "./method_channel";

export class ChannelClient<H extends Methods, A extends Methods> {
  readonly channel: MethodChannel;

  constructor(
    readonly description: ChannelDescription<H, A>,
    messenger?: BinaryMessenger,
  ) {
    this.channel = new MethodChannel(description.name, messenger);
  }

  /** The host's reply, checked against the description; an error reply rejects with its exception. */
  call<K extends keyof H & string>(method: K, ...[args]: CallArgs<H[K]>): Promise<ReplyOf<H[K]>> {
    const { name, toHost } = this.description;
    return callMethod(this.channel.messenger, name, toHost, method, args as ArgsOf<H[K]> | undefined);
  }

  /** Answers the host's calls on this channel; methods it does not describe go to `otherwise`. */
  answer(handlers: Handlers<A, void> | null, otherwise?: MethodCallHandler): void {
    const { name, toApp } = this.description;
    this.channel.setMethodCallHandler(handlers ? answerMethods(name, toApp, handlers, otherwise) : null);
  }
}

export class EventClient<L, E> {
  readonly channel: EventChannel;

  constructor(
    readonly description: EventChannelDescription<L, E>,
    messenger?: BinaryMessenger,
  ) {
    this.channel = new EventChannel(description.name, messenger);
  }

  /** The host's events, each checked against the description (a mismatch errors the stream). */
  stream(...[args]: null extends L ? [args?: L] : [args: L]): Observable<E> {
    const { name, listen, event } = this.description;
    const encoded = args === undefined ? null : listen.encode(args as L);
    return this.channel
      .receiveBroadcastStream(encoded)
      .pipe(map((value) => decodeAs(event, value, `"${name}" event`, badReply)));
  }
}
