/*
 * Runs the loading indicator against a real ToastOverlay under fake timers, so that the
 * animation's delay, the bubbles' time limit and their fade share one clock that the tests move by
 * hand. Most checks pair the indicator's state with the bubbles still up, since the two must
 * change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLoadingIndicator, LOADING_ANIMATION_DELAY_MS } from "./loading_indicator";
import { ToastOverlay } from "./toast_overlay";

const LIMIT_MS = 10_000;
const FADE_MS = 300;

function setupIndicator() {
  const overlay = new ToastOverlay();
  // Takes the kind first and returns a function of the shape LoadingBubbles asks for: given
  // onClose, it opens the bubble and passes back what closes it.
  const open = (kind: "loadingBlocker" | "loadingAnimation") => (onClose: () => void) =>
    overlay.show({
      kind,
      durationMs: LIMIT_MS,
      fadeMs: FADE_MS,
      blocksInput: true,
      closeOnRouteChange: true,
      onClose,
    });
  const indicator = createLoadingIndicator({
    openBlocker: open("loadingBlocker"),
    openAnimation: open("loadingAnimation"),
  });
  const shown = () =>
    overlay
      .getSnapshot()
      .filter((bubble) => !bubble.leaving)
      .map((bubble) => bubble.kind);
  return { overlay, indicator, shown };
}

describe("loading indicator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("blocks at once and never shows the animation when hidden within the delay", () => {
    const { overlay, indicator, shown } = setupIndicator();
    indicator.show();
    expect([indicator.state, shown(), overlay.blocksInput]).toEqual(["pending", ["loadingBlocker"], true]);
    vi.advanceTimersByTime(50);
    indicator.hide();
    expect([indicator.state, shown(), overlay.blocksInput]).toEqual(["idle", [], false]);
    // Passes the moment at which the cancelled timer would have opened the animation.
    vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(FADE_MS);
    expect(overlay.getSnapshot()).toEqual([]);
  });

  it("does not nest: a second show opens nothing and one hide ends the loading", () => {
    const { indicator, shown } = setupIndicator();
    indicator.show();
    // This call meets the pending state and the third one the showing state; both are only logged.
    indicator.show();
    vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS);
    indicator.show();
    expect([indicator.state, shown()]).toEqual(["showing", ["loadingBlocker", "loadingAnimation"]]);
    indicator.hide();
    expect([indicator.state, shown()]).toEqual(["idle", []]);
  });

  it("releases the screen 10 s after a loading that is never hidden, and starts afresh later", () => {
    const { indicator, shown } = setupIndicator();
    indicator.show();
    vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS);
    // The clock now stands at 10 000 ms. The blocker, opened at 0, has reached its limit, while
    // the animation, opened at 100, has 100 ms left. The showing state ignores the blocker's
    // closing, so the loading goes on until the animation's own limit.
    vi.advanceTimersByTime(LIMIT_MS - LOADING_ANIMATION_DELAY_MS);
    expect([indicator.state, shown()]).toEqual(["showing", ["loadingAnimation"]]);
    vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS);
    expect([indicator.state, shown()]).toEqual(["idle", []]);
    indicator.show();
    expect([indicator.state, shown()]).toEqual(["pending", ["loadingBlocker"]]);
  });

  it.each([
    ["while the animation waits", 50],
    ["while the animation shows", LOADING_ANIMATION_DELAY_MS + 50],
  ])("closes everything and goes idle on a route change %s", (_when, after) => {
    const { overlay, indicator, shown } = setupIndicator();
    indicator.show();
    vi.advanceTimersByTime(after);
    // Both kinds of bubble close on a route change, and their onClose brings the indicator to
    // idle: through the blocker at 50 ms, through the animation at 150 ms.
    overlay.navigatorObserver.didPush?.({} as never, null);
    expect([indicator.state, shown()]).toEqual(["idle", []]);
    // In the 50 ms case the delay timer was due at 100 ms, so a timer left running would show
    // itself here.
    vi.advanceTimersByTime(LOADING_ANIMATION_DELAY_MS);
    expect(shown()).toEqual([]);
  });
});
