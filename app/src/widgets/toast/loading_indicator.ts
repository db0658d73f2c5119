import { rootLogger } from "../../utils/log/logger";

/** The animation shows only when a loading lasts longer than this. */
export const LOADING_ANIMATION_DELAY_MS = 100;

/** What the loading indicator opens on the overlay; each call gives the bubble's close function. */
export interface LoadingBubbles {
  /** The empty bubble that only blocks input; `onClose` runs when it goes away. */
  openBlocker(onClose: () => void): () => void;
  /** The animation bubble; `onClose` runs when it goes away. */
  openAnimation(onClose: () => void): () => void;
}

type LoadingState = "idle" | "pending" | "showing";
type LoadingEvent = "show" | "hide" | "blockerClosed" | "animationClosed" | "animationDelay";
type LoadingAction = "openBlocker" | "logAlreadyShowing" | "logCancelTimer" | "closeAll";

interface Transition {
  target?: LoadingState;
  actions?: readonly LoadingAction[];
}

/** Each state's answer to each event; an event a state does not name is ignored. */
const TRANSITIONS: Readonly<Record<LoadingState, Partial<Record<LoadingEvent, Transition>>>> = {
  idle: {
    show: { target: "pending", actions: ["openBlocker"] },
  },
  pending: {
    animationDelay: { target: "showing" },
    show: { actions: ["logAlreadyShowing"] },
    hide: { target: "idle", actions: ["logCancelTimer", "closeAll"] },
    // The blocker went by its limit or a route change: the animation must not come up afterwards.
    blockerClosed: { target: "idle", actions: ["closeAll"] },
  },
  showing: {
    show: { actions: ["logAlreadyShowing"] },
    hide: { target: "idle", actions: ["closeAll"] },
    animationClosed: { target: "idle", actions: ["closeAll"] },
  },
};

/**
 * The loading indicator: idle, pending (the page is blocked, the animation waits for its delay) and
 * showing (the animation is on screen). Leaving for idle closes every bubble it opened and forgets them.
 */
export function createLoadingIndicator(bubbles: LoadingBubbles) {
  let state: LoadingState = "idle";
  let closers: Array<() => void> = [];
  let delayTimer: ReturnType<typeof setTimeout> | undefined;

  const actions: Record<LoadingAction, () => void> = {
    openBlocker: () => closers.push(bubbles.openBlocker(() => send("blockerClosed"))),
    logAlreadyShowing: () => rootLogger.finest("loading is already showing"),
    logCancelTimer: () => rootLogger.finest("cancel show loading timer"),
    closeAll: () => {
      // Forgotten first: a bubble that reports its closing meets the idle state and changes nothing.
      const closing = closers;
      closers = [];
      for (const close of closing) close();
    },
  };

  function enter(next: LoadingState): void {
    clearTimeout(delayTimer);
    delayTimer = undefined;
    state = next;
    if (next === "pending") delayTimer = setTimeout(() => send("animationDelay"), LOADING_ANIMATION_DELAY_MS);
    if (next === "showing") closers.push(bubbles.openAnimation(() => send("animationClosed")));
  }

  function send(event: LoadingEvent): void {
    const transition = TRANSITIONS[state][event];
    if (!transition) return;
    // The state changes before the actions, so that what they set off meets the new state.
    if (transition.target) state = transition.target;
    for (const action of transition.actions ?? []) actions[action]();
    if (transition.target) enter(transition.target);
  }

  return {
    show: () => send("show"),
    hide: () => send("hide"),
    get state(): LoadingState {
      return state;
    },
  };
}
