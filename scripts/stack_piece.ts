// One piece of `npm start` in a process of its own (the app server, the local cloud or the stand-in
// host), run by the supervisor in scripts/start.ts over the IPC channel: it starts on "start", says
// "ready" with its addresses, takes the app's launch configuration, and closes on "stop" or when the
// supervisor goes away. Ctrl-C is left to the supervisor, which stops the pieces in order.
import { join } from "node:path";
import type { LaunchConfig } from "../app/src/toolkit/launch_config";
import { startCloud } from "../cloud/src/server";
import { startHost } from "../host/src/server";
import { startAppServer } from "./app_server";
import { seedDemoLights } from "./demo_lights";

export type PieceStart =
  | { piece: "app"; port: number; pageSecret: string }
  | {
      piece: "cloud";
      port: number;
      communityPort: number;
      storagePort: number;
      dataDir: string;
      appOrigin: string;
      devSecret: string;
    }
  | {
      piece: "host";
      port: number;
      dataDir: string;
      appOrigin: string;
      token: string;
      lightAddressPrefix: string;
      cloudUrl: string;
      storageUrl: string;
      devSecret: string;
    };

export type SupervisorMessage =
  { kind: "start"; start: PieceStart } | { kind: "launchConfig"; config: LaunchConfig } | { kind: "stop" };

/**
 * "ready" with the addresses a piece serves, by name ("url", "communityUrl", "controlUrl", …), or
 * "cannotStart" with why starting it again would fail the same way.
 */
export type PieceMessage =
  { kind: "ready"; addresses: Record<string, string> } | { kind: "cannotStart"; reason: string };

let close: (() => Promise<void>) | null = null;
let launchConfig: LaunchConfig | null = null;

async function start(options: PieceStart): Promise<Record<string, string>> {
  switch (options.piece) {
    case "app": {
      const app = await startAppServer({
        port: options.port,
        pageSecret: options.pageSecret,
        launchConfig: () => launchConfig,
      });
      close = app.close;
      return { url: app.url, origin: app.origin };
    }
    case "cloud": {
      const cloud = await startCloud({
        port: options.port,
        communityPort: options.communityPort,
        storagePort: options.storagePort,
        dataDir: join(options.dataDir, "cloud"),
        appOrigin: options.appOrigin,
        mode: "development",
        devSecret: options.devSecret,
      });
      close = cloud.close;
      return { url: cloud.url, communityUrl: cloud.communityUrl, storageUrl: cloud.storageUrl };
    }
    case "host": {
      const host = await startHost({
        port: options.port,
        dataDir: join(options.dataDir, "host"),
        appOrigin: options.appOrigin,
        token: options.token,
        lightAddressPrefix: options.lightAddressPrefix,
        storageUrl: options.storageUrl,
      });
      close = host.close;
      const demo = await seedDemoLights(
        { cloud: { url: options.cloudUrl, devSecret: options.devSecret }, host },
        options.dataDir,
      );
      return {
        url: host.url,
        controlUrl: host.controlUrl,
        socketUrl: host.socketUrl,
        demoAccount: demo.account,
        demoPasswordFile: demo.passwordFile,
        demoLights: String(demo.lights.length),
      };
    }
  }
}

/** What each port of a piece's start serves. */
function portsOf(options: PieceStart): [number, string][] {
  switch (options.piece) {
    case "app":
      return [[options.port, "app"]];
    case "cloud":
      return [
        [options.port, "API"],
        [options.communityPort, "community site"],
        [options.storagePort, "object storage"],
      ];
    case "host":
      return [[options.port, "host"]];
  }
}

/** Why the start failed for good: a port of its own that another process holds. */
function lastingFailure(options: PieceStart, error: unknown): string | null {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure.code !== "EADDRINUSE" || failure.port === undefined) return null;
  const what = portsOf(options).find(([port]) => port === failure.port)?.[1] ?? "a";
  return `its ${what} port ${failure.port} is held by another process`;
}

async function stop(): Promise<never> {
  await close?.();
  process.exit(0);
}

const send = (message: PieceMessage) => process.send?.(message);
process.on("SIGINT", () => undefined);
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
process.on("message", (message: SupervisorMessage) => {
  if (message.kind === "start") {
    start(message.start).then(
      (addresses) => send({ kind: "ready", addresses }),
      (error: unknown) => {
        console.error(error);
        const reason = lastingFailure(message.start, error);
        if (reason === null || !process.send) process.exit(1);
        else process.send({ kind: "cannotStart", reason } satisfies PieceMessage, () => process.exit(1));
      },
    );
  } else if (message.kind === "launchConfig") {
    launchConfig = message.config;
  } else {
    void stop();
  }
});
