// The pull cord of the account centre's header: it grows while pulled low, springs back to its rest
// length when let go and then reports completion; on the first display after installation it plays a
// short hint by itself.
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useAppScope } from "../../../app_scope_context";
import { useOrvalisLocalizations } from "../../../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { SpringSimulation } from "../../../widgets/animation/spring_simulation";
import { AssetImage } from "../../../widgets/asset_image";

export const ROPE_REST_LENGTH = 60;
const ROPE_GROWS_WHILE_AT_MOST = 100;
const ROPE_GROWTH_DIVISOR = 200;
const RELEASE_SPRING = { mass: 80, stiffness: 10, damping: 0.5 };
const HINT_SPRING = { mass: 15, stiffness: 1, damping: 1 };
const HINT_START_LENGTH = 90;
const HINT_VELOCITY = 0.02;
const HINT_DELAY_MS = 1000;
const HIT_WIDTH = 80;
const HIT_HEIGHT = 150;
/** A drag shorter than this in pixels is a tap. */
const DRAG_SLOP = 2;

export function RopeSpringAnimation({ onCompleted }: { onCompleted: () => void }) {
  const appScope = useAppScope();
  const [length, setLength] = useState(ROPE_REST_LENGTH);
  const lengthRef = useRef(ROPE_REST_LENGTH);
  const frame = useRef<number | null>(null);
  const drag = useRef<{
    startY: number;
    lastY: number;
    lastT: number;
    velocity: number;
    moved: boolean;
  } | null>(null);

  const show = (value: number) => {
    lengthRef.current = value;
    setLength(value);
  };
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  /**
   * Springs the controller from 0 to 1, tweening the cord from `from` to the rest length; the run ends
   * when the cord is back at rest (the springs barely damp: they would bob for minutes before resting).
   */
  const run = (spring: typeof RELEASE_SPRING, from: number, velocity: number, done: () => void) => {
    stop();
    const simulation = new SpringSimulation(spring, 0, 1, velocity);
    const started = performance.now();
    const tick = (now: number) => {
      const t = (now - started) / 1000;
      const value = Math.min(1, Math.max(0, simulation.position(t)));
      show(from + (ROPE_REST_LENGTH - from) * value);
      if (simulation.hasSprungBack(t)) {
        show(ROPE_REST_LENGTH);
        frame.current = null;
        done();
      } else {
        frame.current = requestAnimationFrame(tick);
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  // The hint is decided once, when the cord first shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount
  useEffect(() => {
    if (appScope.shouldPlayRopeAnimation === false) return stop;
    appScope.shouldPlayRopeAnimation = false;
    const timer = setTimeout(() => {
      run(HINT_SPRING, HINT_START_LENGTH, HINT_VELOCITY, () =>
        run(HINT_SPRING, HINT_START_LENGTH, HINT_VELOCITY, () => {}),
      );
    }, HINT_DELAY_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    stop();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      startY: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current) return;
    if (Math.abs(event.clientY - current.startY) > DRAG_SLOP) current.moved = true;
    const dt = (event.timeStamp - current.lastT) / 1000;
    if (dt > 0) current.velocity = (event.clientY - current.lastY) / dt;
    current.lastY = event.clientY;
    current.lastT = event.timeStamp;
    if (current.moved && lengthRef.current <= ROPE_GROWS_WHILE_AT_MOST) {
      const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
      show(lengthRef.current + y / ROPE_GROWTH_DIVISOR);
    }
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.moved) return;
    run(RELEASE_SPRING, lengthRef.current, current.velocity / window.innerHeight, onCompleted);
  };

  return (
    <button
      type="button"
      data-testid="mine-rope"
      aria-label={useOrvalisLocalizations().themeModeSetting}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ")
          run(RELEASE_SPRING, ROPE_GROWS_WHILE_AT_MOST, 0, onCompleted);
      }}
      style={{
        width: HIT_WIDTH,
        height: HIT_HEIGHT,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        touchAction: "none",
        padding: 0,
        border: 0,
        background: "transparent",
        opacity: isLightTheme ? 1 : 0.5,
      }}
    >
      <div
        data-testid="mine-rope-cord"
        style={{ width: 3, height: length, background: "linear-gradient(rgba(255,255,255,0), #ffffff)" }}
      />
      <AssetImage path="assets/mine/mode_switching_triangle.png" width={20} height={25} />
    </button>
  );
}
