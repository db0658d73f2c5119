// A stack whose stand-in host runs in a process of its own under the supervisor of `npm start`, so that a
// test can kill it as a crash would and see it started again on its address; the app server and the
// local cloud run in the test process. The host seeds the demo account and its lights as `npm start` does.
import type { ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LaunchConfig } from "../../app/src/toolkit/launch_config";
import { newDevSecret } from "../../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../../cloud/src/server";
import { type AppServer, startAppServer } from "../../scripts/app_server";
import { DEMO_ACCOUNT_FILE, DEMO_SEEDED_FILE } from "../../scripts/demo_lights";
import { freeLightAddressPrefix } from "../../scripts/light_address_prefix";
import { Supervisor } from "../../scripts/supervisor";
import { type HostControl, hostControl } from "./start_stack";

const HOST_PIECE = "stand-in host";
const TOKEN_BYTES = 32;

export interface SupervisedStack {
  readonly app: AppServer;
  /** The address to open in the phone. */
  readonly appUrl: string;
  readonly cloud: RunningCloud;
  readonly control: HostControl;
  readonly dataDir: string;
  /** The demo account and its lights' node ids, one of each product first. */
  readonly demo: { account: string; password: string; lights: bigint[] };
  /** Ends the host's process with SIGKILL; resolves once the supervisor has it ready again. */
  killHost(): { back: Promise<void> };
  close(): Promise<void>;
}

export async function startSupervisedStack(): Promise<SupervisedStack> {
  const dataDir = await mkdtemp(join(tmpdir(), "orv-supervised-"));
  const supervisor = new Supervisor(() => undefined);
  let config: LaunchConfig | null = null;
  const started: { close(): Promise<void> }[] = [];
  try {
    const app = await startAppServer({ launchConfig: () => config });
    started.push(app);
    const cloud = await startCloud({
      dataDir: join(dataDir, "cloud"),
      appOrigin: app.origin,
      mode: "test",
      devSecret: newDevSecret(),
    });
    started.push(cloud);
    const token = randomBytes(TOKEN_BYTES).toString("hex");
    const lightAddressPrefix = await freeLightAddressPrefix();
    let port = 0;
    let child: ChildProcess | null = null;
    const readyWaiters: (() => void)[] = [];
    const host = await supervisor.start(
      HOST_PIECE,
      () => ({
        piece: "host",
        port,
        dataDir,
        appOrigin: app.origin,
        token,
        lightAddressPrefix,
        cloudUrl: cloud.url,
        storageUrl: cloud.storageUrl,
        devSecret: cloud.devSecret ?? "",
      }),
      (addresses, process) => {
        port = Number(new URL(addresses.url ?? "").port);
        child = process;
        for (const ready of readyWaiters.splice(0)) ready();
      },
    );
    config = {
      hostSocketUrl: host.socketUrl ?? "",
      hostToken: token,
      cloudUrl: cloud.url,
      communityUrl: cloud.communityUrl,
      storageUrl: cloud.storageUrl,
    };
    const credentials = JSON.parse(await readFile(join(dataDir, DEMO_ACCOUNT_FILE), "utf8")) as {
      account: string;
      password: string;
    };
    const seeded = JSON.parse(await readFile(join(dataDir, DEMO_SEEDED_FILE), "utf8")) as {
      lights: string[];
    };
    return {
      app,
      appUrl: app.url,
      cloud,
      control: hostControl(host.controlUrl ?? ""),
      dataDir,
      demo: { ...credentials, lights: seeded.lights.map((nodeId) => BigInt(nodeId)) },
      killHost: () => {
        const back = new Promise<void>((resolve) => readyWaiters.push(resolve));
        child?.kill("SIGKILL");
        return { back };
      },
      close: async () => {
        await supervisor.stopAll();
        await Promise.allSettled(started.reverse().map((piece) => piece.close()));
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await supervisor.stopAll();
    await Promise.allSettled(started.reverse().map((piece) => piece.close()));
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
