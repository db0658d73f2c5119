// One mode ball: the mode's animation, icon and name, with an edit badge while it is the running
// mode. It grows and shrinks by itself and tells the world its radius on every frame.
import { type Ref, useEffect, useRef } from "react";
import { useOrvalisLocalizations } from "../../../../../l10n/orvalis_localizations_scope";
import { useRouteCovered } from "../../../../../toolkit/navigator";
import { prefersReducedMotion } from "../../../../../toolkit/navigator/motion";
import { useLottiePlayer } from "../../../../../widgets/animation/lottie_player";
import { assetUrl } from "../../../../../widgets/asset_image";
import { OrvHapticFeedback } from "../../../../../widgets/buttons/orv_haptic_feedback";
import { TTFIcons, TtfIcon } from "../../../../../widgets/icons/ttf_icons";
import {
  EXPANDED_RADIUS,
  MOVE_ANIMATION_MS,
  MOVE_CURVE_CSS,
  REDUCED_RADIUS,
  radiusAt,
  radiusCurve,
} from "./ball_animation";
import type { ModeItem } from "./mode_switch_model";

const FOREGROUND = "assets/devices/mode_ball_foreground.png";
const ICON_SIZE = 30;
const BADGE_SIZE = 80;

/**
 * The parent owns the selection; the ball only reports taps and its radius.
 */
export interface BallWidgetProps {
  readonly item: ModeItem;
  readonly isSelected: boolean;
  /** The drawn radius on every change. */
  readonly onRadiusChanged: (radius: number) => void;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  /** The element the world moves. */
  readonly anchorRef: Ref<HTMLDivElement>;
}

export function BallWidget({ item, isSelected, onRadiusChanged, onTap, onEdit, anchorRef }: BallWidgetProps) {
  const texts = useOrvalisLocalizations();
  const ball = useRef<HTMLButtonElement>(null);
  // Holds the radius last drawn, outside React state so that a frame causes no render. It starts
  // at the size matching the selection, so a ball does not animate when it first appears.
  const radius = useRef(isSelected ? EXPANDED_RADIUS : REDUCED_RADIUS);
  // The animation effect depends on isSelected alone. Reading the callback through this ref lets a
  // run in progress call the newest one without being restarted.
  const latest = useRef(onRadiusChanged);
  latest.current = onRadiusChanged;
  const animationHost = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(animationHost, item.pagPath, { idle: true });
  const covered = useRouteCovered();

  // An unselected ball rests on its first frame, a selected one loops, and a selected one under a
  // covering route pauses. Nothing happens until the player exists.
  useEffect(() => {
    if (!player) return;
    if (!isSelected) player.showProgress(0);
    else if (covered) player.pause();
    else player.loop();
  }, [player, isSelected, covered]);

  // A run starts from the radius drawn last, not from the nominal size, so a selection that
  // changes midway continues without a jump. Growing from 38 to 55 on the elastic curve, the ball
  // is at 59.25 after 300 ms (38 + 17 × 1.25) and then settles.
  useEffect(() => {
    const target = isSelected ? EXPANDED_RADIUS : REDUCED_RADIUS;
    const from = radius.current;
    const curve = radiusCurve(prefersReducedMotion());
    const draw = (value: number): void => {
      radius.current = value;
      // The element is laid out at the expanded size and only scaled down: radius 38 gives a scale
      // of about 0.69, radius 55 gives 1.
      const element = ball.current;
      if (element) {
        // A scale of the ball's own layer: the compositor draws the change, nothing is laid out again.
        element.style.transform = `scale(${value / EXPANDED_RADIUS})`;
        element.dataset.radius = value.toFixed(1);
      }
      // The world is told the same value in the same call, so the physics circle follows the drawn
      // ball, overshoot included.
      latest.current(value);
    };
    // On mount nothing has to move, but one draw is still needed to give the world this ball's
    // radius.
    if (from === target) {
      draw(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = (now: number): void => {
      // A frame's timestamp can lie slightly before start; radiusAt clamps the negative fraction
      // to 0.
      const elapsed = now - start;
      draw(radiusAt(from, target, elapsed, curve));
      if (elapsed < 1500) frame = requestAnimationFrame(tick);
      else draw(target);
    };
    frame = requestAnimationFrame(tick);
    // Cancelling leaves radius.current at the last drawn value, which is where the next run
    // begins.
    return () => cancelAnimationFrame(frame);
  }, [isSelected]);

  // Badge, icon and name move by CSS transition, separately from the frame loop that scales the
  // ball. Under reduced motion they jump to their places.
  const moveTransition = prefersReducedMotion() ? "0ms" : `${MOVE_ANIMATION_MS}ms ${MOVE_CURVE_CSS}`;
  return (
    <div ref={anchorRef} className="orv-ball-anchor">
      <button
        ref={ball}
        type="button"
        className="orv-mode-ball"
        data-value={item.value}
        data-selected={isSelected}
        aria-pressed={isSelected}
        aria-label={isSelected ? `${item.name}, ${texts.edit}` : item.name}
        style={{ transform: `scale(${radius.current / EXPANDED_RADIUS})` }}
        onClick={() => {
          OrvHapticFeedback.heavyImpact();
          // The same button has two meanings: the running mode's ball opens the editor, another
          // ball selects its mode.
          if (isSelected) onEdit();
          else onTap();
        }}
      >
        <div ref={animationHost} className="orv-mode-ball-animation" aria-hidden="true" />
        <div
          className="orv-mode-ball-badge"
          aria-hidden="true"
          style={{
            top: EXPANDED_RADIUS + (isSelected ? 27 : 42),
            opacity: isSelected ? 1 : 0,
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            transition: `top ${moveTransition}, opacity ${moveTransition}`,
          }}
        >
          <TtfIcon codePoint={TTFIcons.edit} size={14} color={0xf5ffffff} />
        </div>
        <img className="orv-mode-ball-foreground" src={assetUrl(FOREGROUND)} alt="" draggable={false} />
      </button>
      <div
        className="orv-mode-ball-column"
        aria-hidden="true"
        style={{ top: isSelected ? -30 : -15, transition: `top ${moveTransition}` }}
      >
        <img src={assetUrl(item.iconPath)} alt="" width={ICON_SIZE} height={ICON_SIZE} draggable={false} />
        <span
          className="orv-mode-ball-name"
          style={{ opacity: isSelected ? 1 : 0, transition: `opacity ${moveTransition}` }}
        >
          {item.name}
        </span>
      </div>
    </div>
  );
}
