import { useEffect, useRef } from "react";
import { prefersReducedMotion } from "../toolkit/navigator/motion";
import { assetUrl } from "./asset_image";

export interface LottieViewProps {
  /** App path of the animation JSON ("assets/common/animations/loading.json"). */
  path: string;
  width: number;
  height: number;
  repeat?: boolean;
  /** Text for assistive technology. */
  label?: string;
}

/** A vector (JSON) animation from the app's assets. With reduced motion it shows its first frame. */
export function LottieView({ path, width, height, repeat = true, label }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | null = null;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (stopped) return;
        const reduce = prefersReducedMotion();
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: repeat && !reduce,
          autoplay: !reduce,
          path: assetUrl(path),
        });
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path, repeat]);
  const style = { width, height, flex: "none" };
  return label ? (
    <div ref={host} role="img" aria-label={label} data-asset={path} style={style} />
  ) : (
    <div ref={host} aria-hidden="true" data-asset={path} style={style} />
  );
}
