/*
 * Checks the values and statuses that an AnimationController passes through, with the clock and
 * the frames faked where a run takes time. Replacing window.matchMedia decides whether motion is
 * reduced; it isn't put back, so each test sets it before making a controller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimationCanceled, AnimationController, type AnimationStatus } from "./animation_controller";

function withMotion(): void {
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
  // performance must be faked with the frames, because each tick works out its progress from
  // performance.now().
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
}

afterEach(() => vi.useRealTimers());

describe("AnimationController", () => {
  it("swings between min and max from where it stands, at one period per pass", () => {
    withMotion();
    const controller = new AnimationController(600, 0.9);
    controller.repeat({ min: 0.8, max: 1, reverse: true });
    vi.advanceTimersByTime(300);
    // 0.9 is halfway from 0.8 to 1, so the cycle starts at 0.5 and nears 1, the top, after 300 ms.
    // After 900 ms it nears 2, the bottom. The check allows less than 0.05 either way.
    expect(controller.value).toBeCloseTo(0.95, 1);
    vi.advanceTimersByTime(600);
    expect(controller.value).toBeCloseTo(0.85, 1);
    controller.stop();
    const stood = controller.value;
    vi.advanceTimersByTime(600);
    expect(controller.value).toBe(stood);
  });

  it("loops from min again without reverse, and starts a repeat below min at min", () => {
    withMotion();
    const controller = new AnimationController(1000, 0.75);
    controller.repeat();
    vi.advanceTimersByTime(500);
    // 0.75 + 500/1000 = 1.25 periods, and without reverse only the 0.25 counts.
    expect(controller.value).toBeCloseTo(0.25, 1);
    controller.reset(0);
    controller.repeat({ min: 0.8, max: 1 });
    expect(controller.value).toBe(0.8);
  });

  it("settles animateTo at its target, and fails it with AnimationCanceled when replaced", async () => {
    withMotion();
    const statuses: AnimationStatus[] = [];
    const controller = new AnimationController(600);
    controller.addStatusListener((status) => statuses.push(status));
    const done = controller.animateTo(0.8);
    // The run from 0 to 0.8 takes 0.8 × 600 = 480 ms, so it is over by now.
    vi.advanceTimersByTime(600);
    await expect(done).resolves.toBeUndefined();
    expect(controller.value).toBe(0.8);
    const replaced = controller.animateTo(0);
    controller.forward();
    await expect(replaced).rejects.toBeInstanceOf(AnimationCanceled);
    // A replaced run emits no end status, so "forward" directly follows "reverse".
    expect(statuses).toEqual(["forward", "completed", "reverse", "forward"]);
  });

  it("ends a run at once and stands still in a repeat with reduced motion", async () => {
    window.matchMedia = (() => ({ matches: true })) as unknown as typeof window.matchMedia;
    const controller = new AnimationController(600, 0.3);
    // This resolves without any frame, as the run's duration is 0.
    await controller.animateTo(1);
    expect(controller.value).toBe(1);
    controller.reset(0.4);
    controller.repeat();
    expect([controller.value, controller.isAnimating]).toEqual([0.4, false]);
  });
});
