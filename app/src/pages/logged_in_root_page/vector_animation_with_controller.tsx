// The icon animation of a bottom-bar item: 30 × 30, its frame driven by a 300 ms controller
// (0 = first frame, 1 = last frame).
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimationController } from "../../widgets/animation/animation_controller";
import { useLottiePlayer } from "../../widgets/animation/lottie_player";
import { vectorAnimationCommand } from "./vector_animation_command";

export const VECTOR_ANIMATION_SIZE = 30;
export const VECTOR_ANIMATION_DURATION_MS = 300;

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
  const [controller] = useState(() => new AnimationController(VECTOR_ANIMATION_DURATION_MS, startValue));
  const host = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(host, path);
  const firstDraw = useRef(true);

  useLayoutEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    const command = vectorAnimationCommand(
      { startValue, endValue },
      { value: controller.value, isAnimating: controller.isAnimating, direction: controller.lastDirection },
    );
    if (command === "playForward") {
      controller.reset(startValue);
      controller.forward();
    } else if (command === "runBack") {
      controller.reverse();
    } else if (command === "jumpToStart") {
      controller.reset(0);
    }
  });

  useEffect(() => {
    if (!player) return;
    player.showProgress(controller.value);
    return controller.addListener(() => player.showProgress(controller.value));
  }, [controller, player]);

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div
      ref={host}
      aria-hidden="true"
      data-asset={path}
      style={{ width: VECTOR_ANIMATION_SIZE, height: VECTOR_ANIMATION_SIZE, flex: "none" }}
    />
  );
}
