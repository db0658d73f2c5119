// The process-wide messenger that channels use when none is given.
import type { BinaryMessenger } from "../../../../common/channel_link";

export type { BinaryMessageHandler, BinaryMessenger } from "../../../../common/channel_link";

let current: BinaryMessenger | null = null;

/** Sets the messenger for channels made without one (the host's WebSocket, or an in-process link). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

export function defaultBinaryMessenger(): BinaryMessenger {
  if (!current) throw new Error("no binary messenger: call setDefaultBinaryMessenger before using a channel");
  return current;
}
