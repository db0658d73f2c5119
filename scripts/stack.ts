// Starts the three pieces on loopback: the app server, the local cloud and the stand-in host, and
// joins them with one launch configuration.
import { join } from "node:path";
import type { LaunchConfig } from "../app/src/toolkit/launch_config";
import { newDevSecret } from "../cloud/src/dev/dev_secret";
import { type RunningCloud, startCloud } from "../cloud/src/server";
import { type HostOptions, type StandInHost, startHost } from "../host/src/server";
import { type AppServer, startAppServer } from "./app_server";
import { keepPorts, keptPortOrStop, portOf, readKeptPorts } from "./kept_ports";

const warn = (line: string) => console.warn(`[stack] ${line}`);

export interface StackOptions {
  /** Folder holding "cloud/" and "host/". */
  dataDir: string;
  /**
   * Goes to the cloud alone; the app server and the host are not told it.
   */
  mode: "development" | "test";
  appPort?: number;
  cloudPort?: number;
  hostPort?: number;
  /** Facts of the virtual phone that differ from the defaults. */
  phone?: HostOptions["phone"];
  lightAddressPrefix?: HostOptions["lightAddressPrefix"];
}

export interface Stack {
  app: AppServer;
  cloud: RunningCloud;
  host: StandInHost;
  launchConfig: LaunchConfig;
  /** Stops the three pieces. */
  close(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  // Stays null until the cloud and the host are both up. The app server gets a function instead of
  // the value, so it can start first, when their addresses are not yet known.
  let config: LaunchConfig | null = null;
  const app = await startAppServer({ port: options.appPort, launchConfig: () => config });
  const started: { close(): Promise<void> }[] = [app];
  // Begins closing the last started piece first, without waiting for one before the next.
  // allSettled lets the others finish when one close fails, and keeps that failure from reaching
  // the caller.
  const closeAll = async () => {
    await Promise.allSettled(started.reverse().map((piece) => piece.close()));
  };
  try {
    const kept = await readKeptPorts(options.dataDir, warn);
    const cloud = await startCloud({
      port: options.cloudPort,
      communityPort: await keptPortOrStop(kept, "community", options.dataDir),
      storagePort: await keptPortOrStop(kept, "storage", options.dataDir),
      dataDir: join(options.dataDir, "cloud"),
      appOrigin: app.origin,
      mode: options.mode,
      devSecret: newDevSecret(),
    });
    // Listed as soon as it runs, so a failure in the steps below closes it too.
    started.push(cloud);
    // Records the ports the cloud really got, before the host starts, so they are kept even if the
    // host fails.
    await keepPorts(options.dataDir, {
      community: portOf(cloud.communityUrl),
      storage: portOf(cloud.storageUrl),
    });
    const host = await startHost({
      port: options.hostPort,
      dataDir: join(options.dataDir, "host"),
      appOrigin: app.origin,
      phone: options.phone,
      lightAddressPrefix: options.lightAddressPrefix,
      storageUrl: cloud.storageUrl,
    });
    started.push(host);
    // From here on the app server's function returns the full configuration.
    config = {
      hostSocketUrl: host.socketUrl,
      hostToken: host.token,
      cloudUrl: cloud.url,
      communityUrl: cloud.communityUrl,
      storageUrl: cloud.storageUrl,
    };
    return { app, cloud, host, launchConfig: config, close: closeAll };
  } catch (error) {
    // Pieces already running are closed before the first error goes on to the caller, so a failed
    // start leaves no listening server behind.
    await closeAll();
    throw error;
  }
}
