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
      devSecret: string;
    };

export type SupervisorMessage =
  { kind: "start"; start: PieceStart } | { kind: "launchConfig"; config: LaunchConfig } | { kind: "stop" };

/** The addresses a piece serves, by name ("url", "communityUrl", "controlUrl", …). */
export type PieceMessage = { kind: "ready"; addresses: Record<string, string> };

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
        process.exit(1);
      },
    );
  } else if (message.kind === "launchConfig") {
    launchConfig = message.config;
  } else {
    void stop();
  }
});
