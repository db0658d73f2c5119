// A scrolling list that refreshes when pulled down from its top: by touch, or with a mouse or pen.
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { OrvHapticFeedback } from "../../widgets/buttons/orv_haptic_feedback";
import {
  PULL_AT_REST,
  type PullState,
  pullMoved,
  pullRefreshEnded,
  pullReleased,
  pullSettled,
} from "./pull_to_refresh_state";

/** How long the header takes to go back to rest after a refresh. */
export const PULL_SETTLE_MS = 300;
/** A movement shorter than this is still a tap, not a pull. */
export const PULL_TOUCH_SLOP = 8;

export interface PullToRefreshProps {
  /** Resolves when the refresh has ended (true when it succeeded). */
  onRefresh: () => Promise<boolean>;
  /**
   * Called on each render with the current state; its result is clipped to a box as high as the
   * offset.
   */
  header: (state: PullState) => ReactNode;
  children: ReactNode;
  /** The scrolling element, for views that measure it. */
  scrollRef?: RefObject<HTMLElement | null>;
  /**
   * Names the section; without a name it is not exposed as a region to assistive technology.
   */
  label?: string;
}

export function PullToRefresh({ onRefresh, header, children, scrollRef, label }: PullToRefreshProps) {
  const ownRef = useRef<HTMLElement>(null);
  // The listeners below and a caller that measures the list must see the same element, so a given
  // ref replaces the own one.
  const list = scrollRef ?? ownRef;
  const [state, setState] = useState<PullState>(PULL_AT_REST);
  // Mirrors the state for code that runs between renders. Several moves can arrive before React
  // renders again, and the timer and the refresh promise outlive the render that made them.
  const latest = useRef(state);
  latest.current = state;
  // The y where the pull began, or null when the press did not start at the top of the list.
  const start = useRef<number | null>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const move = (next: PullState): void => {
    // Fires on the crossing only: going from 99 to 100 gives one tap, and moving on while armed
    // gives none.
    if (next.phase === "armed" && latest.current.phase === "drag") OrvHapticFeedback.lightImpact();
    latest.current = next;
    setState(next);
  };

  const release = (): void => {
    start.current = null;
    // Must be read before move, which replaces the armed phase with refreshing.
    const armed = latest.current.phase === "armed";
    move(pullReleased(latest.current));
    if (!armed) return;
    // A rejected refresh is turned into false, and the value is then ignored, so success and
    // failure both lead to done. Without the catch a rejection would leave the header refreshing.
    void refresh
      .current()
      .catch(() => false)
      .then(() => move(pullRefreshEnded(latest.current)));
  };

  useEffect(() => {
    if (state.phase !== "done") return;
    const timer = setTimeout(() => move(pullSettled(latest.current)), PULL_SETTLE_MS);
    // Drops a pending timer, so an unmounted list is not settled late.
    return () => clearTimeout(timer);
  });

  // Touch pulls need a non-passive listener to keep the page from scrolling while the header grows.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      // Decided once per touch: a scroll that starts further down stays a scroll even when it
      // reaches the top.
      start.current = element.scrollTop <= 0 && touch ? touch.clientY : null;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (start.current === null || !touch) return;
      const distance = touch.clientY - start.current;
      // With the header closed, a distance of 8 is ignored and 9 opens it. Once open, smaller
      // distances pass too, so moving back to 5 shrinks it to 5.
      if (distance <= PULL_TOUCH_SLOP && latest.current.offset === 0) return;
      event.preventDefault();
      move(pullMoved(latest.current, distance));
    };
    const onTouchEnd = (): void => {
      if (start.current !== null) release();
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
    };
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>): void => {
    // Touches raise pointer events as well; the touch listeners already handle them.
    if (event.pointerType === "touch" || event.button !== 0) return;
    start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>): void => {
    if (event.pointerType === "touch" || start.current === null) return;
    const distance = event.clientY - start.current;
    if (distance <= PULL_TOUCH_SLOP && latest.current.offset === 0) return;
    // Captured only after the slop, so a plain click still reaches the cards, while a pull keeps
    // its moves outside the list.
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    move(pullMoved(latest.current, distance));
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>): void => {
    if (event.pointerType === "touch" || start.current === null) return;
    release();
  };

  // During a drag the height must follow the pointer without delay, so only these phases animate.
  const settling = state.phase === "done" || state.phase === "idle";
  return (
    <section
      ref={list}
      className="orv-pull-to-refresh"
      aria-label={label}
      aria-busy={state.phase === "refreshing"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        height: "100%",
        overflowY: "scroll",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div
        style={{
          height: state.offset,
          overflow: "hidden",
          transition: settling ? `height ${PULL_SETTLE_MS}ms ease-out` : "none",
        }}
      >
        {header(state)}
      </div>
      {children}
    </section>
  );
}
