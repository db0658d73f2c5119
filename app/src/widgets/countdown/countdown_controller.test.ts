/*
 * Runs CountdownController on fake timers and a fixed system time, which advance together. That
 * matters because the controller schedules its ticks with timers but works out the offset of a
 * stop from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownController } from "./countdown_controller";

beforeEach(() => {
  vi.useFakeTimers();
  // Starts on a whole second, so the millisecond parts that the controller compares are easy to
  // follow.
  vi.setSystemTime(new Date("2024-05-01T10:00:00.000Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

const seconds = (controller: CountdownController) => controller.currentRemainingTime.sec;

describe("CountdownController", () => {
  it("counts a 59 s countdown down by whole seconds and then ends once", () => {
    const onEnd = vi.fn();
    const controller = new CountdownController(59_000, onEnd);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(seconds(controller)));
    controller.start();
    vi.advanceTimersByTime(59_000);
    // Listeners run after the time has been lowered, so the first value seen is 58 and the last of
    // the 59 is 0.
    expect(seen).toEqual(Array.from({ length: 59 }, (_, index) => 58 - index));
    expect(controller.value).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(59);
  });

  // Smaller parts are cut, not rounded: 61,500 ms gives 1 min 1 s. The 100,000 ms row is past the
  // 86,400 ms threshold, so its days and hours are 0 instead of null.
  it.each([
    [59_000, null, null, null, 59],
    [60_000, null, null, 1, 0],
    [61_500, null, null, 1, 1],
    [999, null, null, null, 0],
    [100_000, 0, 0, 1, 40],
    [3_725_000, 0, 1, 2, 5],
    [90_061_000, 1, 1, 1, 1],
  ])("splits %i ms into days %s, hours %s, min %s, sec %i", (ms, days, hours, min, sec) => {
    const time = new CountdownController(ms).currentRemainingTime;
    expect([time.days, time.hours, time.min, time.sec]).toEqual([days, hours, min, sec]);
  });

  it("prints its remaining time with the absent parts as null", () => {
    expect(String(new CountdownController(60_000).currentRemainingTime)).toBe(
      "CurrentRemainingTime{days: null, hours: null, min: 1, sec: 0, milliseconds: null}",
    );
  });

  it("does nothing on start at 0, and restart runs it again from the full duration", () => {
    const controller = new CountdownController(2_000);
    controller.start();
    vi.advanceTimersByTime(2_000);
    expect(controller.value).toBe(0);
    controller.start();
    vi.advanceTimersByTime(1_000);
    expect(controller.value).toBe(0);
    controller.restart();
    expect(controller.value).toBe(2_000);
    vi.advanceTimersByTime(1_000);
    expect(controller.value).toBe(1_000);
  });

  it("completes the cut-short second after a stop 400 ms past a tick", () => {
    const controller = new CountdownController(10_000);
    controller.start();
    vi.advanceTimersByTime(1_000);
    expect(controller.value).toBe(9_000);
    vi.advanceTimersByTime(400);
    controller.stop();
    vi.advanceTimersByTime(5_000);
    expect(controller.value).toBe(9_000);
    controller.start();
    vi.advanceTimersByTime(599);
    expect(controller.value).toBe(9_000);
    vi.advanceTimersByTime(1);
    // The stop came 400 ms after a tick, so the next tick is due after 600 ms and takes off just
    // those 600: 9,000 - 600 = 8,400. Full seconds follow from there.
    expect(controller.value).toBe(8_400);
    vi.advanceTimersByTime(1_000);
    expect(controller.value).toBe(7_400);
  });

  it("stops ticking and telling listeners once disposed", () => {
    const controller = new CountdownController(5_000);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.start();
    controller.dispose();
    vi.advanceTimersByTime(5_000);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.value).toBe(5_000);
  });
});
