import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a route enters and leaves the screen. */
export type TransitionKind = "slide" | "fade" | "dialog" | "sheet" | "none";

/** What a back press does to a route: pop it, keep it (a veto), or leave the press to the enclosing stack. */
export type PopDisposition = "pop" | "doNotPop" | "bubble";

/** A veto callback: resolve false to keep the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of a page stack. A route is pushed once; its `popped` promise settles with the result it is
 * popped with (undefined when it is removed or popped without a result).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** True for full pages: the routes below are hidden once this one has entered. */
  abstract readonly opaque: boolean;
  abstract readonly transition: TransitionKind;
  abstract readonly transitionDurationMs: number;
  readonly popped: Promise<T | undefined>;
  /** A pageless route that stays on the stack, on top, when the page below it is replaced. */
  readonly keepsAcrossPageChanges: boolean = false;
  /** Child stacks rendered inside this route; they get a back press before the route itself. */
  readonly childNavigators: NavigatorState[] = [];

  private readonly settle: { resolve(value: T | undefined): void } = { resolve: () => undefined };
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private attached: NavigatorState | null = null;
  private completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => {
      this.settle.resolve = resolve;
    });
  }

  /** The route's content. */
  abstract buildContent(): ReactNode;

  get reverseTransitionDurationMs(): number {
    return this.transitionDurationMs;
  }

  get navigator(): NavigatorState | null {
    return this.attached;
  }

  get isActive(): boolean {
    return this.attached?.isActiveRoute(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.attached?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.attached?.firstRoute === this;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const index = this.willPopCallbacks.indexOf(callback);
      if (index >= 0) this.willPopCallbacks.splice(index, 1);
    };
  }

  /** Asks the veto callbacks; a first route with no veto leaves the press to the enclosing stack. */
  async willPop(): Promise<PopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /** @internal called by the navigator */
  attach(navigator: NavigatorState): void {
    this.attached = navigator;
  }

  /** @internal settles `popped` once; later calls are ignored */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.settle.resolve(result);
  }

  /** @internal called when the route has left the screen for good */
  detach(): void {
    this.attached = null;
  }
}

/** A predicate for `popUntil` that stops at the route with the given name. */
export function routeWithName(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
