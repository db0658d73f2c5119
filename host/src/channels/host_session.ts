// One connected app: its channel link, the host's calls into the app, and the resources the host
// holds for it (released when the app goes away).
import type { ChannelValue } from "../../../common/channel_codec";
import type { ChannelLink } from "../../../common/channel_link";
import {
  type CallArgs,
  type ChannelDescription,
  callMethod,
  type Methods,
  type ReplyOf,
} from "../../../common/channel_protocol";
import { invokeMethodOn } from "../../../common/method_messages";

export class HostSession {
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly link: ChannelLink,
  ) {
    link.onClose(() => {
      for (const dispose of this.disposers.splice(0).reverse()) dispose();
    });
  }

  get isClosed(): boolean {
    return this.link.isClosed;
  }

  /** Calls a method of the app (its handler set with `MethodChannel.setMethodCallHandler`). */
  invokeMethod(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return invokeMethodOn(this.link, channel, method, args);
  }

  /** Calls one of the app's methods of a described channel; its reply is checked against the description. */
  call<A extends Methods, K extends keyof A & string>(
    description: ChannelDescription<Methods, A>,
    method: K,
    ...[args]: CallArgs<A[K]>
  ): Promise<ReplyOf<A[K]>> {
    return callMethod(this.link, description.name, description.toApp, method, args);
  }

  /** Runs `dispose` when the session ends (at once when it already has). */
  addDisposer(dispose: () => void): void {
    if (this.isClosed) dispose();
    else this.disposers.push(dispose);
  }

  close(): void {
    this.link.close();
  }
}
