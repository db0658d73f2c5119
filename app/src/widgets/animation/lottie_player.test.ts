/*
 * Checks which calls a player makes on its animation for a single command, with and without
 * reduced motion. A hand-written animation logs each call as text in one list, and the whole list
 * is compared, so an extra, missing or reordered call fails the row.
 */
import { describe, expect, it } from "vitest";
import { type LottieAnimation, lottiePlayerOf } from "./lottie_player";

/** An animation of 60 frames at 30 frames a second (two seconds a round) that records what it is told. */
function recordingAnimation() {
  const calls: string[] = [];
  const animation: LottieAnimation = {
    totalFrames: 60,
    frameRate: 30,
    loop: false,
    // Progress 0.5 is logged as 0.5 * (60 - 1) = 29.5, because the last frame has index 59.
    goToAndStop: (value) => calls.push(`stop at ${value}`),
    // One round takes 60 / 30 * 1000 = 2000 ms, so loop(1000) gives speed 2000 / 1000 = 2.
    setSpeed: (speed) => calls.push(`speed ${speed}`),
    // Reads the loop flag at the moment of the call, so a player that set it after play would fail
    // the loop rows.
    play: () => calls.push(`play loop=${animation.loop}`),
    pause: () => calls.push("pause"),
    destroy: () => calls.push("destroy"),
  };
  return { animation, calls };
}

describe("lottiePlayerOf", () => {
  it.each([
    [
      "a loop in 1 s plays at twice its speed",
      false,
      (p: ReturnType<typeof lottiePlayerOf>) => p.loop(1000),
      ["speed 2", "play loop=true"],
    ],
    [
      "a loop at its own length",
      false,
      (p: ReturnType<typeof lottiePlayerOf>) => p.loop(),
      ["speed 1", "play loop=true"],
    ],
    [
      "one round",
      false,
      (p: ReturnType<typeof lottiePlayerOf>) => p.playOnce(),
      ["speed 1", "play loop=false"],
    ],
    [
      "a loop with reduced motion stays on the first frame",
      true,
      (p: ReturnType<typeof lottiePlayerOf>) => p.loop(1000),
      ["stop at 0"],
    ],
    [
      "one round with reduced motion stays on the first frame",
      true,
      (p: ReturnType<typeof lottiePlayerOf>) => p.playOnce(),
      ["stop at 0"],
    ],
    [
      "a frame by progress, also with reduced motion",
      true,
      (p: ReturnType<typeof lottiePlayerOf>) => p.showProgress(0.5),
      ["stop at 29.5"],
    ],
  ])("%s", (_case, reduced, command, expected) => {
    const { animation, calls } = recordingAnimation();
    command(lottiePlayerOf(animation, () => reduced));
    expect(calls).toEqual(expected);
  });
});
