// The phonograph of the music page (a spinning record, a tone arm that swings onto it, a tilting music
// node, flowing notes), its round start/stop button and the moving background with its darkening
// layer. Each follows whether music flow runs; the phonograph's endless parts resume where the last
// one stood, from the positions the page's model keeps.
import { useEffect, useState } from "react";
import type { MusicFlowManager } from "../../device_layer/music_flow/music_flow_manager";
import type { ColorsItemConfig } from "../../models/music_flow/music_colors_mode";
import { prefersReducedMotion } from "../../toolkit/navigator/motion";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { rootLogger } from "../../utils/log/logger";
import { AnimationCanceled, type AnimationController } from "../../widgets/animation/animation_controller";
import { easeInOut } from "../../widgets/animation/curves";
import {
  useAnimatedElement,
  useAnimationController,
  useControlledLottie,
} from "../../widgets/animation/use_animation";
import { assetUrl } from "../../widgets/asset_image";
import { phonographGeometry } from "./music_page_model";
import type { PhonographModel } from "./phonograph_model";
import { usePhonographModel } from "./use_music_flow";

export const DISK_TURN_MS = 7000;
export const PROBE_MS = 600;
/**
 * While music flow runs the arm sways between this controller value and 1. It is also where the
 * arm's first swing onto the record ends.
 */
export const PROBE_SWING_MIN = 0.8;
export const NODE_TILT_MS = 600;
export const NOTES_FADE_MS = 300;
export const NOTES_FLOW_MS = 4570;
export const BUTTON_ICON_MS = 1000;
export const BUTTON_BUMP_MS = 100;
export const DARKENING_MS = 600;
export const FLOW_BUTTON_SIZE = 80;
/** One loop of a plasma layer at speed s lasts this divided by s, in ms. */
export const PLASMA_LOOP_MS_TIMES_SPEED = 120_000;
/**
 * Opaque ARGB, used as the only colour when the configuration lists none.
 */
export const FALLBACK_BACKGROUND = 0xff4caf50;
const BACKDROP_BLUR = "blur(15px)";
/**
 * In alignment coordinates, so negative values lie left of and above the centre. The arm turns
 * about roughly 39.4% across and 22.3% down its image.
 */
const PROBE_PIVOT = [-0.2111111111, -0.5546129374] as const;
const NODE_PIVOT = [0.005, 0.4] as const;
const FLOW_ANIMATION = "assets/fun/music_flow.json";
export const FLOW_BUTTON_ANIMATION = "assets/fun/music_flow_btn_animation.json";
/**
 * Height over width: a view 375 wide gets a notes layer 465 high.
 */
const NOTES_ASPECT = 465 / 375;

/** A CSS transform origin for a point in alignment coordinates (−1 the left or top edge, +1 the other). */
function origin([x, y]: readonly [number, number]): string {
  // Maps -1..1 onto 0..100%. The node's pivot [0.005, 0.4] becomes 50.25% 70%.
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
}

/** Runs `react` on every change of the model, after `made` has set the part up from its current value. */
function useModelFollower(
  model: PhonographModel,
  made: (value: boolean) => void,
  react: (value: boolean) => void,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per part, from the model of its page
  useEffect(() => {
    // Set-up and subscription happen in the same synchronous effect, so no change can slip between
    // them. The returned function removes the listener at unmount. Both callbacks stay those of
    // the render that ran the effect, so they may only use things that hold across renders, such
    // as the controllers and the model.
    made(model.value);
    return model.addListener(() => react(model.value));
  }, [model]);
}

/**
 * A start or stop that arrives mid-swing cancels the running animation, which is ordinary and only
 * logged. Other errors are thrown on, so that real failures are not hidden.
 */
function ignoreCancel(error: unknown): void {
  if (error instanceof AnimationCanceled) rootLogger.info("PhonographProbeWidget animation canceled");
  else throw error;
}

/**
 * Sways back and forth near the end of the range, where the arm lies on the record, instead of
 * returning to the lifted position at 0.
 */
function swingProbe(controller: AnimationController): void {
  controller.repeat({ min: PROBE_SWING_MIN, max: 1, reverse: true });
}

/**
 * Stretches the picture to its box in both directions, so the box must carry the right aspect
 * ratio itself.
 */
function image(path: string) {
  return { backgroundImage: `url("${assetUrl(path)}")`, backgroundSize: "100% 100%" } as const;
}

export function PhonographDiskWidget() {
  const model = usePhonographModel();
  const controller = useAnimationController(DISK_TURN_MS);
  // One run from 0 to 1 is a full turn. 360 degrees looks the same as 0, so the jump back at the
  // end of a loop does not show.
  const disk = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    element.style.transform = `rotate(${value * 360}deg)`;
  });
  // Copies the position into the model as the controller moves, so that a disk mounted later can
  // pick it up. It is declared before the follower, so the listener is in place when the follower
  // starts the disk.
  useEffect(() => controller.addListener(() => (model.diskProgress = controller.value)), [controller, model]);
  useModelFollower(
    model,
    (running) => {
      if (!running) return;
      // The saved position has to be set before the endless turn begins. With 0.25 saved, a remade
      // disk appears at 90 degrees and turns on from there.
      controller.reset(model.diskProgress);
      controller.repeat();
    },
    (running) => (running ? controller.repeat() : controller.stop()),
  );
  const layer = { position: "absolute", inset: 0 } as const;
  return (
    <div className="orv-phonograph-disk" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ ...layer, ...image("assets/fun/phonograph_bottom_bg.png") }} />
      <div ref={disk} style={{ ...layer, ...image("assets/fun/phonograph_rotate_bg.png") }} />
      <div style={{ ...layer, ...image("assets/fun/phonograph_top_bg.png") }} />
    </div>
  );
}

export function PhonographProbeWidget() {
  const model = usePhonographModel();
  const controller = useAnimationController(PROBE_MS);
  const probe = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    // Value 0 is the lifted arm at 10 degrees and 1 is the arm on the record at 0 degrees. The
    // easing is applied here, so the controller and the saved progress hold the uneased value.
    element.style.transform = `rotate(${10 * (1 - easeInOut(value))}deg)`;
  });
  useEffect(
    () => controller.addListener(() => (model.probeProgress = controller.value)),
    [controller, model],
  );
  useModelFollower(
    model,
    (running) => {
      if (!running) return;
      controller.reset(model.probeProgress);
      swingProbe(controller);
    },
    (running) => {
      if (!running) {
        // Stopping lifts the arm from wherever it is in its sway back to 10 degrees.
        controller.animateTo(0).catch(ignoreCancel);
        return;
      }
      // The sway begins only once the arm has reached the record. If a stop cancels the swing
      // first, the promise rejects, the next step is skipped and the arm is free to lift.
      controller
        .animateTo(PROBE_SWING_MIN)
        .then(() => {
          controller.reset(0);
          swingProbe(controller);
        })
        .catch(ignoreCancel);
    },
  );
  return (
    <div
      ref={probe}
      className="orv-phonograph-probe"
      style={{
        width: "100%",
        aspectRatio: "234 / 400",
        transformOrigin: origin(PROBE_PIVOT),
        ...image("assets/fun/phonograph_probe.png"),
      }}
    />
  );
}

export function MusicNodeWidget() {
  const model = usePhonographModel();
  const controller = useAnimationController(NODE_TILT_MS);
  const node = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    element.style.transform = `rotate(${5 * easeInOut(value)}deg)`;
  });
  // At mount the node takes its end position at once, tilted 5 degrees when running and upright
  // when not. Only later changes are animated.
  useModelFollower(
    model,
    (running) => controller.reset(running ? 1 : 0),
    (running) => (running ? controller.forward() : controller.reverse()),
  );
  return (
    <div
      ref={node}
      className="orv-music-node"
      style={{
        width: "100%",
        height: "100%",
        transformOrigin: origin(NODE_PIVOT),
        ...image("assets/fun/music_node_image.png"),
      }}
    />
  );
}

export function MusicNodeFlowWidget({ width }: { width: number }) {
  const model = usePhonographModel();
  const fade = useAnimationController(NOTES_FADE_MS);
  const flow = useAnimationController(NOTES_FLOW_MS);
  // The flow controller picks the frame of the notes animation, while the separate fade controller
  // sets only the opacity. That lets the notes keep moving while they disappear.
  const notes = useControlledLottie(flow, FLOW_ANIMATION);
  const shown = useAnimatedElement<HTMLDivElement>(fade, (element, value) => {
    element.style.opacity = String(value);
  });
  useEffect(() => flow.addListener(() => (model.nodeFlowProgress = flow.value)), [flow, model]);
  useModelFollower(
    model,
    (running) => {
      // Opacity is set without a fade at mount, so a page opened on running music shows its notes
      // immediately.
      fade.reset(running ? 1 : 0);
      if (!running) return;
      flow.reset(model.nodeFlowProgress);
      flow.repeat();
    },
    (running) => {
      if (running) {
        fade.forward();
        // A restart during the fade-out finds the flow still going and leaves it alone. It needs
        // starting again only after a completed fade has stopped it.
        if (!flow.isAnimating) flow.repeat();
        return;
      }
      // The flow stops after the fade has finished, so the notes never freeze while still visible.
      // A new start cancels the fade, and the rejected promise then skips the stop.
      fade
        .animateTo(0)
        .then(() => flow.stop())
        .catch((error: unknown) => {
          if (!(error instanceof AnimationCanceled)) throw error;
        });
    },
  );
  return (
    <div ref={shown} style={{ position: "absolute", left: 0, top: 0, width, height: width * NOTES_ASPECT }}>
      <div
        ref={notes}
        aria-hidden="true"
        data-asset={FLOW_ANIMATION}
        style={{ width: "100%", height: "100%" }}
      />
    </div>
  );
}

/** The phonograph, `width` wide and 1.24 times as high. */
export function PhonographWidget({ width }: { width: number }) {
  // The parts are placed absolutely from this geometry and paint in document order: disc, arm,
  // node, then the notes on top.
  const geometry = phonographGeometry(width);
  return (
    <div className="orv-phonograph" style={{ position: "relative", width, height: geometry.height }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: geometry.disc.top,
          width: geometry.disc.size,
          height: geometry.disc.size,
          borderRadius: "50%",
          overflow: "hidden",
          backdropFilter: BACKDROP_BLUR,
          WebkitBackdropFilter: BACKDROP_BLUR,
          background: argbToCss(0x4cffffff),
          padding: geometry.disc.inset,
          boxSizing: "border-box",
        }}
      >
        <PhonographDiskWidget />
      </div>
      <div style={{ position: "absolute", left: geometry.probe.left, top: 0, width: geometry.probe.width }}>
        <PhonographProbeWidget />
      </div>
      <div
        style={{
          position: "absolute",
          left: geometry.node.left,
          top: 0,
          width: geometry.node.width,
          height: geometry.node.height,
        }}
      >
        <MusicNodeWidget />
      </div>
      <MusicNodeFlowWidget width={width} />
    </div>
  );
}

/** The round start/stop button, always 80 × 80; the page wraps it in its own tap handler. */
export function MusicFlowBtnWidget() {
  const model = usePhonographModel();
  const icon = useAnimationController(BUTTON_ICON_MS);
  const bump = useAnimationController(BUTTON_BUMP_MS);
  const iconHost = useControlledLottie(icon, FLOW_BUTTON_ANIMATION);
  const scaled = useAnimatedElement<HTMLDivElement>(bump, (element, value) => {
    // At value 1 the button shrinks to 95%, so 80 pixels become 76.
    element.style.transform = `scale(${1 - 0.05 * value})`;
  });
  // Presses the button in and lets it out again. A second change during the bump cancels it, which
  // is harmless and ignored, while other errors are thrown on.
  const bumpOnce = (): void => {
    bump
      .animateTo(1)
      .then(() => bump.reverse())
      .catch((error: unknown) => {
        if (!(error instanceof AnimationCanceled)) throw error;
      });
  };
  // The icon animation has two halves: 0 to 0.5 plays on a start and 0.5 to 1 on a stop. At mount
  // the icon rests at the beginning of the half that the next change will play.
  useModelFollower(
    model,
    (running) => icon.reset(running ? 0.5 : 0),
    (running) => {
      // Jumps to the beginning of the matching half first, so a quick change of state plays the
      // right transition even if the previous one was unfinished.
      icon.reset(running ? 0 : 0.5);
      icon.animateTo(running ? 0.5 : 1).catch(() => undefined);
      bumpOnce();
    },
  );
  // The translucent ring is padding inside a border-box, so the gradient disc is 80 - 2 * 11 = 58
  // pixels across.
  const ring = 11;
  return (
    <div style={{ width: FLOW_BUTTON_SIZE, height: FLOW_BUTTON_SIZE, flex: "none" }}>
      <div
        ref={scaled}
        style={{
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          backdropFilter: BACKDROP_BLUR,
          WebkitBackdropFilter: BACKDROP_BLUR,
          background: argbToCss(0x33ffffff),
          padding: ring,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: "50%",
            background: `linear-gradient(to right, ${argbToCss(0xffcb3afb)}, ${argbToCss(0xffff501a)})`,
            boxShadow: `0 4px 12px ${argbToCss(0x99ff5c75)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            ref={iconHost}
            aria-hidden="true"
            data-asset={FLOW_BUTTON_ANIMATION}
            style={{ width: 25, height: 25 }}
          />
        </div>
      </div>
    </div>
  );
}

const BLOBS_PER_LAYER = 3;

/** Where blob `blob` of layer `layer` stands at `cycle` (in loops): a closed path, one turn per loop. */
export function plasmaBlobCentre(cycle: number, layer: number, blob: number): { x: number; y: number } {
  // A whole cycle adds a full turn, which is what closes the path. Blobs of one layer are a third
  // of a turn apart, and each layer is shifted by 0.17 of a turn so that layers do not move in
  // step.
  const angle = 2 * Math.PI * (cycle + layer * 0.17 + blob / BLOBS_PER_LAYER);
  // Coordinates are shares of the canvas: x stays within 0.12 to 0.88 and y within 0.16 to 0.84.
  // The doubled angle makes a blob swing vertically twice per loop, and it still ends where it
  // began.
  return {
    x: 0.5 + 0.38 * Math.cos(angle + blob),
    y: 0.5 + 0.34 * Math.sin(2 * angle + layer),
  };
}

/** The background is drawn this small and scaled up: the blobs are soft, and a phone paints it cheaply. */
const PLASMA_CANVAS_WIDTH = 40;
/**
 * CSS stretches these 40 by 86 pixels over the page. Blob radii are measured on the small canvas:
 * 0.55 * 40 = 22 pixels.
 */
const PLASMA_CANVAS_HEIGHT = 86;
/** A blob's radius, as a share of the canvas width. */
const BLOB_RADIUS = 0.55;

/**
 * The colour's own alpha byte is dropped in favour of the argument. 0xff4caf50 with alpha 0.9
 * gives rgba(76, 175, 80, 0.9).
 */
function cssColor(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * Needs at least one colour, because the first one fills the ground; the caller's fallback
 * provides it. Without a 2D context nothing is drawn.
 */
function drawPlasma(canvas: HTMLCanvasElement, colors: readonly number[], cycle: number): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  const { width, height } = canvas;
  context.globalCompositeOperation = "source-over";
  // The opaque fill also wipes the previous frame. Without it the translucent blobs would pile up
  // from frame to frame.
  context.fillStyle = cssColor(colors[0]!, 1);
  context.fillRect(0, 0, width, height);
  const radius = BLOB_RADIUS * width;
  colors.forEach((color, layer) => {
    for (let blob = 0; blob < BLOBS_PER_LAYER; blob += 1) {
      const { x, y } = plasmaBlobCentre(cycle, layer, blob);
      // The gradient fades to the same colour at alpha 0, which leaves a soft edge. Filling the
      // whole canvas is fine, since beyond the radius the last stop continues and adds nothing.
      const gradient = context.createRadialGradient(x * width, y * height, 0, x * width, y * height, radius);
      gradient.addColorStop(0, cssColor(color, 0.9));
      gradient.addColorStop(1, cssColor(color, 0));
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
    }
  });
}

/** The moving background: the first colour, then a layer of drifting soft blobs per colour, then the darkening. */
export function MusicBgWidget({
  colors,
  speed,
  manager,
}: {
  colors: readonly ColorsItemConfig[];
  speed: number;
  manager: MusicFlowManager;
}) {
  const entries = colors.length > 0 ? colors.map((item) => item.color) : [FALLBACK_BACKGROUND];
  // The entries array is new on every render, so the effect depends on this string instead and
  // restarts only when a colour or the order changes.
  const key = entries.join(" ");
  // Kept in state and not in a ref, so that the effect runs again once the element exists.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  // A mutable object that outlives effect restarts. A change of speed or colours continues from
  // the present positions, and advancing it causes no render.
  const [clock] = useState(() => ({ cycle: 0 }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colours change exactly when their key does
  useEffect(() => {
    if (!canvas) return;
    let last = performance.now();
    let frame = 0;
    const tick = (now: number): void => {
      // Adds up elapsed time scaled by the speed, so a new speed affects only the motion from then
      // on. At speed 2 a loop takes 120000 / 2 = 60000 ms.
      clock.cycle += ((now - last) * speed) / PLASMA_LOOP_MS_TIMES_SPEED;
      last = now;
      drawPlasma(canvas, entries, clock.cycle);
      frame = requestAnimationFrame(tick);
    };
    // Paints once without waiting for a frame. This still picture is all that is shown at speed 0
    // or when reduced motion is preferred.
    drawPlasma(canvas, entries, clock.cycle);
    if (speed > 0 && !prefersReducedMotion()) frame = requestAnimationFrame(tick);
    // Each tick stores the id of the next frame, so cancelling the latest one ends the chain.
    return () => cancelAnimationFrame(frame);
  }, [canvas, speed, key, clock]);
  return (
    <div
      className="orv-music-bg"
      data-speed={speed}
      data-colors={key}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: argbToCss(entries[0]!) }}
    >
      <canvas
        ref={setCanvas}
        width={PLASMA_CANVAS_WIDTH}
        height={PLASMA_CANVAS_HEIGHT}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <MusicAnimatedBgBox manager={manager} />
    </div>
  );
}

/** The darkening layer: 50 % black while stopped, 20 % while running, cross-faded over 600 ms. */
function MusicAnimatedBgBox({ manager }: { manager: MusicFlowManager }) {
  // Starts at the end that matches the manager's present state, so opening the page shows no
  // cross-fade. This layer follows the manager directly and needs no phonograph model.
  const controller = useAnimationController(DARKENING_MS, manager.recording ? 1 : 0);
  const layer = useAnimatedElement<HTMLDivElement>(controller, (element, value) => {
    // Halfway through the fade, at value 0.5, the opacity is 0.2 + 0.3 * 0.5 = 0.35.
    element.style.opacity = String(0.2 + 0.3 * (1 - value));
  });
  useEffect(() => {
    const subscription = manager.isRecording.subscribe((running) =>
      running ? controller.forward() : controller.reverse(),
    );
    return () => subscription.unsubscribe();
  }, [manager, controller]);
  return (
    <div
      ref={layer}
      className="orv-music-darkening"
      style={{ position: "absolute", inset: 0, background: "#000" }}
    />
  );
}
