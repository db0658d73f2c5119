// The channel link over the app's WebSocket, with back-pressure: when the app reads its replies
// slower than the host writes them, the host stops reading the app's requests until the replies
// have drained, and a session that lets far too much pile up is closed instead of holding the
// host's memory.
import type { WebSocket } from "ws";
import { ChannelLink, type ChannelLinkOptions } from "../../../common/channel_link";

export interface SocketLimits {
  /** Bytes written but not yet taken by the app above which the host stops reading its requests. */
  pauseAboveBytes: number;
  /** Bytes below which reading starts again. */
  resumeBelowBytes: number;
  /** Bytes at which the session is closed: the app has stopped reading. */
  closeAboveBytes: number;
}

export function socketChannelLink(
  socket: WebSocket,
  limits: SocketLimits,
  options: ChannelLinkOptions,
): ChannelLink {
  let unsent = 0;
  let paused = false;
  const link = new ChannelLink(
    {
      send: (frame) => {
        if (socket.readyState !== socket.OPEN) return;
        unsent += frame.byteLength;
        if (unsent > limits.closeAboveBytes) {
          link.transportClosed(`the app stopped reading (${unsent} bytes waiting)`);
          socket.terminate();
          return;
        }
        socket.send(frame, () => {
          unsent -= frame.byteLength;
          if (paused && unsent < limits.resumeBelowBytes) {
            paused = false;
            socket.resume();
          }
        });
        if (!paused && unsent > limits.pauseAboveBytes) {
          paused = true;
          socket.pause();
        }
      },
      close: () => socket.close(),
    },
    options,
  );
  socket.on("message", (data: Buffer, isBinary) => {
    if (isBinary) link.receive(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    else link.transportClosed("the app sent a text message");
  });
  socket.on("close", (code) => link.transportClosed(`the app disconnected (${code})`));
  socket.on("error", () => link.transportClosed("socket error"));
  return link;
}
