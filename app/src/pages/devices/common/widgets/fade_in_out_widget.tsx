import { type ReactNode, useEffect, useRef } from "react";
import { prefersReducedMotion } from "../../../../toolkit/navigator/motion";
import { ease } from "../../../../widgets/animation/curves";

/** One run of the controller, 0 to 1; it then runs back, for ever. */
export const FADE_CONTROLLER_MS = 1500;

/** The opacity at controller value v: eased in over the first half, fully visible above it. */
export function fadeOpacity(value: number): number {
  return value >= 0.5 ? 1 : ease(value / 0.5);
}

/** The opacity `elapsed` ms after the start: in 750, shown 1500, out 750, again. */
export function fadeOpacityAt(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * FADE_CONTROLLER_MS)) / FADE_CONTROLLER_MS;
  return fadeOpacity(phase <= 1 ? phase : 2 - phase);
}

/** Fades its child in and out endlessly; with reduced motion it stays visible. */
export function FadeInOutWidget({ children }: { children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    if (prefersReducedMotion()) {
      element.style.opacity = "1";
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      element.style.opacity = String(fadeOpacityAt(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={host} className="fade-in-out" style={{ opacity: 0 }}>
      {children}
    </div>
  );
}
