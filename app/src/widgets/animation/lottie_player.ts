// A vector animation from the app's assets, loaded lazily with the light lottie player into a container
// that its view owns. With reduced motion it stays on a still frame; a failed load is logged.
import { type RefObject, useEffect, useState } from "react";
import { prefersReducedMotion } from "../../toolkit/navigator/motion";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { assetUrl } from "../asset_image";
import { whenIdle } from "../idle_work";

/** The part of a loaded animation that the views drive. */
export interface LottiePlayer {
  /** Shows the frame at `progress` (0 = first frame, 1 = last) and stops there. */
  showProgress(progress: number): void;
  /** Plays in a loop, one round in `periodMs` (its own length when none); the first frame with reduced motion. */
  loop(periodMs?: number): void;
  /** Plays once at its own speed and stays on the last frame; the first frame with reduced motion. */
  playOnce(): void;
  /** Stops on the frame shown. */
  pause(): void;
}

/** The part of a lottie-web animation that the player uses. */
export interface LottieAnimation {
  totalFrames: number;
  frameRate: number;
  loop: boolean | number;
  goToAndStop(value: number, isFrame?: boolean): void;
  setSpeed(speed: number): void;
  play(): void;
  pause(): void;
  destroy(): void;
}

const MS_PER_SECOND = 1000;
/** An animation that waits for idle time starts loading after this at the latest. */
export const IDLE_LOAD_LIMIT_MS = 1000;

export const lottieLogger = Logger.get("LottiePlayer", LogLevel.INFO);

/** Drives a loaded animation; `reduceMotion` is asked at each command. */
export function lottiePlayerOf(
  animation: LottieAnimation,
  reduceMotion: () => boolean = prefersReducedMotion,
): LottiePlayer {
  const lastFrame = (): number => Math.max(0, animation.totalFrames - 1);
  const showProgress = (progress: number): void => {
    animation.loop = false;
    animation.goToAndStop(progress * lastFrame(), true);
  };
  const play = (repeat: boolean, speed: number): void => {
    if (reduceMotion()) {
      showProgress(0);
      return;
    }
    animation.setSpeed(speed);
    animation.loop = repeat;
    animation.play();
  };
  return {
    showProgress,
    loop: (periodMs) => {
      const roundMs = (animation.totalFrames / animation.frameRate) * MS_PER_SECOND;
      play(true, periodMs === undefined ? 1 : roundMs / periodMs);
    },
    playOnce: () => play(false, 1),
    pause: () => animation.pause(),
  };
}

/**
 * Loads the animation into the container once it is mounted, or with `idle` in the first idle period
 * after that (so that the rest of its page is drawn first), or not before `wanted` turns true; null
 * until it has loaded.
 */
export function useLottiePlayer(
  container: RefObject<HTMLElement | null>,
  path: string,
  { idle = false, wanted = true }: { idle?: boolean; wanted?: boolean } = {},
): LottiePlayer | null {
  const [player, setPlayer] = useState<LottiePlayer | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element || !wanted) return;
    let ended = false;
    let destroy: (() => void) | null = null;
    const failed = (reason: unknown): void => {
      if (!ended) lottieLogger.warning(`the animation ${path} cannot be loaded: ${String(reason)}`);
    };
    const load = (): void =>
      void import("lottie-web/build/player/lottie_light")
        .then(({ default: lottie }) => {
          if (ended) return;
          const animation = lottie.loadAnimation({
            container: element,
            renderer: "svg",
            loop: false,
            autoplay: false,
            path: assetUrl(path),
          });
          destroy = () => animation.destroy();
          animation.addEventListener("data_failed", () => failed("its data did not load"));
          animation.addEventListener("DOMLoaded", () => {
            if (!ended) setPlayer(lottiePlayerOf(animation));
          });
        })
        .catch(failed);
    const cancelIdle = idle ? whenIdle(load, IDLE_LOAD_LIMIT_MS) : null;
    if (!cancelIdle) load();
    return () => {
      ended = true;
      cancelIdle?.();
      destroy?.();
      setPlayer(null);
    };
  }, [container, path, idle, wanted]);
  return player;
}
