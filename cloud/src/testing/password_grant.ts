// A password grant as a client on the loopback sends it, for tests and benchmarks that play a stranger
// or a victim against a running cloud; the password may be left out, and a device token sent.
import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { DEFAULT_OAUTH_CLIENTS } from "../accounts/oauth_clients";

export function sendPasswordGrant(
  cloudUrl: string,
  username: string,
  password: string | null,
  deviceToken?: string,
): Promise<Response> {
  const form = new URLSearchParams({
    username,
    grant_type: "password",
    client_id: "dev",
    client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "",
  });
  if (password !== null) form.set("password", password);
  const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
  if (deviceToken !== undefined) headers[DEVICE_TOKEN_HEADER] = deviceToken;
  return fetch(`${cloudUrl}/apis/account/oauth/token`, { method: "POST", headers, body: form });
}
