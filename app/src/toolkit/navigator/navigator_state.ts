import { prefersReducedMotion } from "./motion";
import type { NavigatorObserver } from "./navigator_observer";
import { prepareContent } from "./page_code";
import type { Route, RouteSettings } from "./route";

/**
 * Where a route is in its life: entering (its transition runs), idle, exiting (popped, its reverse
 * transition runs) or removing (taken out of the stack, shown until the route that replaced it has entered).
 */
export type RoutePhase = "entering" | "idle" | "exiting" | "removing";

export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** Hidden below a full page that has finished entering. */
  readonly covered: boolean;
  /** The route that currently receives input. */
  readonly isTop: boolean;
}

/** A declarative page: the stack keeps one route per key and replaces it when the key changes. */
export interface Page {
  readonly key: string;
  createRoute(): Route;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface NavigatorStateOptions {
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Told when a page-based route was popped, so the owner can drop the page. */
  onPopPage?: (page: Page) => void;
  reducedMotion?: () => boolean;
}

/**
 * How long a pushed page whose code is still loading waits, with the page below left on screen, before
 * it enters with its placeholder.
 */
export const PAGE_CODE_WAIT_MS = 400;

export class RouteNotFoundError extends Error {
  override readonly name = "RouteNotFoundError";
}

interface MutableEntry {
  route: Route;
  phase: RoutePhase;
}

/** One page stack: its routes, their transitions and its observers. Views render its snapshot. */
export class NavigatorState {
  /** The stack this one is nested in, if any. */
  parent: NavigatorState | null = null;
  private entries: MutableEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly pageOf = new Map<Route, Page>();
  private observers: readonly NavigatorObserver[];
  private readonly onGenerateRoute: RouteFactory | undefined;
  private readonly onPopPage: ((page: Page) => void) | undefined;
  private readonly reducedMotion: () => boolean;
  private disposed = false;

  constructor(options: NavigatorStateOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.onPopPage = options.onPopPage;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
  }

  // ---- reading ----

  /** The routes of the stack, bottom first, without the ones on their way out. */
  get routes(): Route[] {
    return this.entries.filter((entry) => isActivePhase(entry.phase)).map((entry) => entry.route);
  }

  get currentRoute(): Route | null {
    return this.routes.at(-1) ?? null;
  }

  get firstRoute(): Route | null {
    return this.routes[0] ?? null;
  }

  isActiveRoute(route: Route): boolean {
    return this.entries.some((entry) => entry.route === route && isActivePhase(entry.phase));
  }

  /** True when a pop would leave at least one route. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The root of the nesting chain. */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  // ---- building the stack ----

  /** Builds the route for a name, or throws when the stack has no route of that name. */
  generateRoute(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings) ?? null;
    if (!route) throw new RouteNotFoundError(`no route named "${settings.name ?? ""}"`);
    return route;
  }

  /**
   * Fills an empty stack from an initial route name without transitions. A name like "/a/b" gives the
   * routes "/", "/a" and "/a/b" where they exist; any other name gives that one route.
   */
  setInitialRoute(name: string): void {
    const names = expandInitialRouteName(name);
    const routes = names
      .map((routeName) => this.onGenerateRoute?.({ name: routeName }) ?? null)
      .filter((route): route is Route => route !== null);
    if (routes.length === 0 || routes.at(-1)?.settings.name !== name) {
      const fallback = name === "/" ? null : (this.onGenerateRoute?.({ name: "/" }) ?? null);
      if (!fallback) throw new RouteNotFoundError(`no route named "${name}"`);
      this.setInitialRoutes([fallback]);
      return;
    }
    this.setInitialRoutes(routes);
  }

  /** Fills an empty stack with these routes, shown at once. */
  setInitialRoutes(routes: readonly Route[]): void {
    let previous: Route | null = this.currentRoute;
    for (const route of routes) {
      this.attachRoute(route);
      this.entries.push({ route, phase: "idle" });
      this.notify((observer) => observer.didPush?.(route, previous));
      previous = route;
    }
    this.emit();
  }

  /** Brings the page-based routes in line with `pages`; pageless routes stay with the page below them. */
  setPages(pages: readonly Page[]): void {
    const wasEmpty = this.entries.length === 0;
    const groups = this.pageGroups();
    const byKey = new Map(groups.map((group) => [this.pageOf.get(group.page)?.key, group]));
    const wanted = new Set(pages.map((page) => page.key));
    let previous: Route | null = null;
    const next: MutableEntry[] = [];
    const pushed: Array<{ route: Route; previous: Route | null }> = [];
    const floating = groups.find((group) => !this.pageOf.has(group.page));
    if (floating) next.push(...floating.members);
    for (const page of pages) {
      const group = byKey.get(page.key);
      if (group) {
        this.pageOf.set(group.page, page);
        next.push(...group.members);
        previous = group.members.at(-1)?.route ?? previous;
        continue;
      }
      const route = page.createRoute();
      this.attachRoute(route);
      this.pageOf.set(route, page);
      next.push({ route, phase: wasEmpty ? "idle" : "entering" });
      pushed.push({ route, previous });
      previous = route;
    }
    const replaced = groups
      .filter((group) => this.pageOf.has(group.page) && !wanted.has(this.pageOf.get(group.page)?.key ?? ""))
      .flatMap((group) => group.members);
    const kept = replaced.filter(
      (entry) => !this.pageOf.has(entry.route) && entry.route.keepsAcrossPageChanges,
    );
    next.push(...kept);
    const removed = replaced.filter((entry) => !kept.includes(entry));
    if (pushed.length === 0 && removed.length === 0) return;
    const leaving = this.entries.filter((entry) => !isActivePhase(entry.phase));
    for (const entry of removed) {
      entry.phase = "removing";
      entry.route.complete(undefined);
    }
    this.entries = [...removed, ...next, ...leaving];
    for (const { route, previous: below } of pushed) {
      this.notify((observer) => observer.didPush?.(route, below));
      if (!wasEmpty) this.startEnter(route);
    }
    for (const entry of removed) this.notify((observer) => observer.didRemove?.(entry.route, null));
    this.settleRemoving();
    this.emit();
  }

  // ---- imperative changes ----

  /**
   * Pushes a route; the promise settles with the result it is popped with. A route whose page code is
   * still loading enters once the code is there (at most after PAGE_CODE_WAIT_MS), the current page
   * staying on screen meanwhile. When the code fails to load, the route settles with no result: it
   * never enters, or leaves at once if it entered with its placeholder.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attachRoute(route);
    const code = pageCodeOf(route);
    if (!code) {
      this.enter(route);
      return route.popped;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PAGE_CODE_WAIT_MS);
    });
    void Promise.race([code, waited]).then((loaded) => {
      clearTimeout(timer);
      if (this.disposed || loaded === false) {
        route.complete(undefined);
        route.detach();
        return;
      }
      this.enter(route);
      if (loaded === null) {
        void code.then((late) => {
          if (!late) this.removeRoute(route);
        });
      }
    });
    return route.popped;
  }

  /** Starts loading the page code of a route (as pushed later), so that it can enter without waiting. */
  prepare(route: Route): void {
    void pageCodeOf(route);
  }

  /** Starts loading the page code of the named route, if this stack knows the name. */
  prepareNamed(name: string, args?: unknown): void {
    try {
      this.prepare(this.generateRoute({ name, arguments: args }));
    } catch (error) {
      if (!(error instanceof RouteNotFoundError)) throw error;
    }
  }

  private enter(route: Route): void {
    const previous = this.currentRoute;
    this.entries.push({ route, phase: "entering" });
    this.notify((observer) => observer.didPush?.(route, previous));
    this.startEnter(route);
    this.emit();
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generateRoute({ name, arguments: args }) as Route<T>);
  }

  /** Pops the top route with a result. The only route of a stack is never popped; false then. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    const entry = this.entryOf(route);
    entry.phase = "exiting";
    route.complete(result);
    this.notify((observer) => observer.didPop?.(route, this.currentRoute));
    const page = this.pageOf.get(route);
    if (page) this.onPopPage?.(page);
    this.startExit(route);
    this.emit();
    return true;
  }

  /**
   * Pops the top route the way a back press does: the route may veto. True when the press was
   * taken (popped or vetoed), false when the stack leaves it to the enclosing one.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    if (this.currentRoute !== route) return true;
    if (disposition === "doNotPop") return true;
    if (disposition === "bubble") return false;
    return this.pop(result);
  }

  /** Pops routes until the predicate holds for the top one (the first route is never popped). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (
      let route = this.currentRoute;
      route && !predicate(route) && this.canPop();
      route = this.currentRoute
    ) {
      this.pop();
    }
  }

  /** Pushes a route in place of the top one, which settles with `result` and leaves once the new one is in. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.entryOf(old).phase = "removing";
    old.complete(result);
    this.attachRoute(route);
    this.entries.push({ route, phase: "entering" });
    this.notify((observer) => observer.didReplace?.(route, old));
    this.startEnter(route);
    this.settleRemoving();
    this.emit();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute({ name, arguments: args }) as Route<T>);
  }

  /** Pushes a route and removes every route above the last one for which the predicate holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const active = this.routes;
    let keep = active.length - 1;
    while (keep >= 0 && !predicate(active[keep] as Route)) keep--;
    const removed = active.slice(keep + 1).reverse();
    this.attachRoute(route);
    this.enter(route);
    const popped = route.popped;
    for (const old of removed) {
      this.entryOf(old).phase = "removing";
      old.complete(undefined);
      this.notify((observer) => observer.didRemove?.(old, null));
    }
    this.settleRemoving();
    this.emit();
    return popped;
  }

  /** Swaps a route for another in place, without transitions. */
  replace<T>(oldRoute: Route, newRoute: Route<T>): void {
    const index = this.entries.findIndex((entry) => entry.route === oldRoute && isActivePhase(entry.phase));
    if (index < 0) throw new Error("replace: the route is not in this stack");
    this.attachRoute(newRoute);
    this.entries[index] = { route: newRoute, phase: "idle" };
    oldRoute.complete(undefined);
    this.finish(oldRoute);
    this.notify((observer) => observer.didReplace?.(newRoute, oldRoute));
    this.emit();
  }

  /** Takes a route out of the stack at once, wherever it is. */
  removeRoute(route: Route): void {
    const active = this.routes;
    const index = active.indexOf(route);
    if (index < 0) return;
    route.complete(undefined);
    this.finish(route);
    this.notify((observer) => observer.didRemove?.(route, active[index - 1] ?? null));
    this.emit();
  }

  /** A back press: the nested stacks of the top route first, then this stack. */
  async handleBack(): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    for (const child of [...top.childNavigators].reverse()) {
      if (await child.handleBack()) return true;
    }
    return this.maybePop();
  }

  /** Ends the stack: timers stop and every route still waiting for a result gets none. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.entries) {
      entry.route.complete(undefined);
      entry.route.detach();
    }
    this.entries = [];
    this.pageOf.clear();
    this.emit();
  }

  // ---- internals ----

  private attachRoute(route: Route): void {
    if (route.navigator) throw new Error("a route can be pushed only once");
    route.attach(this);
  }

  private entryOf(route: Route): MutableEntry {
    const entry = this.entries.find((candidate) => candidate.route === route);
    if (!entry) throw new Error("the route is not in this stack");
    return entry;
  }

  /** The length of a route's transition; 0 when the user asked for less motion. */
  transitionDurationOf(route: Route, reverse: boolean): number {
    if (this.reducedMotion()) return 0;
    return reverse ? route.reverseTransitionDurationMs : route.transitionDurationMs;
  }

  private startEnter(route: Route): void {
    const duration = this.transitionDurationOf(route, false);
    const done = (): void => {
      this.timers.delete(route);
      const entry = this.entries.find((candidate) => candidate.route === route);
      if (entry?.phase === "entering") entry.phase = "idle";
      this.settleRemoving();
      this.emit();
    };
    if (duration <= 0) {
      const entry = this.entryOf(route);
      entry.phase = "idle";
      return;
    }
    this.timers.set(route, setTimeout(done, duration));
  }

  private startExit(route: Route): void {
    const previous = this.timers.get(route);
    if (previous) clearTimeout(previous);
    const duration = this.transitionDurationOf(route, true);
    const done = (): void => {
      this.finish(route);
      this.settleRemoving();
      this.emit();
    };
    if (duration <= 0) {
      this.finish(route);
      this.settleRemoving();
      return;
    }
    this.timers.set(route, setTimeout(done, duration));
  }

  /** Drops removed routes once nothing is entering over them. */
  private settleRemoving(): void {
    if (this.entries.some((entry) => entry.phase === "entering")) return;
    for (const entry of this.entries.filter((candidate) => candidate.phase === "removing")) {
      this.finish(entry.route);
    }
  }

  private finish(route: Route): void {
    const timer = this.timers.get(route);
    if (timer) clearTimeout(timer);
    this.timers.delete(route);
    this.entries = this.entries.filter((entry) => entry.route !== route);
    this.pageOf.delete(route);
    route.detach();
  }

  /** The active routes grouped under the page-based route below them (the first group may have none). */
  private pageGroups(): Array<{ page: Route; members: MutableEntry[] }> {
    const groups: Array<{ page: Route; members: MutableEntry[] }> = [];
    for (const entry of this.entries) {
      if (!isActivePhase(entry.phase)) continue;
      const last = groups.at(-1);
      if (this.pageOf.has(entry.route) || !last) groups.push({ page: entry.route, members: [entry] });
      else last.members.push(entry);
    }
    return groups;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private emit(): void {
    const top = this.currentRoute;
    let coveredBelow = -1;
    this.entries.forEach((entry, index) => {
      if (entry.route.opaque && entry.phase === "idle") coveredBelow = index;
    });
    this.snapshot = this.entries.map((entry, index) => ({
      route: entry.route,
      phase: entry.phase,
      covered: index < coveredBelow,
      isTop: entry.route === top,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** Starts loading the code of a full page's content (true once it is there); null when there is none to wait for. */
function pageCodeOf(route: Route): Promise<boolean> | null {
  return route.opaque ? prepareContent(route.buildContent()) : null;
}

function isActivePhase(phase: RoutePhase): boolean {
  return phase === "entering" || phase === "idle";
}

/** "/a/b" gives ["/", "/a", "/a/b"]; a name without a leading "/" (or "/" itself) gives just that name. */
export function expandInitialRouteName(name: string): string[] {
  if (!name.startsWith("/") || name === "/") return [name];
  const parts = name.slice(1).split("/");
  return ["/", ...parts.map((_, index) => `/${parts.slice(0, index + 1).join("/")}`)];
}
