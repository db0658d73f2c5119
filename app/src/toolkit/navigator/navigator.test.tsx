/*
 * Drives rendered page stacks with clicks, keys and timers and checks what ends up on screen. The
 * small components act as pages: Home pushes and shows the result it gets back, Picker and
 * ConfirmDialog pop with a value, and Shell nests a second stack inside a page. Each test starts
 * with reduced motion, so pushes and pops finish at once; the slide test turns motion on and steps
 * fake timers. Role queries leave out inaccessible elements unless `hidden` is passed, so a
 * heading they miss may still be mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogRoute } from "./dialog_route";
import { Navigator } from "./navigator";
import {
  RouteRebuildContext,
  useNavigator,
  useRoute,
  useRouteCovered,
  useWillPop,
} from "./navigator_context";
import { NavigatorKey } from "./navigator_key";
import { PAGE_SLIDE_DURATION_MS, PageRoute } from "./page_route";
import type { RouteSettings } from "./route";

/**
 * The stub gives one answer to every media query and is not undone after a test; the `beforeEach`
 * call sets it anew for the next one.
 */
function reduceMotion(reduce: boolean): void {
  window.matchMedia = vi.fn().mockReturnValue({ matches: reduce }) as unknown as typeof window.matchMedia;
}

/**
 * The pick handler waits for the push's promise, which settles when the picker is popped, so
 * `picked` changes only then. A pop without a value gives undefined, shown as "nothing".
 */
function Home() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<string>("none");
  return (
    <div>
      <h1>Home</h1>
      <p>picked: {picked}</p>
      <p>home covered: {String(useRouteCovered())}</p>
      <button
        type="button"
        onClick={async () => setPicked((await navigator.pushNamed<string>("/picker")) ?? "nothing")}
      >
        pick
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.push(
            new DialogRoute(() => <ConfirmDialog />, { barrierDismissible: false, label: "Confirm" }),
          )
        }
      >
        confirm
      </button>
    </div>
  );
}

function Picker() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div>
      <h1>Picker {route?.settings.name}</h1>
      <button type="button" onClick={() => navigator.pop("red")}>
        red
      </button>
    </div>
  );
}

/**
 * Two buttons give the focus test a first and a last element to wrap between.
 */
function ConfirmDialog() {
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => navigator.pop(false)}>
        no
      </button>
      <button type="button" onClick={() => navigator.pop(true)}>
        yes
      </button>
    </div>
  );
}

function Inner() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed("inner/2")}>
      inner next
    </button>
  );
}

/**
 * `useNavigator` inside Inner finds this nested stack, so "inner/2" is resolved by the factory
 * here and not by the outer one. Without a leading slash, "inner/1" opens as a single route, not
 * as a path of parents.
 */
function Shell() {
  return (
    <Navigator
      initialRoute="inner/1"
      onGenerateRoute={(settings) =>
        new PageRoute(() => (settings.name === "inner/1" ? <Inner /> : <p>inner two</p>), { settings })
      }
    />
  );
}

function OuterHome() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed("/shell")}>
      open shell
    </button>
  );
}

/**
 * The veto holds whatever `onBack` does, because the callback returns false after calling it.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  useWillPop(() => {
    onBack();
    return false;
  });
  return <p>guarded</p>;
}

/** Read at drawing, as views read the app's theme flag. */
let shade = "light";
/**
 * React does not track `shade`, so a new value shows only once something makes this component
 * render again.
 */
function Shaded() {
  return <p>shade: {shade}</p>;
}

/**
 * Null marks a name as unknown to the stack.
 */
function routes(settings: RouteSettings) {
  if (settings.name === "/") return new PageRoute(() => <Home />, { settings });
  if (settings.name === "/picker") return new PageRoute(() => <Picker />, { settings });
  return null;
}

describe("Navigator", () => {
  beforeEach(() => reduceMotion(true));
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("delivers a pushed page's result to the page that pushed it, and Escape pops like the back button", async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={routes} />);
    await user.click(screen.getByRole("button", { name: "pick" }));
    expect(screen.getByRole("heading", { name: "Picker /picker" })).toBeTruthy();
    // Home is still mounted here, as its `picked` state shows after the pop; it is merely
    // inaccessible under the picker.
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "red" }));
    // The result reaches Home through a promise, after the click has been handled, hence the
    // waiting query.
    expect(await screen.findByText("picked: red")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "pick" }));
    await user.keyboard("{Escape}");
    expect(await screen.findByText("picked: nothing")).toBeTruthy();
  });

  it("builds every route's content again when the rebuild value changes, keeping the pages' state", async () => {
    const user = userEvent.setup();
    shade = "light";
    const page = (settings: RouteSettings) =>
      settings.name === "/"
        ? new PageRoute(
            () => (
              <>
                <Home />
                <Shaded />
              </>
            ),
            { settings },
          )
        : routes(settings);
    const app = (value: string) => (
      <RouteRebuildContext.Provider value={value}>
        <Navigator onGenerateRoute={page} />
      </RouteRebuildContext.Provider>
    );
    const { rerender } = render(app("light"));
    await user.click(screen.getByRole("button", { name: "pick" }));
    await user.click(screen.getByRole("button", { name: "red" }));
    expect(await screen.findByText("picked: red")).toBeTruthy();
    shade = "dark";
    // An equal rebuild value must leave the routes' content alone, so the old shade stays although
    // the variable has already changed.
    rerender(app("light"));
    expect(screen.getByText("shade: light")).toBeTruthy();
    rerender(app("dark"));
    expect(screen.getByText("shade: dark")).toBeTruthy();
    // `picked` lives in Home's state and would be back to "none" if the page had been mounted anew
    // instead of rendered again.
    expect(screen.getByText("picked: red")).toBeTruthy();
  });

  it("treats the browser's back as the back button", async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={routes} />);
    await user.click(screen.getByRole("button", { name: "pick" }));
    // A hand-made popstate reaches the dispatcher's window listener without any real navigation.
    // The async `act` gives the dispatcher's promise queue time to handle the press.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(await screen.findByText("picked: nothing")).toBeTruthy();
  });

  it("shows a dialog over the page, focuses it and keeps Tab inside it", async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={routes} />);
    await user.click(screen.getByRole("button", { name: "confirm" }));
    const dialog = screen.getByRole("dialog", { name: "Confirm" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Found with `hidden` and missed without it: the page is still rendered behind the dialog but
    // is closed to assistive technology.
    expect(screen.getByRole("heading", { name: "Home", hidden: true })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull();
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.tab();
    await user.tab();
    // Two Tabs ending on "yes" mean that focus did not start on "no". The third Tab leaves the
    // last button and has to wrap to the first; Shift+Tab then wraps the other way.
    expect(document.activeElement?.textContent).toBe("yes");
    await user.tab();
    expect(document.activeElement?.textContent).toBe("no");
    await user.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe("yes");
  });

  it("tells a page's views that a page above hides it, but not a dialog", async () => {
    const user = userEvent.setup();
    render(<Navigator onGenerateRoute={routes} />);
    // Text queries do not filter by accessibility, so this line can be read even while the picker
    // covers Home.
    const covered = () => screen.getByText(/home covered/).textContent;
    await user.click(screen.getByRole("button", { name: "confirm" }));
    expect(covered()).toBe("home covered: false");
    await user.click(screen.getByRole("button", { name: "no" }));
    await user.click(screen.getByRole("button", { name: "pick" }));
    expect(covered()).toBe("home covered: true");
    await user.click(screen.getByRole("button", { name: "red" }));
    expect(await screen.findByText("home covered: false")).toBeTruthy();
  });

  it("closes a dialog on a barrier tap only when it is dismissible", async () => {
    const user = userEvent.setup();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} onGenerateRoute={routes} />);
    const push = (barrierDismissible: boolean) =>
      act(() => {
        // The braces keep the push's promise from being returned to `act`, which would then wait
        // for the dialog to close.
        void key.current?.push(new DialogRoute(() => <p>body</p>, { barrierDismissible }));
      });
    await push(false);
    // Looked up anew at each call, and only in the last layer once it is idle, so a layer still
    // entering or leaving does not match.
    const barrier = () => document.querySelector(".orv-route[data-phase='idle']:last-child .orv-barrier");
    await user.click(barrier() as Element);
    expect(screen.getByText("body")).toBeTruthy();
    // The first dialog ignored the tap, so it is popped by hand; otherwise "body" would be on
    // screen twice after the next push.
    act(() => {
      key.current?.pop();
    });
    await push(true);
    await user.click(barrier() as Element);
    expect(screen.queryByText("body")).toBeNull();
  });

  it("gives the back button to the nested stack first, then to the enclosing one", async () => {
    const user = userEvent.setup();
    render(
      <Navigator
        onGenerateRoute={(settings) =>
          new PageRoute(() => (settings.name === "/" ? <OuterHome /> : <Shell />), { settings })
        }
      />,
    );
    await user.click(screen.getByRole("button", { name: "open shell" }));
    await user.click(screen.getByRole("button", { name: "inner next" }));
    expect(screen.getByText("inner two")).toBeTruthy();
    // This press goes through the outer stack to the nested one, which pops "inner two". The next
    // one finds the nested stack on its only route, so the outer stack pops the whole shell.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "inner next" })).toBeTruthy();
    await user.keyboard("{Escape}");
    expect(await screen.findByRole("button", { name: "open shell" })).toBeTruthy();
  });

  it("lets a page veto the back button", async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    render(
      <Navigator
        onGenerateRoute={(settings) => new PageRoute(() => <Guarded onBack={onBack} />, { settings })}
      />,
    );
    await user.keyboard("{Escape}");
    // The guarded page is the stack's only route and would stay in any case; the call count is
    // what shows that the veto was asked.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("guarded")).toBeTruthy();
  });

  it("keeps a popped page on screen during its slide and then removes it", async () => {
    // With reduced motion the popped page would leave at once, and there would be no exiting phase
    // to look at.
    reduceMotion(false);
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} onGenerateRoute={routes} />);
    act(() => {
      void key.current?.pushNamed("/picker");
    });
    // Lets the push finish its own slide, so that the pop starts from a page at rest.
    act(() => {
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
    });
    act(() => {
      key.current?.pop();
    });
    const leaving = screen
      .getByRole("heading", { name: "Picker /picker", hidden: true })
      .closest(".orv-route");
    expect(leaving?.getAttribute("data-phase")).toBe("exiting");
    // Inert keeps clicks and focus off the page while it is still visible on its way out.
    expect(leaving?.hasAttribute("inert")).toBe(true);
    act(() => {
      vi.advanceTimersByTime(PAGE_SLIDE_DURATION_MS);
    });
    expect(screen.queryByRole("heading", { name: "Picker /picker", hidden: true })).toBeNull();
  });

  it("holds its stack in the navigator key while it is shown", () => {
    const key = new NavigatorKey();
    const { unmount } = render(<Navigator navigatorKey={key} onGenerateRoute={routes} />);
    expect(key.current?.currentRoute?.settings.name).toBe("/");
    unmount();
    // Cleared by a layout effect's cleanup during the unmount itself, so no waiting is needed; the
    // stack is disposed later, in a microtask.
    expect(key.current).toBeNull();
  });

  it("pops a bottom sheet route from a tap on its barrier with no result", async () => {
    const { BottomSheetRoute } = await import("./bottom_sheet_route");
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} onGenerateRoute={routes} />);
    // Starts with a different value, so the check for undefined can pass only if `push` handed
    // over its own promise.
    let closed: Promise<unknown> = Promise.resolve("pending");
    act(() => {
      closed = key.current!.push(new BottomSheetRoute(() => <p>sheet body</p>, { label: "Sheet" }));
    });
    expect(screen.getByRole("dialog", { name: "Sheet" })).toBeTruthy();
    fireEvent.click(document.querySelector(".orv-barrier") as Element);
    await expect(closed).resolves.toBeUndefined();
  });
});
