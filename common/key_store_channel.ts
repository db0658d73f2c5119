// The host's secure key store: values sealed and opened with AES-256-GCM under the key of an alias,
// made on first use and never handed out. A sealed value is the 12-byte IV, the cipher text, then the
// 16-byte tag.
import { bytes, channel, method, struct, text } from "./channel_protocol";

const aliasAndData = struct({ alias: text, data: bytes });

export const KEY_STORE_CHANNEL = channel("orv.toolkit/key_store", {
  encrypt: method(aliasAndData, bytes),
  decrypt: method(aliasAndData, bytes),
});
