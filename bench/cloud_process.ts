// The local cloud as `npm start` runs it, in a process of its own on loopback, for the cloud's
// benchmarks, with a signed-in user.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_OAUTH_CLIENTS } from "../cloud/src/accounts/oauth_clients";
import { DEV_SECRET_HEADER, DEV_SECRET_VARIABLE, newDevSecret } from "../cloud/src/dev/dev_secret";

const START_TIME_LIMIT_MS = 30_000;

export interface CloudProcess {
  url: string;
  child: ChildProcess;
  devSecret: string;
  /** Ends the process, and removes its data folder when it made it. */
  stop(): Promise<void>;
}

/** With `dataDir` the cloud starts on that folder, which the caller keeps; else on a fresh one it removes. */
export async function startCloudProcess(dataDir?: string): Promise<CloudProcess> {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), "cloud-bench-"));
  const devSecret = newDevSecret();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "cloud/src/main.ts",
      "--data-dir",
      folder,
      "--app-origin",
      "http://127.0.0.1:9",
      "--mode",
      "test",
    ],
    { env: { ...process.env, [DEV_SECRET_VARIABLE]: devSecret }, stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the cloud did not start")), START_TIME_LIMIT_MS);
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^cloud: (http\S+)$/m.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once("exit", (code) => reject(new Error(`the cloud exited with ${code}`)));
  });
  const stop = async () => {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    if (dataDir === undefined) rmSync(folder, { recursive: true, force: true });
  };
  return { url, child, devSecret, stop };
}

export async function json(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Makes the benchmark's user and gives its access token. */
export async function signedIn(url: string, devSecret: string): Promise<string> {
  const account = { account: "bench@example.com", password: "bench-password" };
  await json(`${url}/__dev/users`, {
    method: "POST",
    headers: { "content-type": "application/json", [DEV_SECRET_HEADER]: devSecret },
    body: JSON.stringify(account),
  });
  const grant = await json(`${url}/apis/account/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      username: account.account,
      password: account.password,
      grant_type: "password",
      client_id: "dev",
      client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "",
    }),
  });
  return String(grant.access_token);
}
