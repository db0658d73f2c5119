import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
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
  await supervisor.stopAll();
  await rm(dataDir, { recursive: true, force: true });
});

describe("a supervised cloud", () => {
  it("comes back after a crash on every port it had, the object storage's included", async () => {
    const ports = { cloud: 0, community: 0, storage: 0 };
    let child: ChildProcess | null = null;
    let nextReady: ((addresses: PieceAddresses) => void) | null = null;
    const first = await supervisor.start(
      "local cloud",
      () => ({
        piece: "cloud",
        port: ports.cloud,
        communityPort: ports.community,
        storagePort: ports.storage,
        dataDir,
        appOrigin: "http://127.0.0.1:5999",
        devSecret: newDevSecret(),
      }),
      (addresses, started) => {
        ports.cloud = portOf(addresses.url);
        ports.community = portOf(addresses.communityUrl);
        ports.storage = portOf(addresses.storageUrl);
        child = started;
        nextReady?.(addresses);
      },
    );
    const back = new Promise<PieceAddresses>((resolve) => {
      nextReady = resolve;
    });
    (child as ChildProcess | null)?.kill("SIGKILL");
    const again = await back;
    expect(again).toEqual(first);
    expect((await fetch(`${again.storageUrl}/missing.png`)).status).toBe(404);
  });
});
