// The secure key store in the browser: the keys are held by the host.
import { PlatformException } from "../../../../common/channel_codec";
import { KEY_STORE_CHANNEL } from "../../../../common/key_store_channel";
import type { BinaryMessenger } from "../channels/binary_messenger";
import { ChannelClient } from "../channels/channel_client";
import { SECURE_KEY_LENGTH, type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

export class WebSecureKeyStore implements SecureKeyStore {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(KEY_STORE_CHANNEL, messenger);
  }

  async readKey(alias: string): Promise<Uint8Array> {
    let key: Uint8Array;
    try {
      key = await this.channel.call("readKey", { alias });
    } catch (error) {
      if (error instanceof PlatformException || error instanceof TypeError)
        throw new SecureKeyStoreError(error.message);
      throw error;
    }
    if (key.length !== SECURE_KEY_LENGTH) {
      throw new SecureKeyStoreError(`the host gave no ${SECURE_KEY_LENGTH}-byte key for "${alias}"`);
    }
    return key;
  }
}
