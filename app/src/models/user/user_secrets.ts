// The protection of the secrets that the user's boxes hold (tokens, fabric credentials, Wi-Fi
// passwords): one codec for the process, under the key of the platform's secure key store, set at
// start-up before the stored user is read.
import { ProtectedValues, type ProtectionKeySource } from "../../utils/protected_value";

let current: ProtectedValues | null = null;

export const UserSecrets = {
  setup(keys: ProtectionKeySource): void {
    current = new ProtectedValues(keys);
  },

  get values(): ProtectedValues {
    if (!current) throw new Error("UserSecrets.setup has not run");
    return current;
  },
};
