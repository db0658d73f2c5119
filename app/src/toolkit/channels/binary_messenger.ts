// The process-wide messenger that channels use when none is given, and the link events of a messenger
// whose connection can drop and come back.
import { defer, NEVER, type Observable, of } from "rxjs";
import { type BinaryMessenger, ChannelLinkClosedError } from "../../../../common/channel_link";

export type { BinaryMessageHandler, BinaryMessenger } from "../../../../common/channel_link";

/** A messenger over a connection that can be lost and made again (the host's WebSocket). */
export interface RestorableMessenger extends BinaryMessenger {
  /** True while the connection is lost and being made again; the current state first. */
  readonly linkDown: Observable<boolean>;
  /** Emits each time the connection is back, with the messenger's handlers already in place. */
  readonly linkRestored: Observable<void>;
}

/** A call made while the connection is lost, or after it has ended for good. */
export class HostLinkDownError extends Error {
  override readonly name = "HostLinkDownError";
}

function isRestorable(messenger: BinaryMessenger): messenger is RestorableMessenger {
  return "linkRestored" in messenger && "linkDown" in messenger;
}

let current: BinaryMessenger | null = null;

/** Sets the messenger for channels made without one (the host's WebSocket, or an in-process link). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

export function defaultBinaryMessenger(): BinaryMessenger {
  if (!current) throw new Error("no binary messenger: call setDefaultBinaryMessenger before using a channel");
  return current;
}

/**
 * Each return of the connection below `messenger` (the default one at subscription when none is
 * given); never for a messenger whose connection cannot be lost.
 */
export function linkRestored(messenger?: BinaryMessenger): Observable<void> {
  return defer(() => {
    const used = messenger ?? defaultBinaryMessenger();
    return isRestorable(used) ? used.linkRestored : NEVER;
  });
}

/** Whether the default messenger's connection is lost now and after; false for one that cannot be. */
export function defaultLinkDown(): Observable<boolean> {
  return defer(() => (current && isRestorable(current) ? current.linkDown : of(false)));
}

/**
 * True when `error` only says that the connection of a messenger that comes back was lost: whoever
 * asked asks again when it is restored.
 */
export function isPassingLoss(messenger: BinaryMessenger, error: unknown): boolean {
  return (
    isRestorable(messenger) && (error instanceof ChannelLinkClosedError || error instanceof HostLinkDownError)
  );
}
