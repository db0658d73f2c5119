// The secure key store in Node tests: owner-only key files in a folder.
import { KeyFileError, readOrCreateKeyFile } from "../../../../common/node_key_file";
import { type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

export class NodeSecureKeyStore implements SecureKeyStore {
  constructor(private readonly folder: string) {}

  async readKey(alias: string): Promise<Uint8Array> {
    try {
      return await readOrCreateKeyFile(this.folder, alias);
    } catch (error) {
      if (error instanceof KeyFileError) throw new SecureKeyStoreError(error.message);
      throw error;
    }
  }
}
