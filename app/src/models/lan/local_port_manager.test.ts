/*
 * Checks the port search against a scripted probe, and once against real sockets. The set of ports
 * in use outlives a single test, so take notes each port it gets and the hook after each test
 * gives them back.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";
import { NodeUdpSockets } from "../../toolkit/udp/udp_socket.node";
import { FIRST_LOCAL_PORT, LAST_LOCAL_PORT, LocalPortManager } from "./local_port_manager";

const taken: number[] = [];
afterEach(() => {
  // The release is not awaited, but it queues on the same lock as the next search, so that search
  // already sees the port as free.
  for (const port of taken.splice(0)) LocalPortManager.releasePort(port);
});

async function take(sockets: UdpSockets): Promise<number> {
  const port = await LocalPortManager.getAvailablePort(sockets);
  taken.push(port);
  return port;
}

function probing(isFree: (port: number) => boolean | Promise<boolean>): UdpSockets & { probed: number[] } {
  const probed: number[] = [];
  return {
    probed,
    bind: () => Promise.reject(new Error("not used")),
    isPortFree: async (port) => {
      probed.push(port);
      return isFree(port);
    },
  };
}

describe("LocalPortManager", () => {
  it("hands out the lowest free port from 1024, never one in use, and reuses a released one", async () => {
    const busy = new Set([FIRST_LOCAL_PORT, FIRST_LOCAL_PORT + 2]);
    const sockets = probing((port) => !busy.has(port));
    const [first, second] = await Promise.all([take(sockets), take(sockets)]);
    expect([first, second]).toEqual([FIRST_LOCAL_PORT + 1, FIRST_LOCAL_PORT + 3]);
    // The lock runs the two searches in turn: the first finds 1024 busy and takes 1025; the second
    // starts again at 1024, skips 1025 without a probe, finds 1026 busy and takes 1027.
    expect(sockets.probed).toEqual([1024, 1025, 1024, 1026, 1027]);
    LocalPortManager.releasePort(first);
    expect(await take(sockets)).toBe(first);
  });

  it("skips ports that another socket on this machine holds", async () => {
    const sockets = new NodeUdpSockets();
    const first = await take(sockets);
    // When the next port cannot be bound here, someone else already holds it: busy either way.
    const holder = await sockets.bind({ port: first + 1 }).catch(() => null);
    try {
      // Other processes take and free ports meanwhile, so a lower one may be free again.
      const next = await take(sockets);
      expect([first, first + 1]).not.toContain(next);
    } finally {
      await holder?.close();
    }
  });

  // The last value is the expected number of probes: 65535 - 1024 + 1 = 64512 when all are busy,
  // which needs every port given back before, but 1 when the probe rejects, as that ends the
  // search.
  it.each<[string, () => boolean | Promise<boolean>, string, number]>([
    ["every port is busy", () => false, "No available port", LAST_LOCAL_PORT - FIRST_LOCAL_PORT + 1],
    ["the probe fails otherwise", () => Promise.reject(new Error("EACCES")), "EACCES", 1],
  ])("fails when %s", async (_case, isFree, message, probes) => {
    const sockets = probing(isFree);
    await expect(take(sockets)).rejects.toThrow(message);
    expect(sockets.probed).toHaveLength(probes);
  });
});
