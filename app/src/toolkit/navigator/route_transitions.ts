import type { TransitionKind } from "./route";

export interface TransitionSpec {
  /** Keyframes of the route's content, from hidden to shown. */
  content: Keyframe[];
  /** Keyframes of the dimmed barrier, when the route has one. */
  barrier: Keyframe[] | null;
  easing: string;
}

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** How each kind of route moves; leaving plays the same keyframes in reverse. */
export const ROUTE_TRANSITIONS: Record<TransitionKind, TransitionSpec | null> = {
  slide: {
    content: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
    barrier: null,
    easing: "cubic-bezier(0.18, 1, 0.04, 1)",
  },
  fade: { content: FADE_IN, barrier: null, easing: "cubic-bezier(0.42, 0, 1, 1)" },
  dialog: { content: FADE_IN, barrier: FADE_IN, easing: "cubic-bezier(0, 0, 0.58, 1)" },
  sheet: {
    content: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    barrier: FADE_IN,
    easing: "cubic-bezier(0, 0, 0.2, 1)",
  },
  none: null,
};
