/*
 * Takes the controller through start, stop and detach with a listener that records its calls, so
 * no view has to be rendered.
 */
import { describe, expect, it } from "vitest";
import { ShakeAnimationController } from "./shake_animation_controller";

describe("ShakeAnimationController", () => {
  it("does nothing without a view, shakes once per start while one is attached, and stays shaking until stop", () => {
    const controller = new ShakeAnimationController();
    controller.start();
    expect(controller.shaking).toBe(false);
    const calls: Array<[boolean, number]> = [];
    const detach = controller.attach((shaking, repeat) => calls.push([shaking, repeat]));
    controller.start();
    expect(controller.shaking).toBe(true);
    controller.stop();
    expect(controller.shaking).toBe(false);
    detach();
    controller.start();
    // The starts before `attach` and after `detach` left no entry; only the start and stop in
    // between were passed on.
    expect(calls).toEqual([
      [true, 1],
      [false, 0],
    ]);
    expect(controller.shaking).toBe(false);
  });
});
