// The icon animation of a bottom-bar item: 30 × 30, its frame driven by a 300 ms controller
// (0 = first frame, 1 = last frame).
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimationController } from "../../widgets/animation/animation_controller";
import { RestingLottieBox, useRestingLottie } from "../../widgets/animation/resting_lottie";
import { vectorAnimationCommand } from "./vector_animation_command";

export const VECTOR_ANIMATION_SIZE = 30;
export const VECTOR_ANIMATION_DURATION_MS = 300;

const ICON_BOX = { width: VECTOR_ANIMATION_SIZE, height: VECTOR_ANIMATION_SIZE, flex: "none" } as const;

export interface VectorAnimationWithControllerProps {
  startValue: number;
  endValue: number;
  path: string;
}

export function VectorAnimationWithController({
  startValue,
  endValue,
  path,
}: VectorAnimationWithControllerProps) {
  // Made once per mount, so the start value sets just the opening frame: a selected item mounted
  // with 1 to 1 shows its last frame without playing.
  const [controller] = useState(() => new AnimationController(VECTOR_ANIMATION_DURATION_MS, startValue));
  const lottie = useRestingLottie(controller, path);
  const firstDraw = useRef(true);

  // Runs after every render, as a redraw with unchanged values must be judged too; the
  // controller's state decides. Being a layout effect, it acts before the browser paints, so a
  // jump to the first frame shows no stale frame.
  useLayoutEffect(() => {
    // The controller already stands at the start value, so the first draw issues no command.
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    const command = vectorAnimationCommand(
      { startValue, endValue },
      { value: controller.value, isAnimating: controller.isAnimating, direction: controller.lastDirection },
    );
    if (command === "playForward") {
      // An icon selected again while running back, say at 0.5, first returns to the start value
      // and then plays in full.
      controller.reset(startValue);
      controller.forward();
    } else if (command === "runBack") {
      controller.reverse();
    } else if (command === "jumpToStart") {
      controller.reset(0);
    }
  });

  // The controller belongs to this component and ends with it.
  useEffect(() => () => controller.dispose(), [controller]);

  return <RestingLottieBox lottie={lottie} style={ICON_BOX} />;
}
