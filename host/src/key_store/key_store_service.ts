// The secure key store channel: keys kept by the host in owner-only files under its data folder.
import { PlatformException } from "../../../common/channel_codec";
import { KEY_STORE_CHANNEL } from "../../../common/key_store_channel";
import { KeyFileError, readOrCreateKeyFile } from "../../../common/node_key_file";
import type { HostChannelRegistry } from "../channels/channel_registry";

export const KEY_STORE_ERROR_CODE = "key_store_error";

export function registerKeyStore(channels: HostChannelRegistry, keyFolder: string): void {
  channels.serve(KEY_STORE_CHANNEL, {
    readKey: async ({ alias }) => {
      try {
        return await readOrCreateKeyFile(keyFolder, alias);
      } catch (error) {
        if (error instanceof KeyFileError) throw new PlatformException(KEY_STORE_ERROR_CODE, error.message);
        throw error;
      }
    },
  });
}
