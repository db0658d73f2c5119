// What an icon animation does when its bar item is drawn again with new start and end values.

export type VectorAnimationCommand = "none" | "playForward" | "runBack" | "jumpToStart";

export interface VectorAnimationValues {
  readonly startValue: number;
  readonly endValue: number;
}

export interface VectorAnimationControllerState {
  readonly value: number;
  readonly isAnimating: boolean;
  readonly direction: "forward" | "reverse";
}

/**
 * An end value of 0 stands for an unselected item, anything else for the selected one.
 */
export function vectorAnimationCommand(
  { startValue, endValue }: VectorAnimationValues,
  controller: VectorAnimationControllerState,
): VectorAnimationCommand {
  const runningForward = controller.isAnimating && controller.direction === "forward";
  const runningBack = controller.isAnimating && controller.direction === "reverse";
  if (endValue !== 0) {
    // With 0 to 1, an icon at 0 plays and one already at 1 doesn't. With 1 to 1 the end isn't
    // above the start, so an ordinary redraw never starts a play.
    return endValue > startValue && endValue > controller.value && !runningForward ? "playForward" : "none";
  }
  // Running back is kept for an icon resting exactly on its last frame. One resting at 0 gets
  // jumpToStart, which leaves it at 0.
  if (!controller.isAnimating && controller.value === 1) return "runBack";
  return runningBack ? "none" : "jumpToStart";
}
