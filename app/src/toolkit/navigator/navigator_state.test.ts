/*
 * Exercises the page stack and its helpers without drawing anything: the checks read route names,
 * snapshots, promises and an observer's log. Stacks made by `stack` end their transitions at once
 * unless a test asks for motion, and the tests that do then step fake timers. Later groups put the
 * route observer, the back button dispatcher and the sheet drag rule to the test. The last group
 * uses a component whose code arrives or fails when the test says so, to follow a push that has to
 * wait.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButtonDispatcher } from "./back_button_dispatcher";
import { BottomSheetRoute } from "./bottom_sheet_route";
import { DialogRoute } from "./dialog_route";
import type { NavigatorObserver } from "./navigator_observer";
import { expandInitialRouteName, NavigatorState, type Page, RouteNotFoundError } from "./navigator_state";
import { PAGE_SLIDE_DURATION_MS, PageRoute } from "./page_route";
import { type Route, routeWithName } from "./route";
import { RouteObserver } from "./route_observer";
import { dragCloses, SHEET_FLING_VELOCITY_PX_PER_S } from "./sheet_drag";

/**
 * The route has no content, since the tests look only at its name and its place in the stack.
 */
const page = (name: string) => new PageRoute(() => null, { settings: { name } });

/**
 * Writes one line per event, with "-" where there is no route, so a single comparison checks both
 * which events came and in what order.
 */
function recordingObserver(log: string[]): NavigatorObserver {
  const name = (route: Route | null) => route?.settings.name ?? "-";
  return {
    didPush: (route, previous) => log.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route) => log.push(`remove ${name(route)}`),
    didReplace: (route, old) => log.push(`replace ${name(old)} by ${name(route)}`),
  };
}

/**
 * Knows only the listed names and opens with the first of them; for any other name the factory
 * returns null. Opening is logged as a push too, which is why tests skip the first log entries or
 * clear the log.
 */
function stack(names: string[], options: { reducedMotion?: boolean; log?: string[] } = {}): NavigatorState {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      names.includes(settings.name ?? "") ? new PageRoute(() => null, { settings }) : null,
    observers: options.log ? [recordingObserver(options.log)] : [],
    reducedMotion: () => options.reducedMotion ?? true,
  });
  navigator.setInitialRoute(names[0] ?? "/");
  return navigator;
}

/**
 * Lists the routes from the bottom up. A route that was popped or replaced is gone from here at
 * once, while `getSnapshot` still holds it until its transition ends.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

describe("NavigatorState", () => {
  it("settles a pushed route's promise with the result it is popped with", async () => {
    const navigator = stack(["/", "/details"]);
    const result = navigator.pushNamed<string>("/details", { id: 7 });
    expect(navigator.currentRoute?.settings).toEqual({ name: "/details", arguments: { id: 7 } });
    expect(navigator.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(names(navigator)).toEqual(["/"]);
  });

  it("never pops the only route of a stack", () => {
    const navigator = stack(["/"]);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("throws for an unknown route name", () => {
    const navigator = stack(["/"]);
    // The push throws straight away instead of returning a rejected promise, so the call is
    // wrapped in a function for `toThrow`.
    expect(() => navigator.pushNamed("/nowhere")).toThrow(RouteNotFoundError);
  });

  // A leading slash makes the name a path with one route for each prefix: "/a/b" gives "/", "/a"
  // and "/a/b". Without the slash the whole name is a single route.
  it.each([
    ["/", ["/"]],
    ["login/guide", ["login/guide"]],
    ["/a/b", ["/", "/a", "/a/b"]],
  ])("expands the initial route name %s", (name, expected) => {
    expect(expandInitialRouteName(name)).toEqual(expected);
  });

  it("builds the initial routes that exist and falls back to / when the last is missing", () => {
    // "/a/b" is listed first because `stack` opens with its first name; the routes come out in
    // path order whatever the order of the list.
    expect(names(stack(["/a/b", "/", "/a"]))).toEqual(["/", "/a", "/a/b"]);
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => (settings.name === "/" ? page("/") : null),
      reducedMotion: () => true,
    });
    // The name expands to "/" and "/missing". The second has no route, so the stack opens on "/"
    // alone.
    navigator.setInitialRoute("/missing");
    expect(names(navigator)).toEqual(["/"]);
  });

  describe("back press (maybePop)", () => {
    it("pops a route without a veto and leaves the first route's press to the enclosing stack", async () => {
      const navigator = stack(["/", "/b"]);
      void navigator.pushNamed("/b");
      expect(await navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(["/"]);
      // False means the press was not used, which lets an enclosing stack take it; the route
      // itself stays.
      expect(await navigator.maybePop()).toBe(false);
      expect(names(navigator)).toEqual(["/"]);
    });

    it("keeps a route whose veto resolves false and takes the press, also on the first route", async () => {
      const navigator = stack(["/", "/b"]);
      const veto = vi.fn(async () => false);
      navigator.firstRoute?.addWillPopCallback(veto);
      // True although nothing was popped, because a veto counts as taking the press.
      expect(await navigator.maybePop()).toBe(true);
      void navigator.pushNamed("/b");
      // Vetoes may answer directly, as here, or through a promise, as above. The returned function
      // takes back just this one.
      const removeVeto = navigator.currentRoute?.addWillPopCallback(() => false);
      expect(await navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(["/", "/b"]);
      removeVeto?.();
      expect(await navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(["/"]);
      // Of the three presses only the first found this route on top; the other two concerned "/b".
      expect(veto).toHaveBeenCalledTimes(1);
    });

    it("hands the press to the nested stacks of the top route first", async () => {
      const outer = stack(["/", "/b"]);
      const inner = stack(["/", "/x"]);
      // Nested by hand, in the way the Navigator component registers itself with the route around
      // it.
      outer.currentRoute?.childNavigators.push(inner);
      void inner.pushNamed("/x");
      // The inner stack has "/x" to pop, so the outer one is not touched.
      expect(await outer.handleBack()).toBe(true);
      expect(names(inner)).toEqual(["/"]);
      expect(names(outer)).toEqual(["/"]);
      void outer.pushNamed("/b");
      // The nested stack belongs to the first route, which "/b" now covers, so the outer stack
      // pops "/b" itself.
      expect(await outer.handleBack()).toBe(true);
      expect(names(outer)).toEqual(["/"]);
      // Both stacks are down to their first route, so nobody takes the press.
      expect(await outer.handleBack()).toBe(false);
    });
  });

  it("pops until the named route and never below the first", () => {
    const navigator = stack(["/", "/a", "/b", "/c"]);
    for (const name of ["/a", "/b", "/c"]) void navigator.pushNamed(name);
    navigator.popUntil(routeWithName("/a"));
    expect(names(navigator)).toEqual(["/", "/a"]);
    // No route matches this predicate, yet the first one is kept, so a stack cannot be emptied
    // this way.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("replaces the top route: the old one settles and stays on screen until the new one has entered", async () => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const navigator = stack(["/", "/a", "/b"], { reducedMotion: false, log });
      void navigator.pushNamed("/a");
      // Lets "/a" finish entering, so the phases below come from the replacement alone.
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
      const old = navigator.currentRoute!;
      void navigator.pushReplacementNamed("/b");
      // Resolves before any further timer has run: the code that pushed the old route does not
      // have to wait for the transition.
      await expect(old.popped).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(["/", "/b"]);
      // Three entries for two routes: the replaced one has left the stack but is still drawn
      // between the page below and the one coming in.
      expect(navigator.getSnapshot().map((entry) => entry.phase)).toEqual(["idle", "removing", "entering"]);
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
      expect(
        navigator.getSnapshot().map((entry) => [entry.route.settings.name, entry.phase, entry.covered]),
      ).toEqual([
        ["/", "idle", true],
        ["/b", "idle", false],
      ]);
      // The first entry, left out here, is the push of the initial route. A replacement is
      // reported as one event, not as a push and a removal.
      expect(log.slice(1)).toEqual(["push /a over /", "replace /a by /b"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("pushes and removes every route above the last one the predicate keeps", () => {
    const log: string[] = [];
    const navigator = stack(["/", "/a", "/b", "/c"], { log });
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    void navigator.pushAndRemoveUntil(page("/c"), routeWithName("/"));
    expect(names(navigator)).toEqual(["/", "/c"]);
    // The first three entries are the pushes of "/", "/a" and "/b". The new route is pushed over
    // "/b" while that is still there, and the removals follow from the top down.
    expect(log.slice(3)).toEqual(["push /c over /b", "remove /b", "remove /a"]);
  });

  it("replaces and removes routes anywhere in the stack without transitions", async () => {
    const navigator = stack(["/", "/a", "/b"]);
    void navigator.pushNamed("/a");
    const second = navigator.currentRoute!;
    void navigator.pushNamed("/b");
    // The replaced route lies below "/b", and the new one takes over its exact place.
    navigator.replace(second, page("/x"));
    expect(names(navigator)).toEqual(["/", "/x", "/b"]);
    // The code that pushed the replaced route still gets its answer, undefined, instead of waiting
    // forever.
    await expect(second.popped).resolves.toBeUndefined();
    navigator.removeRoute(navigator.routes[1]!);
    expect(names(navigator)).toEqual(["/", "/b"]);
  });

  it("lets observers see dialogs and sheets like pages", async () => {
    const log: string[] = [];
    const navigator = stack(["/"], { log });
    const dialog = navigator.push(new DialogRoute(() => null, { settings: { name: "dialog" } }));
    navigator.pop(true);
    const sheet = navigator.push(new BottomSheetRoute(() => null, { settings: { name: "sheet" } }));
    navigator.pop();
    // Compared before either promise is awaited, so the observer must have been told during the
    // push and pop calls themselves.
    expect(log).toEqual([
      "push / over -",
      "push dialog over /",
      "pop dialog to /",
      "push sheet over /",
      "pop sheet to /",
    ]);
    await expect(dialog).resolves.toBe(true);
    await expect(sheet).resolves.toBeUndefined();
  });

  describe("transitions", () => {
    // Has to come before the pushes, since a timer started on the real clock would not react to
    // the advances below.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("keeps a popped route on screen for its reverse transition and hides covered pages after entering", () => {
      const navigator = stack(["/", "/a"], { reducedMotion: false });
      void navigator.pushNamed("/a");
      // While "/a" is still entering, the page below can be seen beside it and does not count as
      // covered yet.
      expect(navigator.getSnapshot().map((entry) => entry.covered)).toEqual([false, false]);
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
      expect(navigator.getSnapshot().map((entry) => entry.covered)).toEqual([true, false]);
      navigator.pop();
      // The pop uncovers "/" and makes it the top at once, so it is visible behind the page that
      // is leaving.
      expect(navigator.getSnapshot().map((entry) => [entry.phase, entry.covered, entry.isTop])).toEqual([
        ["idle", false, true],
        ["exiting", false, false],
      ]);
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
      expect(navigator.getSnapshot()).toHaveLength(1);
    });

    it("does not cover the page below a dialog", () => {
      const navigator = stack(["/"], { reducedMotion: false });
      void navigator.push(new DialogRoute(() => null));
      // Runs the dialog's transition to its end, so the page is uncovered because a dialog is not
      // opaque and not because it is still entering.
      vi.runAllTimers();
      expect(navigator.getSnapshot().map((entry) => entry.covered)).toEqual([false, false]);
    });

    it("ends transitions at once with reduced motion", () => {
      const navigator = stack(["/", "/a"], { reducedMotion: true });
      void navigator.pushNamed("/a");
      // No time passes between the push and this check, so the entering phase has been skipped
      // altogether.
      expect(navigator.getSnapshot().map((entry) => entry.phase)).toEqual(["idle", "idle"]);
      navigator.pop();
      expect(navigator.getSnapshot()).toHaveLength(1);
    });
  });

  describe("pages", () => {
    // Returns a new object at each call, so two results can count as the same page only through
    // their key.
    const keyed = (key: string): Page => ({ key, createRoute: () => page(key) });

    it("swaps the page when its key changes and drops the routes pushed above the old page", async () => {
      const log: string[] = [];
      const navigator = new NavigatorState({
        observers: [recordingObserver(log)],
        reducedMotion: () => true,
      });
      navigator.setPages([keyed("loggedIn")]);
      const dialog = navigator.push(new DialogRoute(() => null, { settings: { name: "dialog" } }));
      // Same key in a new object: the route stays, and so does the dialog above it.
      navigator.setPages([keyed("loggedIn")]);
      expect(names(navigator)).toEqual(["loggedIn", "dialog"]);
      navigator.setPages([keyed("loggedOut")]);
      expect(names(navigator)).toEqual(["loggedOut"]);
      // A dialog dropped together with its page settles with undefined, like one that was closed
      // without an answer.
      await expect(dialog).resolves.toBeUndefined();
      // The second `setPages` call left no trace. In the swap the new page is pushed at the
      // bottom, over no route, before the old page and its dialog are removed, lowest first.
      expect(log).toEqual([
        "push loggedIn over -",
        "push dialog over loggedIn",
        "push loggedOut over -",
        "remove loggedIn",
        "remove dialog",
      ]);
    });

    it("keeps dialogs that ask for it on top when their page is swapped, each closed on its own", async () => {
      const navigator = new NavigatorState({ reducedMotion: () => true });
      navigator.setPages([keyed("loggedIn")]);
      const kept = (name: string) =>
        navigator.push(new DialogRoute(() => null, { settings: { name }, keepAcrossPageChanges: true }));
      const first = kept("first");
      kept("second");
      navigator.push(new DialogRoute(() => null, { settings: { name: "plain" } }));
      navigator.setPages([keyed("loggedOut")]);
      // The two dialogs that asked to stay keep their order above the new page, while "plain" goes
      // with the old one.
      expect(names(navigator)).toEqual(["loggedOut", "first", "second"]);
      navigator.pop();
      expect(names(navigator)).toEqual(["loggedOut", "first"]);
      navigator.pop("done");
      // A kept dialog keeps its promise too: the result reaches the code that pushed it before the
      // swap.
      await expect(first).resolves.toBe("done");
      expect(names(navigator)).toEqual(["loggedOut"]);
    });

    it("tells the owner when a page-based route is popped", () => {
      const onPopPage = vi.fn();
      const navigator = new NavigatorState({ onPopPage, reducedMotion: () => true });
      // Held in a variable because the owner is handed this page; one from another `keyed` call
      // would carry a different `createRoute` function and not compare equal.
      const second = keyed("b");
      navigator.setPages([keyed("a"), second]);
      navigator.pop();
      expect(onPopPage).toHaveBeenCalledWith(second);
      expect(names(navigator)).toEqual(["a"]);
    });
  });

  it("settles every waiting route when the stack is disposed", async () => {
    const navigator = stack(["/", "/a"]);
    const waiting = navigator.pushNamed("/a");
    // Nothing was popped, so without this the code waiting on "/a" would never go on.
    navigator.dispose();
    await expect(waiting).resolves.toBeUndefined();
    expect(navigator.getSnapshot()).toEqual([]);
  });
});

describe("RouteObserver", () => {
  it("tells a view about its own route once however often it subscribes", () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ observers: [observer], reducedMotion: () => true });
    // This stack has no route factory, so the first route is handed over ready made and not by
    // name.
    navigator.setInitialRoutes([page("/")]);
    const home = navigator.currentRoute!;
    const events: string[] = [];
    const homeView = {
      didPushNext: () => events.push("home covered"),
      didPopNext: () => events.push("home on top"),
    };
    const sheetView = {
      didPush: () => events.push("sheet pushed"),
      didPop: () => events.push("sheet popped"),
    };
    observer.subscribe(homeView, home);
    void navigator.push(new BottomSheetRoute(() => null));
    const sheet = navigator.currentRoute!;
    // The sheet is already on the stack when its view subscribes, so "sheet pushed" comes from
    // subscribing and not from the push. Subscribing a second time must not add it again or double
    // the later events.
    observer.subscribe(sheetView, sheet);
    observer.subscribe(sheetView, sheet);
    navigator.pop();
    // From here on Home hears nothing, so the dialog pushed next leaves no "home covered" in the
    // list.
    observer.unsubscribe(homeView);
    void navigator.push(new DialogRoute(() => null));
    expect(events).toEqual(["home covered", "sheet pushed", "sheet popped", "home on top"]);
  });
});

describe("BackButtonDispatcher", () => {
  it("asks interceptors first, newest first, then the newest root stack", async () => {
    // Each test makes its own dispatcher instead of using the shared one, so no interceptor or
    // stack is carried over.
    const dispatcher = new BackButtonDispatcher();
    const navigator = stack(["/", "/a"]);
    void navigator.pushNamed("/a");
    dispatcher.addRoot(navigator);
    const blocking = vi.fn(() => true);
    const removeBlocking = dispatcher.addInterceptor(blocking);
    const passing = vi.fn(() => false);
    dispatcher.addInterceptor(passing);
    expect(await dispatcher.dispatch()).toBe(true);
    // `passing` was added last and is asked first. It declines, and `blocking` then takes the
    // press, so the stack keeps both routes.
    expect(passing).toHaveBeenCalledBefore(blocking);
    expect(names(navigator)).toEqual(["/", "/a"]);
    removeBlocking();
    // With the blocker removed, the press goes past `passing` to the stack and pops "/a"; the one
    // after finds only the first route and is not taken.
    expect(await dispatcher.dispatch()).toBe(true);
    expect(names(navigator)).toEqual(["/"]);
    expect(await dispatcher.dispatch()).toBe(false);
  });

  it("handles presses one after the other, so a slow veto never lets two pops through", async () => {
    const dispatcher = new BackButtonDispatcher();
    const navigator = stack(["/", "/a", "/b"]);
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    navigator.currentRoute?.addWillPopCallback(
      () => new Promise((resolve) => setTimeout(() => resolve(true), 5)),
    );
    dispatcher.addRoot(navigator);
    // The second press arrives while the first still waits for its answer. The queue lets the
    // first pop "/b" after 5 ms, and only then does the second look at the top, find "/a" and pop
    // it.
    const presses = [dispatcher.dispatch(), dispatcher.dispatch()];
    await Promise.all(presses);
    expect(names(navigator)).toEqual(["/"]);
  });
});

describe("sheet drag", () => {
  // On a 400 px sheet a slow drag of 10 px is too short and one of 210 px is enough. The same 10
  // px also close it once the speed is just above the fling limit.
  it.each([
    [10, 0, 400, false],
    [210, 0, 400, true],
    [10, SHEET_FLING_VELOCITY_PX_PER_S + 1, 400, true],
  ])("a drag of %d px at %d px/s on a %d px sheet closes it: %s", (distance, velocity, height, closes) => {
    expect(dragCloses(distance, velocity, height)).toBe(closes);
  });
});

describe("pages whose code loads on demand", () => {
  /** A page component whose code arrives when the test says so. */
  function lateCode() {
    // A placeholder until the promise below is created, whose executor runs at once and puts the
    // real function here.
    let settleCode = (_loaded: boolean): void => undefined;
    const code = {
      prepared: 0,
      ready: false,
      // Uses `arrived` before its declaration, which works because nothing calls this until
      // `lateCode` has returned.
      prepare: () => {
        code.prepared += 1;
        return arrived;
      },
    };
    const arrived = new Promise<boolean>((resolve) => {
      settleCode = (loaded) => {
        // Set before the promise resolves, so code woken by it already reads the right `ready`.
        // After a failure it stays false.
        code.ready = loaded;
        resolve(loaded);
      };
    });
    // Hangs `prepare` and `ready` on the component function itself. `ready` is a getter, so it
    // gives the state at the time of asking and not the one at definition.
    const Late = Object.defineProperties(() => null, {
      prepare: { value: code.prepare },
      ready: { get: () => code.ready },
    });
    return { Late, code, arrive: () => settleCode(true), fail: () => settleCode(false) };
  }

  // Waits for a timer, which fires after the promise callbacks already queued. It needs the real
  // clock and would hang under fake timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("keeps the current page until the pushed page's code is there, wherever the page holds it", async () => {
    const log: string[] = [];
    const navigator = stack(["/"], { log });
    log.length = 0;
    const { Late, arrive } = lateCode();
    // The late component sits inside a `main` element, so the stack has to find it below the top
    // of the page's content.
    const wrapped = new PageRoute(() => createElement("main", null, createElement(Late)), {
      settings: { name: "/late" },
    });
    const popped = navigator.push(wrapped);
    expect(names(navigator)).toEqual(["/"]);
    // Observers are not told of the push until the page really enters.
    expect(log).toEqual([]);
    arrive();
    await settle();
    expect(names(navigator)).toEqual(["/", "/late"]);
    expect(log).toEqual(["push /late over /"]);
    navigator.pop("done");
    // The promise handed out before the code arrived is the one that gets the result.
    await expect(popped).resolves.toBe("done");
  });

  it("lets the page enter with its placeholder once its code has taken 400 ms", async () => {
    vi.useFakeTimers();
    try {
      const navigator = stack(["/"]);
      const { Late } = lateCode();
      navigator.push(new PageRoute(() => createElement(Late), { settings: { name: "/late" } }));
      // The limit is tried from both sides: after 399 ms the old page is still alone, and one
      // millisecond later the new one is in.
      await vi.advanceTimersByTimeAsync(399);
      expect(names(navigator)).toEqual(["/"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(names(navigator)).toEqual(["/", "/late"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves the current page on screen and settles the push when the page's code fails to load", async () => {
    const log: string[] = [];
    const navigator = stack(["/"], { log });
    log.length = 0;
    const { Late, fail } = lateCode();
    const route = new PageRoute(() => createElement(Late), { settings: { name: "/late" } });
    const popped = navigator.push(route);
    fail();
    // The push ends as if the page had been closed without a result. No event was logged, and the
    // route is let go by its navigator.
    await expect(popped).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
    expect(log).toEqual([]);
    expect(route.navigator).toBeNull();
  });

  it("takes out a page that entered with its placeholder when its code then fails to load", async () => {
    vi.useFakeTimers();
    try {
      const navigator = stack(["/"]);
      const { Late, fail } = lateCode();
      const popped = navigator.push(
        new PageRoute(() => createElement(Late), { settings: { name: "/late" } }),
      );
      await vi.advanceTimersByTimeAsync(400);
      expect(names(navigator)).toEqual(["/", "/late"]);
      // By now the page is on the stack with its placeholder, so a failure has to remove it and
      // not just give up waiting.
      fail();
      await expect(popped).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(["/"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("settles a page still waiting for its code when the stack is disposed", async () => {
    const navigator = stack(["/"]);
    const { Late, arrive } = lateCode();
    const route = new PageRoute(() => createElement(Late));
    const popped = navigator.push(route);
    // Disposing comes before the code arrives, and the late arrival must not bring the page into a
    // stack that is gone.
    navigator.dispose();
    arrive();
    await expect(popped).resolves.toBeUndefined();
    expect(route.navigator).toBeNull();
  });

  it("starts loading a named page's code ahead, once, and pushes it at once when it is there", async () => {
    const { Late, code, arrive } = lateCode();
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) =>
        settings.name === "/" || settings.name === "/late"
          ? new PageRoute(() => (settings.name === "/late" ? createElement(Late) : null), { settings })
          : null,
      reducedMotion: () => true,
    });
    navigator.setInitialRoute("/");
    navigator.prepareNamed("/late");
    // An unknown name is passed over quietly here, although `pushNamed` throws for one.
    navigator.prepareNamed("/nowhere");
    // Checked without waiting, so loading has to start within the `prepareNamed` call.
    expect(code.prepared).toBe(1);
    arrive();
    await settle();
    void navigator.pushNamed("/late");
    // With the code there, the route is on the stack as soon as the push returns.
    expect(names(navigator)).toEqual(["/", "/late"]);
    // Still one: the push did not ask for the code a second time.
    expect(code.prepared).toBe(1);
  });
});
