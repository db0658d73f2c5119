/*
 * Tests the switch at two levels: the pure painting functions with exact numbers, and the rendered
 * control through its role, its thumb's cx and its fill. The rendered tests keep the tap apart
 * from the owner's value change, since the first must only report and the second must start the
 * travel.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setHapticFeedbackEnabled } from "../buttons/orv_haptic_feedback";
import { renderInApp } from "../testing/widget_test_harness";
import { SWITCH_TRAVEL_MS } from "./gradient_switch";
import { thumbCenterX, thumbColor, trackRadius, visualPosition } from "./gradient_switch_painting";
import { OrvGradientSwitch } from "./orv_gradient_switch";

describe("gradient switch painting", () => {
  // The thumb starts at 11 + 2 = 13 and travels 44 − 22 − 4 = 18, ending at 31; right-to-left
  // swaps the two ends.
  it.each([
    [0, false, 13],
    [1, false, 31],
    [0, true, 31],
    [1, true, 13],
  ])("in a 44 × 26 box with radius 11, position %d (rtl %s) centres the thumb at x %d", (t, rtl, x) => {
    expect(thumbCenterX(44, 11, visualPosition(t, rtl))).toBe(x);
    expect(trackRadius(26)).toBe(13);
  });

  it("blends the thumb colour only while it moves", () => {
    // Only alpha differs: halfway between 204 and 255 is 229.5, rounded to 230, which is 0xe6.
    expect(thumbColor(0.5, true, 0xccffffff, 0xffffffff)).toBe(0xe6ffffff);
    expect([
      thumbColor(1, false, 0xccffffff, 0xffffffff),
      thumbColor(0, false, 0xccffffff, 0xffffffff),
    ]).toEqual([0xffffffff, 0xccffffff]);
  });
});

/**
 * An owner that passes onChanged on without changing its state; only the second button flips the
 * value, so a tap alone must leave the thumb in place.
 */
function Owned({ onChanged }: { onChanged: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <>
      <OrvGradientSwitch
        value={value}
        onChanged={onChanged}
        thumbRadius={11}
        width={44}
        height={26}
        label="Power"
      />
      <button type="button" onClick={() => setValue((current) => !current)}>
        owner flips
      </button>
    </>
  );
}

const thumbX = () => Number(document.querySelector(".orv-switch-thumb")?.getAttribute("cx"));

describe("OrvGradientSwitch", () => {
  afterEach(() => {
    vi.useRealTimers();
    setHapticFeedbackEnabled(true);
  });

  it("reports a tap without moving, and travels in 200 ms when the owner passes the new value", async () => {
    const onChanged = vi.fn();
    await renderInApp(() => <Owned onChanged={onChanged} />, { light: false });
    // Replaces the reduced-motion answer that renderInApp installs, so the travel takes time
    // instead of ending at once.
    window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    // Faked only after the awaited render, and limited to frames and performance, so the harness
    // can wait on real timers.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const control = screen.getByRole("switch", { name: "Power" });
    fireEvent.click(control);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect([control.getAttribute("aria-checked"), thumbX()]).toEqual(["false", 13]);

    fireEvent.click(screen.getByRole("button", { name: "owner flips" }));
    act(() => {
      vi.advanceTimersByTime(SWITCH_TRAVEL_MS / 2);
    });
    expect(thumbX()).toBeGreaterThan(13);
    expect(thumbX()).toBeLessThan(31);
    act(() => {
      // Together with the first half this makes 300 ms, past the end of the 200 ms travel.
      vi.advanceTimersByTime(SWITCH_TRAVEL_MS);
    });
    expect([control.getAttribute("aria-checked"), thumbX()]).toEqual(["true", 31]);
    expect(document.querySelector(".orv-switch-thumb")?.getAttribute("fill")).toBe("rgba(255, 255, 255, 1)");
  });

  it("takes the haptic setting as it was when built", async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    setHapticFeedbackEnabled(false);
    await renderInApp(() => (
      <OrvGradientSwitch value={false} onChanged={() => undefined} thumbRadius={12} label="Haptic" />
    ));
    // Turning the setting on does not render the switch again, so its click handler still holds
    // the false read during rendering.
    setHapticFeedbackEnabled(true);
    fireEvent.click(screen.getByRole("switch", { name: "Haptic" }));
    expect(vibrate).not.toHaveBeenCalled();
  });
});
