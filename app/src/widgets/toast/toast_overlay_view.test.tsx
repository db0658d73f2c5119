/*
 * Renders the overlay in the app harness and checks what a user meets: blocked taps, an
 * intercepted back button and the text bubble's look. Loading state lives outside React, so the
 * calls that change it run inside `act`, and it is ended after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backButtonDispatcher, PageRoute } from "../../toolkit/navigator";
import { renderInApp } from "../testing/widget_test_harness";
import { OrvToast } from "./orv_toast";

describe("toast overlay view", () => {
  afterEach(() => {
    act(() => OrvToast.hideLoading());
  });

  it("takes taps and the back button while loading, and gives them back after", async () => {
    const tapped = vi.fn();
    const { navigator } = await renderInApp(() => (
      <button type="button" onClick={tapped}>
        page button
      </button>
    ));
    // Puts a second page on the stack, so an unblocked back press would have something to pop.
    act(() => {
      void navigator().push(new PageRoute(() => <p>second page</p>));
    });
    act(() => OrvToast.showLoading());
    const blocker = document.querySelector(".orv-toast-blocker");
    expect(blocker).not.toBeNull();
    fireEvent.click(blocker as Element);
    // True means the press was consumed; the second page must still be there.
    expect(await act(() => backButtonDispatcher.dispatch())).toBe(true);
    expect(screen.getByText("second page")).toBeTruthy();
    act(() => OrvToast.hideLoading());
    // The blocker goes as soon as the bubble starts leaving, without waiting for its 300 ms fade.
    expect(document.querySelector(".orv-toast-blocker")).toBeNull();
    // This press gets through and pops the second page, which brings the button back.
    await act(() => backButtonDispatcher.dispatch());
    fireEvent.click(await screen.findByRole("button", { name: "page button" }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("shows a text bubble as a polite status without blocking", async () => {
    await renderInApp(() => <p>page</p>);
    act(() => OrvToast.showToast("Saved"));
    const bubble = screen.getByRole("status");
    expect(bubble.textContent).toBe("Saved");
    expect(bubble.style.borderRadius).toBe("38px");
    expect(bubble.style.maxWidth).toBe("60%");
    expect(document.querySelector(".orv-toast-blocker")).toBeNull();
  });
});
