import { randomBytes, timingSafeEqual } from "node:crypto";
import type { SecretBox } from "../storage/secret_box";

const DEVICE_ID_BYTES = 16;
/** Longest token looked at; anything longer is not one of ours. */
const MAX_TOKEN_LENGTH = 128;

// Device tokens: proof that a client once signed in to an account. A token names a random device id
// and carries a keyed digest binding it to the account, so it is checked without any stored state.
export class DeviceTokens {
  constructor(private readonly box: SecretBox) {}

  issue(account: string): string {
    const id = randomBytes(DEVICE_ID_BYTES).toString("base64url");
    return `${id}.${this.mac(account, id)}`;
  }

  /** The device id of a token issued for this account, or null for none or any other text. */
  deviceOf(token: string | undefined, account: string): string | null {
    if (token === undefined || token.length > MAX_TOKEN_LENGTH) return null;
    const [id = "", mac = "", ...rest] = token.split(".");
    if (id === "" || rest.length > 0) return null;
    const expected = Buffer.from(this.mac(account, id));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
  }

  private mac(account: string, id: string): string {
    return this.box.digest(`device\n${account.toLowerCase()}\n${id}`);
  }
}
