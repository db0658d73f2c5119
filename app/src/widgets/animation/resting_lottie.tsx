// A vector animation driven by a controller that, until the controller first moves, is its first or last
// frame as the player draws it, drawn without the player; the player loads with the first move and then
// shows the controller's value as its position (0 to 1).
import { type CSSProperties, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { REST_FRAMES } from "../../generated/rest_frames";
import type { AnimationController } from "./animation_controller";
import { useLottiePlayer } from "./lottie_player";

/** Until the player has loaded, a moving animation shows the end frame that it is nearer to. */
const HALF_WAY = 0.5;
const FILL = { width: "100%", height: "100%" } as const;
const HIDDEN = { display: "none" } as const;

export interface RestingLottie {
  path: string;
  /** The player's container. */
  host: RefObject<HTMLDivElement | null>;
  /** The markup of the frame shown until the player has loaded; none once it has (or for an animation without one). */
  restFrame: string | undefined;
}

export function useRestingLottie(controller: AnimationController, path: string): RestingLottie {
  const host = useRef<HTMLDivElement>(null);
  const [moved, setMoved] = useState(false);
  const frames = REST_FRAMES[path];
  const player = useLottiePlayer(host, path, { wanted: moved || frames === undefined });
  useEffect(() => {
    const resting = controller.value;
    return controller.addListener(() => {
      if (controller.isAnimating || controller.value !== resting) setMoved(true);
    });
  }, [controller]);
  useEffect(() => {
    if (!player) return;
    player.showProgress(controller.value);
    return controller.addListener(() => player.showProgress(controller.value));
  }, [controller, player]);
  const nearerEnd = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => (controller.value >= HALF_WAY ? "last" : "first"),
  );
  return { path, host, restFrame: player ? undefined : frames?.[nearerEnd] };
}

/** The animation in a box of the given size, hidden from assistive technology. */
export function RestingLottieBox({ lottie, style }: { lottie: RestingLottie; style: CSSProperties }) {
  return (
    <div aria-hidden="true" data-asset={lottie.path} style={style}>
      {lottie.restFrame === undefined ? null : (
        // biome-ignore lint/security/noDangerouslySetInnerHtml: markup generated from the app's own animation
        <div data-rest-frame="" style={FILL} dangerouslySetInnerHTML={{ __html: lottie.restFrame }} />
      )}
      <div ref={lottie.host} style={lottie.restFrame === undefined ? FILL : HIDDEN} />
    </div>
  );
}
