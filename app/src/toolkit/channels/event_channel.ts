// A named stream of events from the host: "listen" starts it (and starts it again on a host that the
// connection came back to), "cancel" stops it, and each event arrives as a reply envelope (an empty
// message ends the stream).
import { Observable, share } from "rxjs";
import { type ChannelValue, decodeEnvelope } from "../../../../common/channel_codec";
import { invokeMethodOn } from "../../../../common/method_messages";
import {
  type BinaryMessenger,
  defaultBinaryMessenger,
  isPassingLoss,
  linkRestored,
} from "./binary_messenger";

const NO_REPLY = new Uint8Array(0);

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {}

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? defaultBinaryMessenger();
  }

  /**
   * The host's events, shared by every subscriber: the first subscription sends "listen" with `args`,
   * the last unsubscription sends "cancel". An error event or a failed "listen" errors the stream.
   * A connection that comes back sends "listen" again, to the host that may have forgotten it; a
   * "listen" lost with the connection before is no failure.
   */
  receiveBroadcastStream(args: ChannelValue = null): Observable<ChannelValue> {
    return new Observable<ChannelValue>((subscriber) => {
      const messenger = this.messenger;
      messenger.setMessageHandler(this.name, (message) => {
        if (message.length === 0) {
          subscriber.complete();
        } else {
          try {
            subscriber.next(decodeEnvelope(message));
          } catch (error) {
            subscriber.error(error);
          }
        }
        return NO_REPLY;
      });
      const listen = () =>
        invokeMethodOn(messenger, this.name, "listen", args).catch((error: unknown) => {
          if (!isPassingLoss(messenger, error)) subscriber.error(error);
        });
      listen();
      const relisten = linkRestored(messenger).subscribe(listen);
      return () => {
        relisten.unsubscribe();
        messenger.setMessageHandler(this.name, null);
        invokeMethodOn(messenger, this.name, "cancel", args).catch(() => undefined);
      };
    }).pipe(share());
  }
}
