/*
 * Turns the controller's calls into Web Animations on a wrapper `div`. An effect attaches a
 * listener for as long as the component is mounted, and the running animation lives in that
 * effect, so a shake causes no React render.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { prefersReducedMotion } from "../../../toolkit/navigator/motion";
import {
  type ShakeAnimationController,
  ShakeAnimationType,
  type ShakeAnimationTypeMember,
} from "./shake_animation_controller";

/** One pass: right, back, left, back. */
export const SHAKE_DURATION_MS = 300;
/** How far the child moves each way, in logical pixels. */
export const SHAKE_DISTANCE_PX = 15;
/** The ease-in curve over the whole pass. */
const SHAKE_EASING = "cubic-bezier(0.42, 0, 1, 1)";
// Four linear steps weighted 1, 2, 3 and 4.
const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: "translateX(0)", offset: 0 },
  { transform: `translateX(${SHAKE_DISTANCE_PX}px)`, offset: 0.1 },
  { transform: "translateX(0)", offset: 0.3 },
  { transform: `translateX(${-SHAKE_DISTANCE_PX}px)`, offset: 0.6 },
  { transform: "translateX(0)", offset: 1 },
];

export interface ShakeAnimationWidgetProps {
  children: ReactNode;
  controller: ShakeAnimationController;
  shakeAnimationType?: ShakeAnimationTypeMember;
}

/** Shakes its child sideways while its controller says so. */
export function ShakeAnimationWidget({
  children,
  controller,
  shakeAnimationType = ShakeAnimationType.leftRightShake,
}: ShakeAnimationWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: Animation | null = null;
    const detach = controller.attach((shaking, repeatCount) => {
      const target = element.current;
      if (!shaking) {
        // Holds the child where it is; the next start cancels this run and begins again from
        // offset 0.
        animation?.pause();
        return;
      }
      // The request is dropped here, yet `controller.shaking` is already true, because `start`
      // sets it before calling the listener.
      if (!target || typeof target.animate !== "function" || prefersReducedMotion()) return;
      // Ends the earlier run first, so two never overlap on the same element.
      animation?.cancel();
      animation = target.animate(SHAKE_KEYFRAMES, {
        duration: SHAKE_DURATION_MS,
        easing: SHAKE_EASING,
        iterations: repeatCount === 0 ? Number.POSITIVE_INFINITY : repeatCount,
      });
    });
    // Detaching comes first, so no later start can reach this effect's listener once its animation
    // is cancelled.
    return () => {
      detach();
      animation?.cancel();
    };
  }, [controller]);
  return (
    <div ref={element} data-shake={shakeAnimationType.name}>
      {children}
    </div>
  );
}
