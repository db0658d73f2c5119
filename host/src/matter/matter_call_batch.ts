// The host's side of "callBatch" on "orvalis/matterSDKPlugin": each call of the batch runs through its
// own method's handler, as if it had come alone; the answers known in one turn of the event loop go
// back to the app together in one "batchReplies", and the batch is answered once all have gone.
import type { ChannelValue } from "../../../common/channel_codec";
import { PlatformException } from "../../../common/channel_codec";
import { HANDLER_ERROR_CODE } from "../../../common/channel_link";
import { type ArgsOf, badArguments, type EncodedHandler } from "../../../common/channel_protocol";
import { BATCHED_MATTER_METHODS, MATTER_SDK_CHANNEL } from "../../../common/matter_sdk_channel";
import type { HostSession } from "../channels/host_session";

type BatchArgs = ArgsOf<(typeof MATTER_SDK_CHANNEL)["toHost"]["callBatch"]>;
type BatchReply = ArgsOf<(typeof MATTER_SDK_CHANNEL)["toApp"]["batchReplies"]>["replies"][number];

function errorOf(error: unknown): BatchReply["error"] {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details };
  }
  return {
    code: HANDLER_ERROR_CODE,
    message: error instanceof Error ? error.message : String(error),
    details: null,
  };
}

/** Collects answers and sends those of one turn together. */
class BatchReplies {
  private replies: BatchReply[] = [];
  private scheduled = false;

  constructor(private readonly session: HostSession) {}

  add(reply: BatchReply): void {
    this.replies.push(reply);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    const replies = this.replies;
    if (replies.length === 0 || this.session.isClosed) return;
    this.replies = [];
    this.session.call(MATTER_SDK_CHANNEL, "batchReplies", { replies }).catch(() => undefined);
  }
}

/** Serves "callBatch" with the handlers of the same session's single calls. */
export function callBatchHandler(
  handlerOf: (method: string) => EncodedHandler<HostSession> | undefined,
): (args: BatchArgs, session: HostSession) => Promise<null> {
  return async ({ calls }, session) => {
    const replies = new BatchReplies(session);
    await Promise.all(
      calls.map(async ({ id, method, args }) => {
        try {
          const handler = (BATCHED_MATTER_METHODS as readonly string[]).includes(method)
            ? handlerOf(method)
            : undefined;
          if (!handler) throw badArguments(`"${method}" cannot be sent in a batch`);
          const value: ChannelValue = await handler(args, session);
          replies.add({ id, value, error: null });
        } catch (error) {
          replies.add({ id, value: null, error: errorOf(error) });
        }
      }),
    );
    // Every answer has left before the batch's own answer.
    replies.flush();
    return null;
  };
}
