/*
 * Drives WebViewLoadState by hand through its default clock, which looks up the global timers at
 * each call, so the fake ones installed before each test take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WEB_VIEW_FAILURE_TIMEOUT_MS, WebViewLoadState } from "./web_view_load_state";

describe("the web view's loading states", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails 15 s after the frame was created unless the page reported ready", () => {
    const stop = vi.fn();
    const state = new WebViewLoadState(stop);
    state.frameCreated();
    vi.advanceTimersByTime(WEB_VIEW_FAILURE_TIMEOUT_MS - 1);
    expect(state.value).toEqual({ failed: false, loading: true, frame: 1 });
    // The 15,000th millisecond: the callback calls stop, then sets failed.
    vi.advanceTimersByTime(1);
    expect(state.value.failed).toBe(true);
    expect(stop).toHaveBeenCalledOnce();

    state.retry();
    expect(state.value).toEqual({ failed: false, loading: true, frame: 2 });
    state.frameCreated();
    vi.advanceTimersByTime(3000);
    state.ready();
    vi.advanceTimersByTime(WEB_VIEW_FAILURE_TIMEOUT_MS);
    expect(state.value).toEqual({ failed: false, loading: false, frame: 2 });
  });

  it("keeps loading hidden on a retry after ready, and a newer frame restarts the timer", () => {
    const state = new WebViewLoadState();
    state.frameCreated();
    state.ready();
    // fail leaves loading at the false that ready set, and retry changes only failed and frame.
    state.fail();
    state.retry();
    expect(state.value).toEqual({ failed: false, loading: false, frame: 2 });
    state.frameCreated();
    vi.advanceTimersByTime(WEB_VIEW_FAILURE_TIMEOUT_MS / 2);
    state.frameCreated();
    // The first timer had 7,500 ms left when the second frameCreated replaced it; had it survived,
    // it would fire within these 14,999 ms.
    vi.advanceTimersByTime(WEB_VIEW_FAILURE_TIMEOUT_MS - 1);
    expect(state.value.failed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.value.failed).toBe(true);
  });

  it("cancels the timer on dispose", () => {
    const stop = vi.fn();
    const state = new WebViewLoadState(stop);
    state.frameCreated();
    state.dispose();
    // Twice the limit passes, so a timer that dispose left running would have called stop.
    vi.advanceTimersByTime(WEB_VIEW_FAILURE_TIMEOUT_MS * 2);
    expect(stop).not.toHaveBeenCalled();
  });
});
