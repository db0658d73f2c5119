import { assign, createActor, setup } from "xstate";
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

type LoadingEvent =
  { type: "show" } | { type: "hide" } | { type: "blockerClosed" } | { type: "animationClosed" };

/**
 * The loading indicator: idle, pending (the page is blocked, the animation waits for its delay) and
 * showing (the animation is on screen). Leaving for idle closes every bubble it opened and forgets them.
 */
export function createLoadingIndicator(bubbles: LoadingBubbles) {
  const machine = setup({
    types: { context: {} as { closers: Array<() => void> }, events: {} as LoadingEvent },
    actions: {
      openBlocker: assign(({ context, self }) => ({
        closers: [...context.closers, bubbles.openBlocker(() => self.send({ type: "blockerClosed" }))],
      })),
      openAnimation: assign(({ context, self }) => ({
        closers: [...context.closers, bubbles.openAnimation(() => self.send({ type: "animationClosed" }))],
      })),
      closeAll: ({ context }) => {
        for (const close of context.closers) close();
      },
      forget: assign({ closers: [] }),
      logAlreadyShowing: () => rootLogger.finest("loading is already showing"),
      logCancelTimer: () => rootLogger.finest("cancel show loading timer"),
    },
    delays: { animationDelay: LOADING_ANIMATION_DELAY_MS },
  }).createMachine({
    id: "loadingIndicator",
    context: { closers: [] },
    initial: "idle",
    states: {
      idle: {
        on: { show: { target: "pending", actions: "openBlocker" } },
      },
      pending: {
        after: { animationDelay: "showing" },
        on: {
          show: { actions: "logAlreadyShowing" },
          hide: { target: "idle", actions: ["logCancelTimer", "closeAll", "forget"] },
          // The blocker went by its limit or a route change: the animation must not come up afterwards.
          blockerClosed: { target: "idle", actions: ["closeAll", "forget"] },
        },
      },
      showing: {
        entry: "openAnimation",
        on: {
          show: { actions: "logAlreadyShowing" },
          hide: { target: "idle", actions: ["closeAll", "forget"] },
          animationClosed: { target: "idle", actions: ["closeAll", "forget"] },
        },
      },
    },
  });
  const actor = createActor(machine);
  actor.start();
  return {
    show: () => actor.send({ type: "show" }),
    hide: () => actor.send({ type: "hide" }),
    get state(): "idle" | "pending" | "showing" {
      return actor.getSnapshot().value as "idle" | "pending" | "showing";
    },
  };
}

export type LoadingIndicator = ReturnType<typeof createLoadingIndicator>;
