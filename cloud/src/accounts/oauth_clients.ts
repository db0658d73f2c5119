import { timingSafeEqual } from "node:crypto";

/** client id to client secret. */
export type OAuthClients = Readonly<Record<string, string>>;

// The two clients the app knows: "dev" for the dev and test environments, "iot-app" for production and
// stage. These are the local cloud's development values; a deployment passes its own.
export const DEFAULT_OAUTH_CLIENTS: OAuthClients = {
  dev: "472913",
  "iot-app": "Zk4mQ8vR2tX7pL9w",
};

export function clientMatches(
  clients: OAuthClients,
  clientId: string | null,
  secret: string | null,
): boolean {
  if (clientId === null || secret === null || !Object.hasOwn(clients, clientId)) return false;
  const expected = Buffer.from(clients[clientId] ?? "");
  const actual = Buffer.from(secret);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
