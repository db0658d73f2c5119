// The account service's device tokens of this phone, one per cloud and account: kept in memory, and once
// set up in a box too, sealed by the secure key store, so that a phone which signed in to an account
// stays known to the cloud after the app restarts. A box key is a digest of the cloud and the account,
// so the box names neither.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { ProtectedValues } from "../../utils/protected_value";
import type { Box } from "../box/box";

export interface DeviceTokenPersistence {
  openBox(): Promise<Box>;
  secrets(): ProtectedValues;
}

/** The cloud matches accounts trimmed and in lower case, so the phone keeps them so too. */
const entryKey = (cloud: string, account: string): string =>
  bytesToHex(sha256(new TextEncoder().encode(`${cloud}\n${account.trim().toLowerCase()}`)));

export class DeviceTokenStore {
  private readonly known = new Map<string, string>();
  private box: Promise<Box> | null = null;
  /** Writes run one after the other, so a later token is never overtaken by an earlier one. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly persistence: DeviceTokenPersistence | null = null) {}

  /** The token this phone holds for the account at that cloud, or null for none. */
  async tokenFor(cloud: string, account: string): Promise<string | null> {
    const key = entryKey(cloud, account);
    const held = this.known.get(key);
    if (held !== undefined || this.persistence === null) return held ?? null;
    await this.writes;
    const stored = (await this.openBox()).get(key);
    if (typeof stored !== "string" || !ProtectedValues.isProtected(stored)) return null;
    const token = await this.persistence.secrets().unprotect(stored);
    this.known.set(key, token);
    return token;
  }

  /** Keeps the token the cloud gave for the account; resolves once it is stored. */
  keep(cloud: string, account: string, token: string): Promise<void> {
    const key = entryKey(cloud, account);
    this.known.set(key, token);
    const persistence = this.persistence;
    if (persistence === null) return Promise.resolve();
    const write = this.writes.then(async () => {
      const sealed = await persistence.secrets().protect(token);
      await (await this.openBox()).put(key, sealed);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async openBox(): Promise<Box> {
    const opened = this.box === null ? null : await this.box.catch(() => null);
    if (opened?.isOpen) return opened;
    const persistence = this.persistence;
    if (persistence === null) throw new Error("device tokens are kept in memory only");
    this.box = persistence.openBox();
    return this.box;
  }
}

let current = new DeviceTokenStore();

export const DeviceTokens = {
  /** From now on tokens are kept in the box as well; set at start-up, before any sign-in. */
  setup(persistence: DeviceTokenPersistence): void {
    current = new DeviceTokenStore(persistence);
  },

  get store(): DeviceTokenStore {
    return current;
  },
};
