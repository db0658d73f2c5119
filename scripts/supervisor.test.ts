/*
 * Runs the supervisor against real cloud processes and ends them with SIGKILL to see how it
 * recovers. Both tests build their cloud with one helper, which remembers the ports and the
 * current child process from each start. The first waits for a restart on the same ports; the
 * second takes a port during the pause before the restart and reads the supervisor's report lines.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newDevSecret } from "../cloud/src/dev/dev_secret";
import { type PieceAddresses, Supervisor } from "./supervisor";

const portOf = (url: string | undefined) => Number(new URL(url ?? "").port);

let dataDir: string;
let supervisor: Supervisor;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "orv-supervisor-"));
  supervisor = new Supervisor(() => undefined);
});
afterAll(async () => {
  // The processes must have ended before their data folder is removed.
  await supervisor.stopAll();
  await rm(dataDir, { recursive: true, force: true });
});

/** A local cloud under the supervisor, started again on the ports it had; `onReady` runs at every start. */
function supervisedCloud(on: Supervisor, folder: string) {
  // Zero leaves the choice of port open at the first start. The start message is built anew for
  // each restart, so it then carries the ports filled in below.
  const ports = { cloud: 0, community: 0, storage: 0 };
  let child: ChildProcess | null = null;
  const cloud = {
    ports,
    // A function, because each restart replaces the child.
    child: () => child,
    onReady: (_addresses: PieceAddresses): void => undefined,
    started: on.start(
      "local cloud",
      () => ({
        piece: "cloud",
        port: ports.cloud,
        communityPort: ports.community,
        storagePort: ports.storage,
        dataDir: folder,
        appOrigin: "http://127.0.0.1:5999",
        devSecret: newDevSecret(),
      }),
      (addresses, started) => {
        ports.cloud = portOf(addresses.url);
        ports.community = portOf(addresses.communityUrl);
        ports.storage = portOf(addresses.storageUrl);
        child = started;
        // Looked up at call time, so a test can swap the callback after the first start.
        cloud.onReady(addresses);
      },
    ),
  };
  return cloud;
}

describe("a supervised cloud", () => {
  it("comes back after a crash on every port it had, the object storage's included", async () => {
    const cloud = supervisedCloud(supervisor, join(dataDir, "first"));
    const first = await cloud.started;
    const back = new Promise<PieceAddresses>((resolve) => {
      // Set only after the first start is over, so the promise resolves with the restart's
      // addresses.
      cloud.onReady = resolve;
    });
    cloud.child()?.kill("SIGKILL");
    const again = await back;
    expect(again).toEqual(first);
    expect((await fetch(`${again.storageUrl}/missing.png`)).status).toBe(404);
  });

  it("says why the cloud cannot come back when another process took its community port, and starts it no more", async () => {
    const lines: string[] = [];
    const waiters: (() => void)[] = [];
    const reported = async (pattern: RegExp): Promise<string> => {
      // Earlier lines are searched before waiting, so a report that came before the call still
      // counts.
      for (;;) {
        const line = lines.find((candidate) => pattern.test(candidate));
        if (line) return line;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    };
    const watched = new Supervisor((line) => {
      lines.push(line);
      for (const waiter of waiters.splice(0)) waiter();
    });
    const holder: Server = createServer();
    try {
      const cloud = supervisedCloud(watched, join(dataDir, "second"));
      await cloud.started;
      cloud.child()?.kill("SIGKILL");
      await reported(/was ended by SIGKILL; starting it again in 250 ms$/);
      // The port is free once the exit is reported, and must be taken within the 250 ms pause.
      await new Promise<void>((resolve) => holder.listen(cloud.ports.community, "127.0.0.1", resolve));
      expect(await reported(/cannot come back/)).toBe(
        `local cloud cannot come back: its community site port ${cloud.ports.community} is held by another process; ` +
          "it stays down until that process ends and npm start runs again",
      );
      // The one line comes from the SIGKILL; the refused restart must not schedule another.
      expect(lines.filter((line) => line.includes("starting it again"))).toHaveLength(1);
    } finally {
      await watched.stopAll();
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
