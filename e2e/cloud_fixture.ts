// The local cloud started in the test process, with the app's cloud clients pointed at it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { APIEnv } from "../app/src/constants/api_env";
import { ServerLocation } from "../app/src/constants/server_location";
import { setServerSettings } from "../app/src/constants/server_settings";
import { LoginAPI } from "../app/src/models/api/login_api";
import { LoginAPIConfigFactory } from "../app/src/models/api/login_api_config";
import { devHeaders, newDevSecret } from "../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../cloud/src/server";

export const APP_ORIGIN = "http://127.0.0.1:5998";
export const dev = (): APIEnv => APIEnv.dev;

/**
 * The url and storage addresses come from the running cloud, so tests read them from here instead
 * of assuming a port.
 */
export interface CloudUnderTest {
  cloud: RunningCloud;
  dataDir: string;
  login(): LoginAPI;
  /** A development route of the cloud, with a JSON body. */
  dev<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** The last verification code the cloud "sent" to an account. */
  lastCode(account: string): Promise<{ captchaKey: string; code: string }>;
  close(): Promise<void>;
}

export async function startCloudUnderTest(): Promise<CloudUnderTest> {
  const dataDir = await mkdtemp(join(tmpdir(), "orv-cloud-e2e-"));
  const cloud = await startCloud({ dataDir, appOrigin: APP_ORIGIN, mode: "test", devSecret: newDevSecret() });
  // One local server plays each region, so a client reaches it whichever region it is set to.
  const everyRegion = { CN: cloud.url, US: cloud.url, SG: cloud.url };
  // These settings are global to the process. They have to be in place before login() or another
  // client builds its addresses, and close() takes them away again.
  setServerSettings({
    apiBaseUrl: { dev: cloud.url, test: cloud.url, production: everyRegion, stage: everyRegion },
    communityBaseUrl: {
      dev: cloud.communityUrl,
      test: cloud.communityUrl,
      stage: cloud.communityUrl,
      production: { US: cloud.communityUrl, SG: cloud.communityUrl },
    },
    policyHost: cloud.url,
  });
  // Resolves with the data field of the reply envelope. The body is parsed before the status is
  // checked, because the error text needs its msg; a reply that is not JSON therefore rejects with
  // the parse error instead.
  const devRoute = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${cloud.url}/__dev${path}`, {
      method,
      headers: {
        ...devHeaders(cloud),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { data: T; msg: string };
    if (!response.ok) throw new Error(`${method} ${path}: ${reply.msg}`);
    return reply.data;
  };
  return {
    cloud,
    dataDir,
    // The app's own client settings: they must be the ones the cloud accepts.
    login: () => new LoginAPI(LoginAPIConfigFactory.createApiConfig(ServerLocation.sg, APIEnv.dev)),
    dev: devRoute,
    async lastCode(account) {
      const codes = await devRoute<{ captchaKey: string; code: string }[]>(
        "GET",
        `/verification-codes?account=${encodeURIComponent(account)}`,
      );
      // Takes the first entry as the latest, which relies on the route listing the newest code
      // first. An empty list throws, so a test stops here and not on an undefined code.
      const latest = codes[0];
      if (!latest) throw new Error(`no code was sent to ${account}`);
      return latest;
    },
    async close() {
      // The order matters: clients lose the address first, then the server stops, and only then is
      // the directory it was given removed.
      setServerSettings(null);
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
