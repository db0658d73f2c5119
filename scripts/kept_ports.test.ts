import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keepPorts, keptPortIfFree, readKeptPorts } from "./kept_ports";

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "kept-ports-"));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe("the kept ports", () => {
  it("are the ones the last launch kept", async () => {
    await keepPorts(join(dataDir, "cloud"), { community: 43463, storage: 37773 });
    expect(await readKeptPorts(join(dataDir, "cloud"))).toEqual({ community: 43463, storage: 37773 });
  });

  it.each([
    ["no file", null],
    ["a file that is no JSON", "{"],
    ["ports out of range", '{"community":70000,"storage":-1}'],
    ["ports that are not numbers", '{"community":"43463","storage":null}'],
  ])("are none with %s", async (_case, text) => {
    if (text !== null) await writeFile(join(dataDir, "kept_ports.json"), text);
    expect(await readKeptPorts(dataDir)).toEqual({ community: 0, storage: 0 });
  });

  it("give way to any free port, with a warning, when another process holds one", async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const held = (holder.address() as { port: number }).port;
    const warnings: string[] = [];
    try {
      expect(await keptPortIfFree(held, "object storage", (line) => warnings.push(line))).toBe(0);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
    expect(await keptPortIfFree(held, "object storage", (line) => warnings.push(line))).toBe(held);
    expect(warnings).toEqual([
      `the object storage's port ${held} of the last launch is taken; what was stored under it will not answer`,
    ]);
  });
});
