// Views driven by an animation controller without a React render per frame: the element's style is set
// on every tick, and a vector animation shows the controller's value as its position.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimationController } from "./animation_controller";
import { useLottiePlayer } from "./lottie_player";

/** A controller that lives as long as the view and is disposed with it. */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, initialValue));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Calls `apply` with the element and the controller's value now and at every tick. */
export function useAnimatedElement<E extends HTMLElement>(
  controller: AnimationController,
  apply: (element: E, value: number) => void,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    const draw = (): void => {
      if (element.current) latest.current(element.current, controller.value);
    };
    draw();
    return controller.addListener(draw);
  }, [controller]);
  return element;
}

/** A vector animation from the assets that shows the controller's value as its position (0 to 1). */
export function useControlledLottie(
  controller: AnimationController,
  path: string,
): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(host, path);
  useEffect(() => {
    if (!player) return;
    player.showProgress(controller.value);
    return controller.addListener(() => player.showProgress(controller.value));
  }, [controller, player]);
  return host;
}
