// The process-wide messenger that channels use when none is given, and the link events of a messenger
// whose connection can drop and come back.
import { defer, filter, NEVER, type Observable, of, take } from "rxjs";
import { type BinaryMessenger, ChannelLinkClosedError } from "../../../../common/channel_link";

export type { BinaryMessageHandler, BinaryMessenger } from "../../../../common/channel_link";

/**
 * Connected; lost and being made again; or ended for good: closed here, taken by a newer app (another
 * tab), or refused because the host was started as another launch of the app.
 */
export type HostLinkState = "connected" | "reconnecting" | "closed" | "replaced" | "relaunched";

export function isHostLinkEnded(state: HostLinkState): boolean {
  return state !== "connected" && state !== "reconnecting";
}

/** A messenger over a connection that can be lost and made again (the host's WebSocket). */
export interface RestorableMessenger extends BinaryMessenger {
  /** The connection's state, the current one first. */
  readonly linkState: Observable<HostLinkState>;
  /** Emits each time the connection is back, with the messenger's handlers already in place. */
  readonly linkRestored: Observable<void>;
}

/** A call made while the connection is lost, or after it has ended for good. */
export class HostLinkDownError extends Error {
  override readonly name = "HostLinkDownError";
}

/** The host refused the connection because this page is of an earlier launch of the app. */
export class HostLaunchRefusedError extends Error {
  override readonly name = "HostLaunchRefusedError";
}

function isRestorable(messenger: BinaryMessenger): messenger is RestorableMessenger {
  return "linkRestored" in messenger && "linkState" in messenger;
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

/** The default messenger's connection state now and after; always connected for one that cannot be lost. */
export function defaultLinkState(): Observable<HostLinkState> {
  return defer(() => (current && isRestorable(current) ? current.linkState : of<HostLinkState>("connected")));
}

/** Emits once when the default messenger's connection has ended for good; never for one that cannot. */
export function defaultLinkEnded(): Observable<HostLinkState> {
  return defaultLinkState().pipe(filter(isHostLinkEnded), take(1));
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
