// Method calls over a binary messenger: the calling side and the answering side, shared by the app's
// method channels and the host's channel registry.
import {
  type ChannelValue,
  decodeEnvelope,
  decodeMethodCall,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from "./channel_codec";
import { type BinaryMessageHandler, type BinaryMessenger, errorEnvelopeFor } from "./channel_link";

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/** Calls a method on a channel; rejects with the reply's `PlatformException` on an error reply. */
export async function invokeMethodOn(
  messenger: BinaryMessenger,
  channel: string,
  method: string,
  args: ChannelValue = null,
): Promise<ChannelValue> {
  const reply = await messenger.send(channel, encodeMethodCall({ method, args }));
  return decodeEnvelope(reply);
}

/** A binary handler that decodes each call, runs `handler` and writes its result or failure. */
export function methodCallMessageHandler(handler: MethodCallHandler): BinaryMessageHandler {
  return async (message) => {
    const call = decodeMethodCall(message);
    try {
      return encodeSuccessEnvelope(await handler(call));
    } catch (error) {
      return errorEnvelopeFor(error);
    }
  };
}

/** The message that tells an event listener its stream has ended. */
export const END_OF_STREAM = new Uint8Array(0);
