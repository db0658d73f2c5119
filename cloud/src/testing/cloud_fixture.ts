import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import { DEFAULT_OAUTH_CLIENTS } from "../accounts/oauth_clients";
import { devHeaders, newDevSecret } from "../dev/dev_secret";
import { wireText } from "../http/envelope";
import { type CloudOptions, type RunningCloud, startCloud } from "../server";

export const TEST_APP_ORIGIN = "http://127.0.0.1:5999";
export const EMAIL_CODE_PATH = "/apis/account/public/email/captcha";

/** The request that sends a code to `email`, as `call` takes it. */
export function emailCodeSend(
  email: string,
  exist = false,
  headers: Record<string, string> = {},
): [string, RequestInit] {
  return [
    EMAIL_CODE_PATH,
    {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: JSON.stringify({ email, exist }),
    },
  ];
}

/** The reply envelope as a test reads it. */
export interface TestEnvelope {
  code: string;
  success: boolean;
  msg: string | null;
  errorMsg: string | null;
  data: unknown;
}

export interface CloudHandle {
  cloud: RunningCloud;
  dataDir: string;
  /** fetch relative to the cloud's address; development routes get the secret. */
  call(path: string, init?: RequestInit): Promise<Response>;
  /** JSON request relative to the cloud's address; gives status and parsed body. */
  json<T = TestEnvelope>(
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ): Promise<{ status: number; body: T }>;
  form<T = TestEnvelope>(
    path: string,
    fields: Record<string, string>,
    init?: { token?: string },
  ): Promise<{ status: number; body: T }>;
}

/** The helpers of a test handle for a running cloud. */
export function handleFor(cloud: RunningCloud, dataDir: string): CloudHandle {
  const call: CloudHandle["call"] = (path, init = {}) => {
    const headers = new Headers(init.headers);
    if (path.startsWith("/__dev")) {
      for (const [name, value] of Object.entries(devHeaders(cloud))) headers.set(name, value);
    }
    return fetch(`${cloud.url}${path}`, { ...init, headers });
  };
  return {
    cloud,
    dataDir,
    call,
    async json(path, init = {}) {
      const headers: Record<string, string> = {};
      if (init.body !== undefined) headers["content-type"] = "application/json";
      if (init.token !== undefined) headers.authorization = init.token;
      const response = await call(path, {
        method: init.method ?? (init.body === undefined ? "GET" : "POST"),
        headers,
        body: init.body === undefined ? undefined : wireText(init.body),
      });
      const text = await response.text();
      return { status: response.status, body: text === "" ? null : JSON.parse(text) };
    },
    async form(path, fields, init = {}) {
      const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
      if (init.token !== undefined) headers.authorization = init.token;
      const response = await call(path, {
        method: "POST",
        headers,
        body: new URLSearchParams(fields),
      });
      return { status: response.status, body: await response.json() };
    },
  };
}

function startTestCloud(dataDir: string, options: Partial<CloudOptions>): Promise<RunningCloud> {
  return startCloud({
    dataDir,
    appOrigin: TEST_APP_ORIGIN,
    mode: "test",
    devSecret: newDevSecret(),
    ...options,
  });
}

/** Stops the handle's cloud and starts another on its data folder, as after a crash or a new launch. */
export async function restartCloud(handle: CloudHandle, options: Partial<CloudOptions> = {}): Promise<void> {
  await handle.cloud.close();
  Object.assign(handle, handleFor(await startTestCloud(handle.dataDir, options), handle.dataDir));
}

// Starts a cloud on a free port with a fresh data folder for each test, and stops it afterwards.
export function useCloud(options: Partial<CloudOptions> = {}): CloudHandle {
  const handle = {} as CloudHandle;
  beforeEach(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "cloud-test-"));
    Object.assign(handle, handleFor(await startTestCloud(dataDir, options), dataDir));
  });
  afterEach(async () => {
    await handle.cloud.close();
    rmSync(handle.dataDir, { recursive: true, force: true });
  });
  return handle;
}

export const TEST_CLIENT = { client_id: "dev", client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "" };

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  id: number;
  [key: string]: unknown;
}

/** Creates an account through the development route and signs it in by password. */
export async function signedInUser(
  h: CloudHandle,
  account: string,
  password = "secret-123",
): Promise<TokenReply> {
  await h.json("/__dev/users", { body: { account, password } });
  const { body } = await h.form<TokenReply>("/apis/account/oauth/token", {
    username: account,
    password,
    grant_type: "password",
    ...TEST_CLIENT,
  });
  return body;
}

/** The last verification code the cloud "sent" to an account. */
export async function lastCode(
  h: CloudHandle,
  account: string,
): Promise<{ captchaKey: string; code: string }> {
  const { body } = await h.json(`/__dev/verification-codes?account=${encodeURIComponent(account)}`);
  const codes = body.data as { captchaKey: string; code: string }[];
  const latest = codes[0];
  if (latest === undefined) throw new Error(`no code was sent to ${account}`);
  return latest;
}
