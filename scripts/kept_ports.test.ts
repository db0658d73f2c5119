/*
 * Checks how the ports of the community site and the object storage are kept in a data folder
 * between launches, and what a start does with them. Some tests call the port functions directly,
 * others start the whole stack on a prepared file. Each test gets its own temporary folder, and a
 * port of 0 stands for none kept.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptPortTakenError, keepPorts, keptPortOrStop, readKeptPorts } from "./kept_ports";
import { startStack } from "./stack";

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "kept-ports-"));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Listening on port 0 lets the system pick a free port. The number stays known after the release,
 * so a test can use it either as a port held by someone else or as one that is free again.
 */
async function holdAnyPort(): Promise<{ port: number; release(): Promise<void> }> {
  const holder: Server = createServer();
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  return {
    port: (holder.address() as { port: number }).port,
    release: () => new Promise((resolve) => holder.close(() => resolve())),
  };
}

/**
 * A function rather than a constant, because dataDir gets a new value before each test.
 */
const keptFile = () => join(dataDir, "kept_ports.json");

describe("the kept ports", () => {
  it("are the ones the last launch kept", async () => {
    const warnings: string[] = [];
    // The test does not create the cloud folder, so keeping the ports has to work when the folder
    // is not there yet.
    await keepPorts(join(dataDir, "cloud"), { community: 43463, storage: 37773 });
    expect(await readKeptPorts(join(dataDir, "cloud"), (line) => warnings.push(line))).toEqual({
      community: 43463,
      storage: 37773,
    });
    expect(warnings).toEqual([]);
  });

  it.each([
    ["no file", null],
    ["a file that is no JSON", "{"],
    ["ports out of range", '{"community":70000,"storage":-1}'],
    ["ports that are not numbers", '{"community":"43463","storage":null}'],
  ])("are none with %s", async (_case, text) => {
    // A null text writes no file at all, which is the first case; the others differ only in what
    // the file holds.
    if (text !== null) await writeFile(keptFile(), text);
    expect(await readKeptPorts(dataDir, () => undefined)).toEqual({ community: 0, storage: 0 });
  });

  it("refuse a file that names one port for both, saying so, and both are chosen anew at the start", async () => {
    const { port, release } = await holdAnyPort();
    // The port is free again here, so the refusal below comes from the file naming it twice and
    // not from the port being in use.
    await release();
    await writeFile(keptFile(), JSON.stringify({ community: port, storage: port }));
    const warnings: string[] = [];
    expect(await readKeptPorts(dataDir, (line) => warnings.push(line))).toEqual({ community: 0, storage: 0 });
    expect(warnings).toEqual([
      `${keptFile()} names port ${port} for both the community site and the object storage; it is refused and both get new ports`,
    ]);
    const stack = await startStack({ dataDir, mode: "test" });
    try {
      const community = Number(new URL(stack.cloud.communityUrl).port);
      const storage = Number(new URL(stack.cloud.storageUrl).port);
      expect(community).not.toBe(storage);
      // The refused file is replaced at the start: it now holds the two new, different ports the
      // stack runs on.
      expect(JSON.parse(await readFile(keptFile(), "utf8"))).toEqual({ community, storage });
    } finally {
      // Closed even when an expectation fails, and before the data folder is removed after the
      // test.
      await stack.close();
    }
  });

  it("are taken when free and none is asked for when none was kept", async () => {
    const { port, release } = await holdAnyPort();
    await release();
    const kept = { community: 0, storage: port };
    expect(await keptPortOrStop(kept, "storage", dataDir)).toBe(port);
    // A kept 0 comes back as 0, so the caller asks for no particular port.
    expect(await keptPortOrStop(kept, "community", dataDir)).toBe(0);
  });

  it("stop the start when another process holds one, naming the port and its override, the file as it was", async () => {
    const community = await holdAnyPort();
    const storage = await holdAnyPort();
    // Only the community port stays held, so the error has to name that one.
    await storage.release();
    const text = JSON.stringify({ community: community.port, storage: storage.port });
    await writeFile(keptFile(), text);
    try {
      const started = startStack({ dataDir, mode: "test" });
      // Both expectations wait on the same promise, so the stack is started only once.
      await expect(started).rejects.toBeInstanceOf(KeptPortTakenError);
      await expect(started).rejects.toThrow(
        `the community site's port ${community.port}, kept in ${keptFile()}, is held by another process. ` +
          "What is stored under it answers only on that port: free it and start again, or set " +
          "ORV_COMMUNITY_PORT to another port to move it (the addresses stored under the old one will then not answer)",
      );
      // The held port is passed as the storage port this time, to show that the message and the
      // override's name follow the service.
      await expect(
        keptPortOrStop({ community: 0, storage: community.port }, "storage", dataDir),
      ).rejects.toThrow(/object storage's port \d+, .* set ORV_STORAGE_PORT to another port/);
      // The failed start must leave the file untouched, or the next one would lose the ports that
      // stored addresses depend on.
      expect(await readFile(keptFile(), "utf8")).toBe(text);
    } finally {
      await community.release();
    }
    // With the holder gone, the same file gives both ports back. This also needs the failed start
    // to have left the storage port free.
    const stack = await startStack({ dataDir, mode: "test" });
    try {
      expect(stack.cloud.communityUrl).toBe(`http://127.0.0.1:${community.port}`);
      expect(stack.cloud.storageUrl).toBe(`http://127.0.0.1:${storage.port}`);
    } finally {
      await stack.close();
    }
  });
});
