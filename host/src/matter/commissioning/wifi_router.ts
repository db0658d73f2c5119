// The simulated home router: the Wi-Fi networks a light can join and their passwords.
import { randomInt } from "node:crypto";

export interface WifiNetwork {
  readonly ssid: string;
  readonly password: string;
}

/** Where a join attempt fails, or none when the light joins. */
export type JoinFailure = "unknownNetwork" | "wrongPassword" | null;

export const MAX_SSID_BYTES = 32;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 63;
const GENERATED_PASSWORD_LENGTH = 12;
const PASSWORD_CHARACTERS = "abcdefghijkmnpqrstuvwxyz23456789";

export class WifiNetworkError extends Error {
  override readonly name = "WifiNetworkError";
}

/** A WPA2 passphrase of the kind printed on a router's label. */
export function generatedPassword(): string {
  return Array.from(
    { length: GENERATED_PASSWORD_LENGTH },
    () => PASSWORD_CHARACTERS[randomInt(PASSWORD_CHARACTERS.length)],
  ).join("");
}

export function checkNetwork(network: WifiNetwork): WifiNetwork {
  const ssidBytes = Buffer.byteLength(network.ssid, "utf8");
  if (ssidBytes === 0 || ssidBytes > MAX_SSID_BYTES) {
    throw new WifiNetworkError(`an SSID has 1 to ${MAX_SSID_BYTES} bytes`);
  }
  if (network.password.length < MIN_PASSWORD_LENGTH || network.password.length > MAX_PASSWORD_LENGTH) {
    throw new WifiNetworkError(
      `a Wi-Fi password has ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  return network;
}

export class WifiRouter {
  private readonly networks = new Map<string, string>();

  constructor(
    networks: readonly WifiNetwork[],
    private readonly changed: () => void,
  ) {
    for (const network of networks) this.networks.set(network.ssid, network.password);
  }

  list(): WifiNetwork[] {
    return [...this.networks].map(([ssid, password]) => ({ ssid, password }));
  }

  /** Adds the network or gives it a new password. */
  set(network: WifiNetwork): WifiNetwork {
    checkNetwork(network);
    this.networks.set(network.ssid, network.password);
    this.changed();
    return network;
  }

  remove(ssid: string): boolean {
    const removed = this.networks.delete(ssid);
    if (removed) this.changed();
    return removed;
  }

  /** Whether a light given these credentials joins; the password is compared exactly as given. */
  join(ssid: string, password: string): JoinFailure {
    const expected = this.networks.get(ssid);
    if (expected === undefined) return "unknownNetwork";
    return expected === password ? null : "wrongPassword";
  }
}
