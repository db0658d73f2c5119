// The pull-to-refresh header: three dots that fade in, grow and turn with the pull, loop while the
// refresh runs and start over once the header is back at rest. Their animation loads with the first pull.
import { useEffect, useRef, useState } from "react";
import { useLottiePlayer } from "../../widgets/animation/lottie_player";
import { type PullState, pullProgress, pullRotationDegrees } from "./pull_to_refresh_state";

export const PULL_ANIMATION_PATH = "assets/common/animations/three_dots_pull_to_refresh.json";
export const PULL_ANIMATION_WIDTH = 100;
export const PULL_ANIMATION_HEIGHT = 50;
/** One round of the dots while the refresh runs. */
export const PULL_LOOP_PERIOD_MS = 2500;

/** The header; the dots' animation loads with the first pull, since at rest the header is closed. */
export function PullToRefreshHeader({ state }: { state: PullState }) {
  const [pulled, setPulled] = useState(false);
  if (!pulled && state.phase !== "idle") setPulled(true);
  return (
    <div
      className="orv-pull-header"
      style={{ height: state.offset, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {pulled ? <PullDots state={state} /> : null}
    </div>
  );
}

function PullDots({ state }: { state: PullState }) {
  const host = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(host, PULL_ANIMATION_PATH);
  const refreshing = state.phase === "refreshing";
  const atRest = state.phase === "idle";

  useEffect(() => {
    if (!player) return;
    if (refreshing) player.loop(PULL_LOOP_PERIOD_MS);
    else if (atRest) player.showProgress(0);
  }, [player, refreshing, atRest]);

  const p = pullProgress(state);
  return (
    <div
      ref={host}
      aria-hidden="true"
      data-asset={PULL_ANIMATION_PATH}
      style={{
        width: PULL_ANIMATION_WIDTH,
        height: PULL_ANIMATION_HEIGHT,
        flex: "none",
        opacity: p,
        transform: `scale(${p}) rotate(${pullRotationDegrees(state)}deg)`,
      }}
    />
  );
}
