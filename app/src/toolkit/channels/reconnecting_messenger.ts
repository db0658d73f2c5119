// A messenger over a connection that can end: one that ends is made again after a pause that grows
// while attempts fail, the messenger's handlers are put on each new connection, and then its return
// is announced, so that whoever owns a resource at the far end can ask for it again. A connection the
// host ends for good (taken by a newer app, or refused as a launch before the host's) is not made again.
import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from "rxjs";
import type { BinaryMessageHandler, ChannelLink } from "../../../../common/channel_link";
import { HOST_SOCKET_REPLACED_CODE } from "../../../../common/host_protocol";
import {
  HostLaunchRefusedError,
  HostLinkDownError,
  type HostLinkState,
  isHostLinkEnded,
  type RestorableMessenger,
} from "./binary_messenger";

/** The pause before the first attempt to connect again; each failed attempt doubles it. */
export const RECONNECT_FIRST_PAUSE_MS = 100;
/** The longest pause between two attempts to connect again. */
export const RECONNECT_LONGEST_PAUSE_MS = 1_000;

/**
 * Opens one connection; `onEnd` gets the close code once an accepted connection has ended. Rejects with
 * `HostLaunchRefusedError` when the host serves another launch of the app.
 */
export type LinkOpener = (onEnd: (code: number) => void) => Promise<ChannelLink>;

export class ReconnectingMessenger implements RestorableMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly state = new BehaviorSubject<HostLinkState>("connected");
  private readonly restored = new Subject<void>();
  private link: ChannelLink | null = null;
  private pause = RECONNECT_FIRST_PAUSE_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;

  readonly linkState: Observable<HostLinkState> = this.state.pipe(distinctUntilChanged());
  readonly linkRestored: Observable<void> = this.restored.asObservable();

  private constructor(private readonly open: LinkOpener) {}

  /** Resolves once the first connection is made; rejects when it is refused (this launch too). */
  static async connect(open: LinkOpener): Promise<ReconnectingMessenger> {
    const messenger = new ReconnectingMessenger(open);
    messenger.link = await open((code) => messenger.lost(code));
    return messenger;
  }

  get currentState(): HostLinkState {
    return this.state.value;
  }

  /** Sends on the connection of now; fails at once while it is lost, as does a call in flight when it ends. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array> {
    const link = this.link;
    if (!link || link.isClosed) {
      const why = isHostLinkEnded(this.state.value) ? "has ended" : "is lost; connecting again";
      return Promise.reject(
        new HostLinkDownError(`the connection to the host ${why} ("${channel}" not sent)`),
      );
    }
    return link.send(channel, message);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.link?.setMessageHandler(channel, handler);
  }

  /** Ends the connection for good. */
  close(): void {
    this.end("closed");
    this.link?.close();
  }

  private end(state: HostLinkState): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.state.next(state);
    this.restored.complete();
  }

  private lost(code: number): void {
    if (this.state.value !== "connected") return;
    if (code === HOST_SOCKET_REPLACED_CODE) {
      this.end("replaced");
      return;
    }
    this.state.next("reconnecting");
    this.scheduleAttempt();
  }

  private scheduleAttempt(): void {
    const pause = this.pause;
    this.pause = Math.min(pause * 2, RECONNECT_LONGEST_PAUSE_MS);
    this.retry = setTimeout(() => void this.attempt(), pause);
  }

  private async attempt(): Promise<void> {
    this.retry = null;
    let link: ChannelLink;
    try {
      link = await this.open((code) => this.lost(code));
    } catch (error) {
      if (this.state.value !== "reconnecting") return;
      if (error instanceof HostLaunchRefusedError) this.end("relaunched");
      else this.scheduleAttempt();
      return;
    }
    if (isHostLinkEnded(this.state.value)) {
      link.close();
      return;
    }
    if (link.isClosed) {
      this.scheduleAttempt();
      return;
    }
    for (const [channel, handler] of this.handlers) link.setMessageHandler(channel, handler);
    this.link = link;
    this.pause = RECONNECT_FIRST_PAUSE_MS;
    this.state.next("connected");
    this.restored.next();
  }
}
