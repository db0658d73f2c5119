// A named channel of method calls to the host, and of the host's calls to the app.
import type { ChannelValue } from "../../../../common/channel_codec";
import {
  invokeMethodOn,
  type MethodCallHandler,
  methodCallMessageHandler,
} from "../../../../common/method_messages";
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger";

export type { MethodCall } from "../../../../common/channel_codec";
export type { MethodCallHandler } from "../../../../common/method_messages";

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {}

  /** The given messenger, else the default one at the time of use. */
  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? defaultBinaryMessenger();
  }

  /** Resolves with the reply's value; an error reply rejects with its `PlatformException`. */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return invokeMethodOn(this.messenger, this.name, method, args);
  }

  /**
   * Answers the host's calls on this channel. A handler's `PlatformException` goes back as is, any
   * other failure as an "error" reply; throw `notImplemented(name, method)` for unknown methods.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setMessageHandler(this.name, handler ? methodCallMessageHandler(handler) : null);
  }
}
