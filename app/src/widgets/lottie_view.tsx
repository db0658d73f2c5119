import { useEffect, useRef } from "react";
import { useLottiePlayer } from "./animation/lottie_player";

export interface LottieViewProps {
  /** App path of the animation JSON ("assets/common/animations/loading.json"). */
  path: string;
  width: number;
  height: number;
  repeat?: boolean;
  /** Text for assistive technology. */
  label?: string;
}

/** A vector (JSON) animation from the app's assets that plays once loaded. With reduced motion it shows its first frame. */
export function LottieView({ path, width, height, repeat = true, label }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(host, path);
  useEffect(() => {
    if (!player) return;
    if (repeat) player.loop();
    else player.playOnce();
  }, [player, repeat]);
  const style = { width, height, flex: "none" };
  return label ? (
    <div ref={host} role="img" aria-label={label} data-asset={path} style={style} />
  ) : (
    <div ref={host} aria-hidden="true" data-asset={path} style={style} />
  );
}
