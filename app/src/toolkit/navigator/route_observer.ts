import type { NavigatorObserver } from "./navigator_observer";
import type { Route } from "./route";

/** What a view learns about its own route. Every method is optional. */
export interface RouteAware {
  /** Its route was pushed (called once at subscription). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route above it was pushed. */
  didPushNext?(): void;
  /** The route above it was popped, so it is on top again. */
  didPopNext?(): void;
}

/** An observer that tells subscribed views about their own routes, modal routes included. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  /** Subscribes a view to its route; subscribing again with the same route keeps one subscription. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.each(route, (aware) => aware.didPop?.());
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPopNext?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.listeners.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}
