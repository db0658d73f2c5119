import { useEffect, useRef } from "react";
import { useRouteCovered } from "../toolkit/navigator";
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
  // A loop stands still while a page above hides it.
  const covered = useRouteCovered();
  useEffect(() => {
    if (player && !repeat) player.playOnce();
  }, [player, repeat]);
  useEffect(() => {
    if (!player || !repeat) return;
    if (covered) player.pause();
    else player.loop();
  }, [player, repeat, covered]);
  const style = { width, height, flex: "none" };
  return label ? (
    <div ref={host} role="img" aria-label={label} data-asset={path} style={style} />
  ) : (
    <div ref={host} aria-hidden="true" data-asset={path} style={style} />
  );
}
