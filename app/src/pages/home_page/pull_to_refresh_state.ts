// The pull-to-refresh gesture as states: a pull from the top of the list arms the refresh at the
// trigger distance; releasing while armed runs the refresh; the header then returns to rest.

/** The pull, in logical pixels, at which a release starts the refresh. */
export const PULL_TRIGGER_DISTANCE = 100;
/** The header never grows beyond this pull. */
export const PULL_MAX_DISTANCE = 150;

export type PullPhase = "idle" | "drag" | "armed" | "refreshing" | "done";

export interface PullState {
  readonly phase: PullPhase;
  /** The header's height. */
  readonly offset: number;
}

export const PULL_AT_REST: PullState = { phase: "idle", offset: 0 };

/** The finger moved to `distance` below where the pull started. */
export function pullMoved(state: PullState, distance: number): PullState {
  if (state.phase === "refreshing" || state.phase === "done") return state;
  const offset = Math.min(Math.max(distance, 0), PULL_MAX_DISTANCE);
  if (offset === 0) return PULL_AT_REST;
  return { phase: offset >= PULL_TRIGGER_DISTANCE ? "armed" : "drag", offset };
}

/** The finger let go: an armed pull refreshes at the trigger height, any other goes back to rest. */
export function pullReleased(state: PullState): PullState {
  if (state.phase === "armed") return { phase: "refreshing", offset: PULL_TRIGGER_DISTANCE };
  if (state.phase === "drag") return PULL_AT_REST;
  return state;
}

/** The refresh has ended, whatever its result. */
export function pullRefreshEnded(state: PullState): PullState {
  return state.phase === "refreshing" ? { phase: "done", offset: state.offset } : state;
}

/** The header has gone back to rest after a refresh. */
export function pullSettled(state: PullState): PullState {
  return state.phase === "done" ? PULL_AT_REST : state;
}

/** How far the pull has come, 0 to 1: the animation's opacity and scale. */
export function pullProgress(state: PullState): number {
  return Math.min(Math.max(state.offset / PULL_TRIGGER_DISTANCE, 0), 1);
}

/** The animation's turn in degrees; none once the refresh is done. */
export function pullRotationDegrees(state: PullState): number {
  return state.phase === "done" ? 0 : pullProgress(state) * 360;
}
