/*
 * Checks the button widgets by what a user or the device would notice: how often an action runs,
 * how a disabled button looks, when the device vibrates and what is drawn during a press. The
 * theme flag and the haptic switch are global state shared by the tests, so hooks set the theme
 * before the gradient button tests and turn haptics back on after each haptic test.
 * `navigator.vibrate` is replaced by a mock to observe haptics.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import { linearGradient } from "../../theme/linear_gradient";
import { gradientRingPath, OrvGradientBorderButton } from "./orv_gradient_border_button";
import { OrvGradientButton } from "./orv_gradient_button";
import { HapticImpact, OrvHapticFeedback, setHapticFeedbackEnabled } from "./orv_haptic_feedback";
import { OrvInteractiveContainer } from "./orv_interactive_container";
import { OrvTextButton } from "./orv_text_button";
import { THROTTLE_INTERVAL_MS } from "./throttler";

describe("OrvGradientButton", () => {
  // The fake clock lets the throttle window be stepped to the millisecond, and the light theme
  // fixes which grey the disabled button shows.
  beforeEach(() => {
    vi.useFakeTimers();
    setIsLightTheme(true);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs one press of several within 300 ms, and again after the window", () => {
    const onPressed = vi.fn();
    render(<OrvGradientButton text="Next" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Next" });
    fireEvent.click(button);
    fireEvent.click(button);
    // Stops at 299 ms, the last moment inside the window; this click is dropped like the second
    // one.
    vi.advanceTimersByTime(THROTTLE_INTERVAL_MS - 1);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Reaches 300 ms after the first click. The action runs again, which also shows that the
    // dropped click at 299 ms did not restart the window.
    vi.advanceTimersByTime(1);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("is disabled without an action: grey, or the given decoration unchanged", () => {
    const { rerender } = render(<OrvGradientButton text="Next" />);
    const button = screen.getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe("rgb(234, 235, 237)");
    expect(button.style.borderRadius).toBe("12px");
    rerender(
      <OrvGradientButton
        text="Next"
        borderRadius={30}
        disableBoxDecoration={{ background: "rgb(1, 2, 3)" }}
      />,
    );
    // A given decoration replaces the default one whole: the `borderRadius` of 30 is not merged
    // into it, so the style has no radius.
    expect(button.style.background).toBe("rgb(1, 2, 3)");
    expect(button.style.borderRadius).toBe("");
  });
});

describe("haptics", () => {
  // The switch outlives a test, so leaving it off would silence the haptics the next test counts
  // on.
  afterEach(() => setHapticFeedbackEnabled(true));

  it("reach the device only while enabled, checked at each call", () => {
    const vibrate = vi.fn(() => true);
    // `configurable` allows the next test to define the property again with its own mock.
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    setHapticFeedbackEnabled(false);
    for (const play of Object.values(OrvHapticFeedback)) play();
    expect(vibrate).not.toHaveBeenCalled();
    setHapticFeedbackEnabled(true);
    OrvHapticFeedback.lightImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it("play the container's kind before its action; none plays nothing", () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    // Both the mock and the tap handlers write to this one list, so it records their relative
    // order and not just that they ran.
    const order: string[] = [];
    vibrate.mockImplementation(() => {
      order.push("haptic");
      return true;
    });
    render(
      <>
        <OrvInteractiveContainer
          hapticImpact={HapticImpact.mediumImpact}
          enableInkWell={false}
          borderRadius={0}
          onTap={() => order.push("tap")}
        >
          medium
        </OrvInteractiveContainer>
        <OrvInteractiveContainer
          hapticImpact={HapticImpact.none}
          enableInkWell
          borderRadius={0}
          onTap={() => order.push("quiet")}
        >
          quiet
        </OrvInteractiveContainer>
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "medium" }));
    fireEvent.click(screen.getByRole("button", { name: "quiet" }));
    // The second container adds "quiet" with no "haptic" before it, which is how
    // `HapticImpact.none` shows.
    expect(order).toEqual(["haptic", "tap", "quiet"]);
    expect(String(HapticImpact.heavyImpact)).toBe("HapticImpact.heavyImpact");
  });

  // Without `onTap` there is nothing to press, so no button role may be announced.
  it("leave a container without an action as the bare child", () => {
    render(
      <OrvInteractiveContainer hapticImpact={HapticImpact.none} enableInkWell borderRadius={0}>
        plain
      </OrvInteractiveContainer>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("press feedback", () => {
  it("darkens a text button while pressed and clears on cancel", () => {
    render(<OrvTextButton child="Go" onTap={() => undefined} fillColor={0xff00ff00} borderRadius={8} />);
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.pointerDown(button);
    expect(button.querySelector(".orv-text-button-overlay")).not.toBeNull();
    // A cancelled pointer brings no click or release, so the overlay has to clear on this event
    // too.
    act(() => {
      fireEvent.pointerCancel(button);
    });
    expect(button.querySelector(".orv-text-button-overlay")).toBeNull();
  });

  it("rings a 56 × 44 gradient border button with outer corners 8 and inner corners 7", () => {
    // The outer outline runs from 0 to 56 by 0 to 44 with radius 8. A stroke of 1 moves the inner
    // one in to 1 to 55 by 1 to 43 and cuts its radius to 8 - 1 = 7, so both straight top edges
    // start at x = 8.
    expect(gradientRingPath(56, 44, 1)).toBe(
      "M8 0H48A8 8 0 0 1 56 8V36A8 8 0 0 1 48 44H8A8 8 0 0 1 0 36V8A8 8 0 0 1 8 0Z" +
        "M8 1H48A7 7 0 0 1 55 8V36A7 7 0 0 1 48 43H8A7 7 0 0 1 1 36V8A7 7 0 0 1 8 1Z",
    );
    const onTap = vi.fn();
    render(
      <OrvGradientBorderButton
        onTap={onTap}
        child="mode"
        gradient={linearGradient([0xffff509b, 0xffff6f31])}
        strokeWidth={0}
      />,
    );
    // With a stroke width of 0 no ring is drawn, yet the tap must still work.
    fireEvent.click(screen.getByRole("button", { name: "mode" }));
    expect(onTap).toHaveBeenCalled();
    expect(document.querySelector(".orv-gradient-border-button svg")).toBeNull();
  });
});
