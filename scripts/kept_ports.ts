// The ports of the cloud's second origins, kept in the data folder from one launch to the next:
// pictures are stored under the object storage's address and the community site shows them, so a
// new launch answers at the addresses the last one handed out. A kept port is never moved silently.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { dirname, join } from "node:path";

export interface KeptPorts {
  community: number;
  storage: number;
}

/** What each kept port serves, and the variable of `npm start` that sets it instead. */
export const KEPT_PORT_PIECES: Readonly<Record<keyof KeptPorts, { name: string; override: string }>> = {
  community: { name: "community site", override: "ORV_COMMUNITY_PORT" },
  storage: { name: "object storage", override: "ORV_STORAGE_PORT" },
};

const KEPT_PORTS_FILE = "kept_ports.json";
const LOOPBACK = "127.0.0.1";
const MAX_PORT = 65535;
const NONE: KeptPorts = { community: 0, storage: 0 };

/** A kept port that another process holds: starting on any other would leave the stored addresses dead. */
export class KeptPortTakenError extends Error {
  override readonly name = "KeptPortTakenError";
}

/** The port of an address the pieces print. */
export const portOf = (url: string): number => Number(new URL(url).port);

const portOrZero = (value: unknown): number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_PORT ? (value as number) : 0;

/**
 * The ports the last launch of this data folder took; 0 for one it did not keep or kept unreadably. A
 * file that names one port for both is refused with a warning: both are chosen anew.
 */
export async function readKeptPorts(dataDir: string, warn: (line: string) => void): Promise<KeptPorts> {
  const path = join(dataDir, KEPT_PORTS_FILE);
  let kept: Partial<Record<keyof KeptPorts, unknown>> = {};
  try {
    kept = JSON.parse(await readFile(path, "utf8")) ?? {};
  } catch (error) {
    if (!(error instanceof SyntaxError) && (error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const ports = { community: portOrZero(kept.community), storage: portOrZero(kept.storage) };
  if (ports.community === 0 || ports.community !== ports.storage) return ports;
  warn(
    `${path} names port ${ports.community} for both the community site and the object storage; ` +
      "it is refused and both get new ports",
  );
  return NONE;
}

export async function keepPorts(dataDir: string, ports: KeptPorts): Promise<void> {
  const path = join(dataDir, KEPT_PORTS_FILE);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(ports));
}

export function tcpPortIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)));
  });
}

/**
 * The kept port (0 when none was kept: any free port). When another process holds it, throws a
 * KeptPortTakenError naming the port and the variable that moves it.
 */
export async function keptPortOrStop(
  ports: KeptPorts,
  which: keyof KeptPorts,
  dataDir: string,
): Promise<number> {
  const port = ports[which];
  if (port === 0 || (await tcpPortIsFree(port))) return port;
  const { name, override } = KEPT_PORT_PIECES[which];
  throw new KeptPortTakenError(
    `the ${name}'s port ${port}, kept in ${join(dataDir, KEPT_PORTS_FILE)}, is held by another process. ` +
      `What is stored under it answers only on that port: free it and start again, or set ${override} ` +
      "to another port to move it (the addresses stored under the old one will then not answer)",
  );
}
