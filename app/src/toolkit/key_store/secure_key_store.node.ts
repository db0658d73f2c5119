// The secure key store in Node tests: owner-only key files in a folder, used where they are kept.
import { decryptWithKeyFile, encryptWithKeyFile, KeyFileError } from "../../../../common/node_key_file";
import { type SecureKeyStore, SecureKeyStoreError } from "./secure_key_store";

async function withKeyErrors<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof KeyFileError) throw new SecureKeyStoreError(error.message);
    throw error;
  }
}

export class NodeSecureKeyStore implements SecureKeyStore {
  constructor(private readonly folder: string) {}

  encrypt(alias: string, plain: Uint8Array): Promise<Uint8Array> {
    return withKeyErrors(() => encryptWithKeyFile(this.folder, alias, plain));
  }

  decrypt(alias: string, sealed: Uint8Array): Promise<Uint8Array> {
    return withKeyErrors(() => decryptWithKeyFile(this.folder, alias, sealed));
  }
}
