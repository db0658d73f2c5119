import type { NavigatorObserver } from "../../toolkit/navigator";

export type BubbleKind = "text" | "loadingBlocker" | "loadingAnimation";

export interface BubbleOptions {
  kind: BubbleKind;
  /** The text of a text bubble. */
  text?: string;
  /** ARGB background of a text bubble. */
  background?: number;
  /** The bubble closes by itself after this long. */
  durationMs: number;
  /** Length of the show and hide animation. */
  fadeMs: number;
  /** The bubble takes every tap (and the back button) while it is shown. */
  blocksInput: boolean;
  /** A push or pop on the root page stack closes the bubble. */
  closeOnRouteChange: boolean;
  /** Runs once when the bubble goes away, however it goes. */
  onClose?: () => void;
}

export interface Bubble {
  readonly id: number;
  readonly kind: BubbleKind;
  readonly text: string | undefined;
  readonly background: number | undefined;
  readonly fadeMs: number;
  readonly blocksInput: boolean;
  /** Playing its hide animation before it is removed. */
  readonly leaving: boolean;
}

interface LiveBubble {
  bubble: Bubble;
  options: BubbleOptions;
  limit: ReturnType<typeof setTimeout>;
  removal: ReturnType<typeof setTimeout> | null;
}

/** The layer above every page that draws text bubbles and loading bubbles; each bubble has a close function. */
export class ToastOverlay {
  private live: LiveBubble[] = [];
  private snapshot: readonly Bubble[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Shows a bubble; the close function plays its hide animation and removes it, and is harmless later. */
  show(options: BubbleOptions): () => void {
    const id = this.nextId++;
    const entry: LiveBubble = {
      bubble: {
        id,
        kind: options.kind,
        text: options.text,
        background: options.background,
        fadeMs: options.fadeMs,
        blocksInput: options.blocksInput,
        leaving: false,
      },
      options,
      limit: setTimeout(() => this.close(id), options.durationMs),
      removal: null,
    };
    this.live.push(entry);
    this.emit();
    return () => this.close(id);
  }

  /** Closes every bubble of a kind. */
  closeAll(kind: BubbleKind): void {
    for (const entry of this.live.filter((candidate) => candidate.bubble.kind === kind))
      this.close(entry.bubble.id);
  }

  /** A page, dialog or sheet was pushed onto or popped from the root page stack. */
  routeChanged(): void {
    for (const entry of this.live.filter((candidate) => candidate.options.closeOnRouteChange)) {
      this.close(entry.bubble.id);
    }
  }

  /** True while a bubble that takes input is shown (not leaving). */
  get blocksInput(): boolean {
    return this.live.some((entry) => entry.bubble.blocksInput && !entry.bubble.leaving);
  }

  /** The observer to register on the root page stack. */
  readonly navigatorObserver: NavigatorObserver = {
    didPush: () => this.routeChanged(),
    didPop: () => this.routeChanged(),
    didRemove: () => this.routeChanged(),
    didReplace: () => this.routeChanged(),
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Bubble[] => this.snapshot;

  private close(id: number): void {
    const entry = this.live.find((candidate) => candidate.bubble.id === id);
    if (!entry || entry.bubble.leaving) return;
    clearTimeout(entry.limit);
    entry.bubble = { ...entry.bubble, leaving: true };
    entry.removal = setTimeout(() => {
      this.live = this.live.filter((candidate) => candidate !== entry);
      this.emit();
    }, entry.options.fadeMs);
    this.emit();
    entry.options.onClose?.();
  }

  private emit(): void {
    this.snapshot = this.live.map((entry) => entry.bubble);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one toast overlay. */
export const toastOverlay = new ToastOverlay();
