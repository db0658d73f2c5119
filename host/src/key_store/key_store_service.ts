// The secure key store channel: keys kept by the host in owner-only files under its data folder.
// As a platform key store does, it seals and opens values with them (AES-256-GCM) and never hands a
// key out.
import { PlatformException } from "../../../common/channel_codec";
import { KEY_STORE_CHANNEL } from "../../../common/key_store_channel";
import { decryptWithKeyFile, encryptWithKeyFile, KeyFileError } from "../../../common/node_key_file";
import type { HostChannelRegistry } from "../channels/channel_registry";

export const KEY_STORE_ERROR_CODE = "key_store_error";

async function withKeyErrors<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof KeyFileError) throw new PlatformException(KEY_STORE_ERROR_CODE, error.message);
    throw error;
  }
}

export function registerKeyStore(channels: HostChannelRegistry, keyFolder: string): void {
  channels.serve(KEY_STORE_CHANNEL, {
    encrypt: ({ alias, data }) => withKeyErrors(() => encryptWithKeyFile(keyFolder, alias, data)),
    decrypt: ({ alias, data }) => withKeyErrors(() => decryptWithKeyFile(keyFolder, alias, data)),
  });
}
