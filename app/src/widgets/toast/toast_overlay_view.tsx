/*
 * Draws the overlay's bubbles above the pages and, while one of them blocks input, a full-screen
 * layer that catches taps. The overlay object owns the bubbles and their timers; the view
 * subscribes to it and redraws from each new snapshot. A bubble's `leaving` flag picks the
 * direction of its animation, but it disappears when the overlay drops it from the snapshot, not
 * when the animation reports its end.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { backButtonDispatcher } from "../../toolkit/navigator";
import { prefersReducedMotion } from "../../toolkit/navigator/motion";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { LottieView } from "../lottie_view";
import { type Bubble, type ToastOverlay, toastOverlay } from "./toast_overlay";

export const LOADING_ANIMATION_PATH = "assets/common/animations/loading.json";
export const LOADING_ANIMATION_SIZE = 100;
/** The text bubble rises into place from this far below. */
export const TOAST_RISE_PX = 40;
const DECELERATE = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

/** The text bubble's rounded shape and white text, shared by the app's other notices. */
export const TEXT_BUBBLE_STYLE: CSSProperties = {
  boxSizing: "border-box",
  borderRadius: 38,
  color: argbToCss(0xffffffff),
  fontSize: 14,
  textAlign: "center",
  overflowWrap: "anywhere",
};

/**
 * Each bubble gets its own box of this kind, so bubbles shown together are centred over one
 * another instead of sharing a row. Without `pointerEvents: "none"` the box would swallow taps
 * meant for the page.
 */
const SAFE_AREA: CSSProperties = {
  position: "absolute",
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/**
 * The layer above every page that draws the toast and loading bubbles. While a loading bubble is on
 * screen it takes every tap and the back button.
 */
export function ToastOverlayView({ overlay = toastOverlay }: { overlay?: ToastOverlay }) {
  // The overlay builds a new array only when it emits, so the snapshot keeps its identity between
  // changes; a fresh array per call would make React redraw without end.
  const bubbles = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  // Asks the overlay itself rather than the drawn bubbles, so a back press gets the current answer
  // even before the next redraw.
  useEffect(() => backButtonDispatcher.addInterceptor(() => overlay.blocksInput), [overlay]);
  const blocking = bubbles.some((bubble) => bubble.blocksInput && !bubble.leaving);
  return (
    <div
      className="orv-toast-overlay"
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1000 }}
    >
      {blocking ? (
        <div
          className="orv-toast-blocker"
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
          onPointerDown={(event) => event.preventDefault()}
          onClick={(event) => event.stopPropagation()}
        />
      ) : null}
      {bubbles.map((bubble) => (
        <div key={bubble.id} style={SAFE_AREA}>
          <BubbleView bubble={bubble} />
        </div>
      ))}
    </div>
  );
}

function BubbleView({ bubble }: { bubble: Bubble }) {
  const element = useRef<HTMLDivElement>(null);
  const { kind, fadeMs, leaving } = bubble;

  // A layout effect starts the animation before the browser paints, so a new bubble does not flash
  // at full opacity first. It runs again when `leaving` flips.
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof target.animate !== "function" || prefersReducedMotion()) return;
    const frames: Keyframe[] =
      kind === "text"
        ? [
            { opacity: 0, transform: `translateY(${TOAST_RISE_PX}px)` },
            { opacity: 1, transform: "translateY(0)" },
          ]
        : [{ opacity: 0 }, { opacity: 1 }];
    // Hiding plays the same frames backwards. `fill: "both"` holds the end frame, so a faded
    // bubble stays invisible until the overlay's removal timer, which has the same length, takes
    // it out.
    target.animate(frames, {
      duration: fadeMs,
      easing: DECELERATE,
      direction: leaving ? "reverse" : "normal",
      fill: "both",
    });
  }, [kind, fadeMs, leaving]);

  // Nothing to see for this kind: the layer that catches the taps is drawn once by the parent.
  if (bubble.kind === "loadingBlocker") return <div ref={element} />;
  if (bubble.kind === "loadingAnimation") {
    return (
      <div ref={element} role="status" aria-live="polite">
        <LottieView
          path={LOADING_ANIMATION_PATH}
          width={LOADING_ANIMATION_SIZE}
          height={LOADING_ANIMATION_SIZE}
        />
      </div>
    );
  }
  return (
    <div
      ref={element}
      role="status"
      aria-live="polite"
      className="orv-toast"
      style={{
        ...TEXT_BUBBLE_STYLE,
        maxWidth: "60%",
        padding: "14px 20px",
        background: argbToCss(bubble.background ?? 0),
      }}
    >
      {bubble.text}
    </div>
  );
}
