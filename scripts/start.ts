// `npm start`: builds the app when needed, then runs the app server, the local cloud and the
// stand-in host on 127.0.0.1, each in a process of its own under one supervisor that starts a
// crashed one again; prints the address to open (it carries this launch's secret) and stops all
// three on Ctrl-C.
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { LaunchConfig } from "../app/src/toolkit/launch_config";
import { newDevSecret } from "../cloud/src/dev/dev_secret";
import { buildAppWhenStale } from "./app_build";
import { KeptPortTakenError, keepPorts, keptPortOrStop, portOf, readKeptPorts } from "./kept_ports";
import { freeLightAddressPrefix } from "./light_address_prefix";
import { Supervisor } from "./supervisor";

/** Where the cloud's and the host's data live; ORV_DATA_DIR moves it. */
const dataDir = process.env.ORV_DATA_DIR ?? join(import.meta.dirname, "..", ".data");
const SECRET_BYTES = 32;
const port = (name: string) => {
  const value = process.env[name];
  if (value === undefined || value === "") return 0;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${name} must be a port number`);
  return number;
};
const secret = () => randomBytes(SECRET_BYTES).toString("hex");

buildAppWhenStale();
const supervisor = new Supervisor((line) => console.log(`[supervisor] ${line}`));
const warn = (line: string) => console.log(`[start] ${line}`);
// Pictures are stored under the object storage's address: it and the community site stay where the
// last start of this data folder had them, and a start that cannot have them stops there.
const kept = await readKeptPorts(dataDir, warn);
const keptPort = (which: keyof typeof kept): Promise<number> =>
  keptPortOrStop(kept, which, dataDir).catch((error: unknown) => {
    if (!(error instanceof KeptPortTakenError)) throw error;
    console.error(`npm start stopped: ${error.message}`);
    process.exit(1);
  });
const ports = {
  app: port("ORV_APP_PORT"),
  cloud: port("ORV_CLOUD_PORT"),
  community: port("ORV_COMMUNITY_PORT") || (await keptPort("community")),
  storage: port("ORV_STORAGE_PORT") || (await keptPort("storage")),
  host: port("ORV_HOST_PORT"),
};
const pageSecret = secret();
const hostToken = secret();
const devSecret = newDevSecret();
const lightAddressPrefix = await freeLightAddressPrefix();
let launchConfig: LaunchConfig | null = null;

let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping…");
  await supervisor.stopAll();
  process.exit(code);
};
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  const app = await supervisor.start(
    "app server",
    () => ({ piece: "app", port: ports.app, pageSecret }),
    (addresses) => {
      ports.app = portOf(addresses.url ?? "");
      if (launchConfig) supervisor.send("app server", { kind: "launchConfig", config: launchConfig });
    },
  );
  const appOrigin = app.origin ?? "";
  const cloud = await supervisor.start(
    "local cloud",
    () => ({
      piece: "cloud",
      port: ports.cloud,
      communityPort: ports.community,
      storagePort: ports.storage,
      dataDir,
      appOrigin,
      devSecret,
    }),
    (addresses) => {
      ports.cloud = portOf(addresses.url ?? "");
      ports.community = portOf(addresses.communityUrl ?? "");
      ports.storage = portOf(addresses.storageUrl ?? "");
      keepPorts(dataDir, { community: ports.community, storage: ports.storage }).catch((error: unknown) =>
        warn(`the ports could not be kept for the next start: ${(error as Error).message}`),
      );
    },
  );
  const host = await supervisor.start(
    "stand-in host",
    () => ({
      piece: "host",
      port: ports.host,
      dataDir,
      appOrigin,
      token: hostToken,
      lightAddressPrefix,
      cloudUrl: cloud.url ?? "",
      storageUrl: cloud.storageUrl ?? "",
      devSecret,
    }),
    (addresses) => {
      ports.host = portOf(addresses.url ?? "");
    },
  );
  launchConfig = {
    hostSocketUrl: host.socketUrl ?? "",
    hostToken,
    cloudUrl: cloud.url ?? "",
    communityUrl: cloud.communityUrl ?? "",
    storageUrl: cloud.storageUrl ?? "",
  };
  supervisor.send("app server", { kind: "launchConfig", config: launchConfig });
  console.log(`
Open the app:        ${app.url}
Stand-in host page:  ${host.url}
Host control API:    ${host.controlUrl}/phone
Simulated lights:    ${host.url}/lights (${host.demoLights} on the demo account, on ${lightAddressPrefix}*)
Demo account:        ${host.demoAccount} (its password is in ${host.demoPasswordFile})
Local cloud:         ${cloud.url}
Cloud dev secret:    ${devSecret} (x-dev-secret header of /__dev/* routes)
Community stand-in:  ${cloud.communityUrl}
Object storage:      ${cloud.storageUrl}
Data folder:         ${dataDir}

Press Ctrl-C to stop.`);
} catch (error) {
  console.error(`npm start failed: ${(error as Error).message}`);
  await stop(1);
}
