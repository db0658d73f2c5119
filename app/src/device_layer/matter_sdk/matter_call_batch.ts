// The Matter channel's client that sends the online checks, subscriptions and reads made in one turn of
// the event loop as one "callBatch" (a call alone still goes as its own method), and resolves them from
// the host's "batchReplies", so that answers known together are applied together. Any other call first
// sends what is queued, so that calls reach the host in the order they were made.
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import {
  type ArgsOf,
  badReply,
  type CallArgs,
  decodeAs,
  type MethodType,
  type ReplyOf,
} from "../../../../common/channel_protocol";
import {
  BATCHED_MATTER_METHODS,
  type BatchedMatterMethod,
  MATTER_SDK_CHANNEL,
} from "../../../../common/matter_sdk_channel";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";

type ToHost = (typeof MATTER_SDK_CHANNEL)["toHost"];
type ToApp = (typeof MATTER_SDK_CHANNEL)["toApp"];
type BatchRepliesArgs = ArgsOf<ToApp["batchReplies"]>;

/** Most calls in one batch; more go in further batches. */
export const MAX_BATCHED_CALLS = 256;

interface QueuedCall {
  readonly method: BatchedMatterMethod;
  readonly args: ChannelValue;
  resolve(reply: ChannelValue): void;
  reject(error: unknown): void;
}

function isBatched(method: string): method is BatchedMatterMethod {
  return (BATCHED_MATTER_METHODS as readonly string[]).includes(method);
}

export class BatchingMatterClient extends ChannelClient<ToHost, ToApp> {
  private queued: QueuedCall[] = [];
  /** Calls sent in a batch and not answered yet, by id. */
  private readonly waiting = new Map<bigint, QueuedCall>();
  private nextId = 1n;

  constructor(messenger?: BinaryMessenger) {
    super(MATTER_SDK_CHANNEL, messenger);
  }

  override call<K extends keyof ToHost & string>(
    method: K,
    ...[args]: CallArgs<ToHost[K]>
  ): Promise<ReplyOf<ToHost[K]>> {
    if (!isBatched(method)) {
      this.send();
      return super.call(method, ...([args] as CallArgs<ToHost[K]>));
    }
    const type = this.description.toHost[method] as MethodType<ArgsOf<ToHost[K]>, ReplyOf<ToHost[K]>>;
    const encoded = type.args.encode(args as ArgsOf<ToHost[K]>);
    return new Promise<ChannelValue>((resolve, reject) => {
      if (this.queued.length === 0) queueMicrotask(() => this.send());
      this.queued.push({ method, args: encoded, resolve, reject });
    }).then((reply) => decodeAs(type.reply, reply, `"${method}" reply`, badReply));
  }

  /** Takes the host's answers of batched calls. */
  takeReplies({ replies }: BatchRepliesArgs): null {
    for (const { id, value, error } of replies) {
      const call = this.waiting.get(id);
      if (!call) continue;
      this.waiting.delete(id);
      if (error === null) call.resolve(value);
      else call.reject(new PlatformException(error.code, error.message, error.details));
    }
    return null;
  }

  /** Sends what is queued: a call alone as its own method, more as batches. */
  private send(): void {
    const calls = this.queued;
    if (calls.length === 0) return;
    this.queued = [];
    if (calls.length === 1) {
      const [call] = calls as [QueuedCall];
      this.channel.invokeMethod(call.method, call.args).then(call.resolve, call.reject);
      return;
    }
    for (let start = 0; start < calls.length; start += MAX_BATCHED_CALLS) {
      this.sendBatch(calls.slice(start, start + MAX_BATCHED_CALLS));
    }
  }

  private sendBatch(calls: readonly QueuedCall[]): void {
    const ids = calls.map((call) => {
      const id = this.nextId++;
      this.waiting.set(id, call);
      return id;
    });
    const unanswered = (error: unknown) => {
      for (const id of ids) {
        const call = this.waiting.get(id);
        if (!call) continue;
        this.waiting.delete(id);
        call.reject(error);
      }
    };
    super
      .call("callBatch", {
        calls: calls.map((call, index) => ({
          id: ids[index] as bigint,
          method: call.method,
          args: call.args,
        })),
      })
      .then(
        () =>
          unanswered(
            new PlatformException("error", "the host ended the batch without this call's answer", null),
          ),
        unanswered,
      );
  }
}
