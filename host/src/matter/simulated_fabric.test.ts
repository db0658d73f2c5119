/*
 * Runs SimulatedFabric against a real temporary folder to pin down how lights get loopback
 * addresses and what happens to those when the host's prefix changes. A restart is imitated by
 * flushing one fabric and opening a second on the same folder, so the flush must come first or the
 * second finds nothing to load. The last cases check that a malformed prefix is refused.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cluster } from "./light_attributes";
import { GeneralDiagnostics } from "./light_clusters";
import type { MatterStruct } from "./matter_value";
import { SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

let folder: string;

// A folder for each test keeps the lights saved by one from being loaded by the next.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "orv-fabric-"));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("the lights' loopback addresses", () => {
  it("count up from 2 under the host's prefix, reusing a freed one", async () => {
    const fabric = await SimulatedFabric.open(folder, "127.31.7.");
    const [first, second] = [fabric.addLight({ orvProductId: 2 }), fabric.addLight({ orvProductId: 3 })];
    expect([first.identity.ipv4, second.identity.ipv4]).toEqual(["127.31.7.2", "127.31.7.3"]);
    // Frees number 2 while 3 stays taken; the search restarts from 2, so the next light gets 2 and
    // not 4.
    fabric.removeLight(first.nodeId);
    expect(fabric.addLight({ orvProductId: 2 }).identity.ipv4).toBe("127.31.7.2");
    await fabric.flush();
    // A subfolder of its own, so the lights saved above are not loaded and the default prefix
    // starts at 2.
    const standard = await SimulatedFabric.open(join(folder, "standard"));
    expect(standard.addLight({ orvProductId: 2 }).identity.ipv4).toBe("127.0.0.2");
    await standard.flush();
  });

  it("move with the host onto another prefix, keeping their numbers", async () => {
    const first = await SimulatedFabric.open(folder, "127.31.7.");
    const light = first.addLight({ orvProductId: 2 });
    first.addLight({ orvProductId: 3 });
    await first.flush();
    const moved = await SimulatedFabric.open(folder, "127.40.1.");
    expect(moved.lights().map((saved) => saved.identity.ipv4)).toEqual(["127.40.1.2", "127.40.1.3"]);
    expect(moved.light(light.nodeId)?.identity.nodeId).toBe(light.nodeId);
    // The moved lights hold 2 and 3 under the new prefix, which leaves 4 as the lowest free
    // number.
    expect(moved.addLight({ orvProductId: 2 }).identity.ipv4).toBe("127.40.1.4");
    await moved.flush();
  });

  it("report the address they answer on after a move, keeping the rest of their interfaces", async () => {
    const interfaces = (light: SimulatedLight | null) =>
      light?.read(0, Cluster.generalDiagnostics, GeneralDiagnostics.attributes.NetworkInterfaces, {
        fabricIndex: 1n,
        filterByFabric: true,
      }) as MatterStruct[];
    const first = await SimulatedFabric.open(folder, "127.31.7.");
    const light = first.addLight({ orvProductId: 2 });
    const offline = first.addLight({ orvProductId: 3 });
    const mac = Uint8Array.of(2, 9, 9, 9, 9, 9);
    light.set(0, Cluster.generalDiagnostics, GeneralDiagnostics.attributes.NetworkInterfaces, [
      // As an earlier move left it: an address from another start.
      { ...interfaces(light)[0], hardwareAddress: mac, iPv4Addresses: [Uint8Array.of(127, 9, 9, 2)] },
    ]);
    // An empty list has no interface to rewrite and must stay empty after the move.
    offline.set(0, Cluster.generalDiagnostics, GeneralDiagnostics.attributes.NetworkInterfaces, []);
    await first.flush();
    const moved = await SimulatedFabric.open(folder, "127.40.1.");
    // The first fabric's light still holds the old entry in memory, so it supplies the expected
    // fields other than the address.
    expect(interfaces(moved.light(light.nodeId))).toEqual([
      { ...interfaces(light)[0], iPv4Addresses: [Uint8Array.of(127, 40, 1, 2)] },
    ]);
    expect(interfaces(moved.light(light.nodeId))[0]?.hardwareAddress).toEqual(mac);
    expect(interfaces(moved.light(offline.nodeId))).toEqual([]);
    await moved.flush();
  });

  // In order: not in 127, no closing dot, a number above 255 that the pattern alone lets through,
  // and one number too many.
  it.each(["10.0.0.", "127.0.0", "127.256.0.", "127.0.0.1."])("refuse the prefix %s", async (prefix) => {
    await expect(SimulatedFabric.open(folder, prefix)).rejects.toThrow(/loopback prefix/);
  });
});
