/*
 * Stacks a mode's icon and the ball's foreground image over a Lottie host element. It takes no
 * taps and reports no radius; the editing sheet shows it above the mode's name.
 */
import { useRef } from "react";
import { useLottiePlayer } from "../../../../../widgets/animation/lottie_player";
import { assetUrl } from "../../../../../widgets/asset_image";
import "./mode_switch.css";

/** A still mode ball: the mode's animation at its first frame, its icon and the ball's foreground. */
export function ModeBallWidget({ pagPath, iconPath }: { pagPath: string; iconPath: string }) {
  const host = useRef<HTMLDivElement>(null);
  // The returned player is ignored, so nothing here loops or pauses it as BallWidget does.
  useLottiePlayer(host, pagPath);
  return (
    <div className="orv-mode-ball-static" aria-hidden="true">
      <div className="orv-mode-ball-static-inner">
        <div ref={host} className="orv-mode-ball-animation" />
        <img src={assetUrl(iconPath)} alt="" width={30} height={30} style={{ position: "relative" }} />
        <img
          className="orv-mode-ball-foreground"
          src={assetUrl("assets/devices/mode_ball_foreground.png")}
          alt=""
        />
      </div>
    </div>
  );
}
