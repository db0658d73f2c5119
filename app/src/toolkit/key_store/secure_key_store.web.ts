// The secure key store in the browser: the host keeps the keys and seals and opens values with them.
import { PlatformException } from "../../../../common/channel_codec";
import { KEY_STORE_CHANNEL } from "../../../../common/key_store_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient } from "../channels/channel_client";
import { type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

/**
 * Forwards sealing and opening to the key store channel and holds no key itself. Both public
 * methods go through `call`, which sends the alias with the bytes and waits for the answer.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(KEY_STORE_CHANNEL, messenger);
  }

  encrypt(alias: string, plain: Uint8Array): Promise<Uint8Array> {
    return this.call("encrypt", alias, plain);
  }

  decrypt(alias: string, sealed: Uint8Array): Promise<Uint8Array> {
    return this.call("decrypt", alias, sealed);
  }

  private async call(method: "encrypt" | "decrypt", alias: string, data: Uint8Array): Promise<Uint8Array> {
    try {
      // The `await` is needed inside the `try`; a promise returned directly would reject outside
      // it and skip the translation below.
      return await this.channel.call(method, { alias, data });
    } catch (error) {
      // Channel failures become the port's own error with the message kept; anything else passes
      // through unchanged.
      if (error instanceof PlatformException || error instanceof TypeError)
        throw new SecureKeyStoreError(error.message);
      throw error;
    }
  }
}
