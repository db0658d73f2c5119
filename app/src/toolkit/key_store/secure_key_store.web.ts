// The secure key store in the browser: the keys are held by the host.
import { channelMap } from "../../../../common/channel_args";
import { PlatformException } from "../../../../common/channel_codec";
import { KEY_STORE_CHANNEL } from "../../../../common/host_protocol";
import { MethodChannel } from "../channels/method_channel";
import { SECURE_KEY_LENGTH, type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

export class WebSecureKeyStore implements SecureKeyStore {
  constructor(private readonly channel = new MethodChannel(KEY_STORE_CHANNEL)) {}

  async readKey(alias: string): Promise<Uint8Array> {
    let key: unknown;
    try {
      key = await this.channel.invokeMethod("readKey", channelMap({ alias }));
    } catch (error) {
      if (error instanceof PlatformException) throw new SecureKeyStoreError(error.message);
      throw error;
    }
    if (!(key instanceof Uint8Array) || key.length !== SECURE_KEY_LENGTH) {
      throw new SecureKeyStoreError(`the host gave no ${SECURE_KEY_LENGTH}-byte key for "${alias}"`);
    }
    return key;
  }
}
