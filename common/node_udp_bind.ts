// UDP sockets on node:dgram for the app's Node port and the host's relay: binding one, and probing
// whether a local port is free.
import { createSocket, type Socket } from "node:dgram";

/** A udp4 socket bound to `address`:`port` (0 picks a free port); rejects with the bind's error. */
export function bindUdpSocket(address: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = createSocket("udp4");
    socket.once("error", (error) => {
      socket.close();
      reject(error);
    });
    socket.bind(port, address, () => {
      socket.removeAllListeners("error");
      resolve(socket);
    });
  });
}

/** True when a socket could be bound to the port now; false when it is in use; other failures reject. */
export async function isUdpPortFree(address: string, port: number): Promise<boolean> {
  try {
    const socket = await bindUdpSocket(address, port);
    await new Promise<void>((resolve) => socket.close(() => resolve()));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") return false;
    throw error;
  }
}
