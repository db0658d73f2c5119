// A vector animation from the app's assets that its view drives itself (to a frame, or looping),
// loaded lazily with the light lottie player.
import { type RefObject, useEffect, useState } from "react";
import { assetUrl } from "../../widgets/asset_image";

/** The part of a loaded animation that the views drive. */
export interface LottiePlayer {
  /** Shows the frame at `progress` (0 = first frame, 1 = last) and stops there. */
  showProgress(progress: number): void;
  /** Plays in a loop, one round in `periodMs`. */
  loop(periodMs: number): void;
}

const MS_PER_SECOND = 1000;

/** Loads the animation into the container once it is mounted; null until it has loaded. */
export function useLottiePlayer(container: RefObject<HTMLElement | null>, path: string): LottiePlayer | null {
  const [player, setPlayer] = useState<LottiePlayer | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let ended = false;
    let destroy: (() => void) | null = null;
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
        animation.addEventListener("DOMLoaded", () => {
          if (ended) return;
          const lastFrame = (): number => Math.max(0, animation.totalFrames - 1);
          setPlayer({
            showProgress: (progress) => {
              animation.loop = false;
              animation.goToAndStop(progress * lastFrame(), true);
            },
            loop: (periodMs) => {
              const roundMs = (animation.totalFrames / animation.frameRate) * MS_PER_SECOND;
              animation.setSpeed(roundMs / periodMs);
              animation.loop = true;
              animation.play();
            },
          });
        });
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      destroy?.();
      setPlayer(null);
    };
  }, [container, path]);
  return player;
}
