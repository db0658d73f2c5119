// Loopback prefixes for a stack's lights: each stack on a machine takes one whose first light
// addresses have the LAN port free, so that no light answers for another stack's.
import { randomInt } from "node:crypto";
import { createSocket } from "node:dgram";
import { LAN_PORT } from "../host/src/lan/simulated_lan_endpoint";

/** Light addresses probed before a prefix is taken: the first lights a stack makes. */
const PROBED_LIGHTS = 8;
const FIRST_LIGHT = 2;
const ATTEMPTS = 64;

function portIsFree(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket("udp4");
    socket.once("error", () => {
      socket.close();
      resolve(false);
    });
    socket.bind(port, address, () => socket.close(() => resolve(true)));
  });
}

/** A random "127.X.Y." prefix; it may be in use by another stack. */
export function randomLightAddressPrefix(): string {
  return `127.${randomInt(1, 255)}.${randomInt(0, 256)}.`;
}

/** A random prefix whose first light addresses have the LAN port free now. */
export async function freeLightAddressPrefix(): Promise<string> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const prefix = randomLightAddressPrefix();
    const probes = Array.from({ length: PROBED_LIGHTS }, (_, index) =>
      portIsFree(`${prefix}${FIRST_LIGHT + index}`, LAN_PORT),
    );
    if ((await Promise.all(probes)).every(Boolean)) return prefix;
  }
  throw new Error("no loopback prefix has its light addresses free");
}
