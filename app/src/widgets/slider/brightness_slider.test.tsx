/*
 * Covers the fill's clip, the rounding of dragged values and the glide between values set by the
 * owner. Owner stands in for a parent that can either move to the next value or rerender with the
 * same one. The glide test runs on faked animation frames and clock, so it can stop halfway and
 * read the shown value from aria-valuenow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reduceMotion } from "../testing/widget_test_harness";
import {
  AnimatedBrightnessSlider,
  BRIGHTNESS_GLIDE_MS,
  BrightnessSlider,
  brightnessFillClip,
} from "./brightness_slider";

/**
 * Both buttons rerender Owner and so hand the slider a new props object; only "next" changes the
 * value in it.
 */
function Owner({ values }: { values: number[] }) {
  const [index, setIndex] = useState(0);
  const [, setRebuilds] = useState(0);
  return (
    <>
      <AnimatedBrightnessSlider
        value={values[index] ?? 0}
        onChanged={() => undefined}
        onChangeEnd={() => undefined}
        icon={null}
        label="Brightness"
      />
      <button type="button" onClick={() => setIndex((current) => current + 1)}>
        next
      </button>
      <button type="button" onClick={() => setRebuilds((count) => count + 1)}>
        same
      </button>
    </>
  );
}

const shown = () => Number(screen.getByRole("slider", { name: "Brightness" }).getAttribute("aria-valuenow"));

describe("BrightnessSlider", () => {
  it("fills 1 % of its width at 1 and the whole rounded box at 100", () => {
    expect(brightnessFillClip(0.01)).toBe("inset(0 99% 0 0 round 12px 0 0 12px)");
    expect(brightnessFillClip(1)).toBe("inset(0 0% 0 0 round 12px 0 0 12px)");
  });

  it("passes values on rounded up, so two values can reach the owner as the same integer", () => {
    const changed: number[] = [];
    render(
      <BrightnessSlider
        value={50}
        onChanged={(value) => changed.push(value)}
        onChangeEnd={() => undefined}
        icon={null}
        label="Brightness"
      />,
    );
    const slider = screen.getByRole("slider", { name: "Brightness" });
    // jsdom does no layout, so the slider gets a box 100 px wide for pointer positions to be
    // measured against.
    slider.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 48 }) as DOMRect;
    fireEvent.pointerDown(slider, { clientX: 40, isPrimary: true, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 40.4, pointerId: 1 });
    // On a linear scale from 1 to 100, x = 40 gives 1 + 0.4 × 99 = 40.6 and x = 40.4 gives 40.996;
    // both round up to 41, and the repeat is still reported.
    expect(changed).toEqual([41, 41]);
  });
});

describe("AnimatedBrightnessSlider", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows its first value at once, glides to new ones, and jumps when rebuilt with the same value", () => {
    reduceMotion();
    // Assigned after reduceMotion(), so this answer stands: no media query matches, including one
    // for reduced motion.
    window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    render(<Owner values={[10, 50, 60]} />);
    expect(shown()).toBe(10);
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    act(() => {
      vi.advanceTimersByTime(BRIGHTNESS_GLIDE_MS / 2);
    });
    // An even glide from 10 to 50 is at 30 halfway; the wide bounds leave room for where the
    // frames fall.
    expect(shown()).toBeGreaterThan(20);
    expect(shown()).toBeLessThan(40);
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    // The second glide starts from the owner's previous value, 50, and not from the roughly 30 on
    // screen, so the display jumps before it moves on towards 60.
    expect(shown()).toBe(50);
    act(() => {
      vi.advanceTimersByTime(BRIGHTNESS_GLIDE_MS / 2);
    });
    expect(shown()).toBeGreaterThan(50);
    expect(shown()).toBeLessThan(60);
    fireEvent.click(screen.getByRole("button", { name: "same" }));
    // With the value unchanged, start and target are both 60, so the result is 60 wherever the
    // controller stands, and the running glide is cut short.
    expect(shown()).toBe(60);
    act(() => {
      vi.advanceTimersByTime(BRIGHTNESS_GLIDE_MS);
    });
    expect(shown()).toBe(60);
  });
});
