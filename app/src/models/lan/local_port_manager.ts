// Hands out local UDP ports so that no two LAN links of this process share one: the lowest free
// port from 1024 up, taken and given back one at a time.
import { Mutex } from "async-mutex";
import type { UdpSockets } from "../../toolkit/udp/udp_socket";

export const FIRST_LOCAL_PORT = 1024;
export const LAST_LOCAL_PORT = 65535;

const portsInUse = new Set<number>();
const lock = new Mutex();

async function getAvailablePort(sockets: UdpSockets): Promise<number> {
  return lock.runExclusive(async () => {
    for (let port = FIRST_LOCAL_PORT; port <= LAST_LOCAL_PORT; port += 1) {
      if (portsInUse.has(port)) continue;
      if (await sockets.isPortFree(port)) {
        portsInUse.add(port);
        return port;
      }
    }
    throw new Error("No available port");
  });
}

/** Gives the port back; returns at once, the release happens under the lock. */
function releasePort(port: number): void {
  void lock.runExclusive(() => {
    portsInUse.delete(port);
  });
}

export const LocalPortManager = Object.freeze({ getAvailablePort, releasePort });
