// The ports of the cloud's second origins, kept in the data folder from one launch to the next:
// pictures are stored under the object storage's address and the community site shows them, so a
// new launch answers at the addresses the last one handed out.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { dirname, join } from "node:path";

export interface KeptPorts {
  community: number;
  storage: number;
}

const KEPT_PORTS_FILE = "kept_ports.json";
const LOOPBACK = "127.0.0.1";
const MAX_PORT = 65535;

/** The port of an address the pieces print. */
export const portOf = (url: string): number => Number(new URL(url).port);

const portOrZero = (value: unknown): number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_PORT ? (value as number) : 0;

/** The ports the last launch of this data folder took; 0 for one it did not keep or kept unreadably. */
export async function readKeptPorts(dataDir: string): Promise<KeptPorts> {
  let kept: Partial<Record<keyof KeptPorts, unknown>> = {};
  try {
    kept = JSON.parse(await readFile(join(dataDir, KEPT_PORTS_FILE), "utf8")) ?? {};
  } catch (error) {
    if (!(error instanceof SyntaxError) && (error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  return { community: portOrZero(kept.community), storage: portOrZero(kept.storage) };
}

export async function keepPorts(dataDir: string, ports: KeptPorts): Promise<void> {
  const path = join(dataDir, KEPT_PORTS_FILE);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(ports));
}

function tcpPortIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)));
  });
}

/** The kept port when it is free now; else 0 (any free port), saying why. */
export async function keptPortIfFree(
  port: number,
  name: string,
  warn: (line: string) => void,
): Promise<number> {
  if (port === 0) return 0;
  if (await tcpPortIsFree(port)) return port;
  warn(`the ${name}'s port ${port} of the last launch is taken; what was stored under it will not answer`);
  return 0;
}
