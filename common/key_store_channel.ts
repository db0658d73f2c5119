// The host's secure key store: "readKey" gives the key of an alias, made on first use.
import { bytes, channel, method, struct, text } from "./channel_protocol";

export const KEY_STORE_CHANNEL = channel("orv.toolkit/key_store", {
  readKey: method(struct({ alias: text }), bytes),
});
