// The current module's flight between its canvas and the preview when the editor's tab changes: where
// it starts and lands, the animation that carries it, and the layer it flies on.
import { type RefObject, useEffect, useState } from "react";
import type { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { AnimationController } from "../../../../widgets/animation/animation_controller";
import { LightExhibit } from "./light_exhibit";
import { type ScreenRect, TesseraTranslateAnimationWidget } from "./tessera_translate_animation_widget";

const FLIGHT_MS = 300;
/** Where a flight starts or ends when its view has no size. */
const FLIGHT_FALLBACK_SIDE = 200;

export interface Flight {
  readonly id: number;
  readonly start: ScreenRect;
  readonly end: ScreenRect;
  readonly module: number;
  readonly controller: AnimationController;
}

function rectOf(root: HTMLElement | null, selector: string): ScreenRect {
  const box = root?.querySelector(selector)?.getBoundingClientRect();
  if (!box || box.width === 0)
    return { left: 0, top: 0, width: FLIGHT_FALLBACK_SIDE, height: FLIGHT_FALLBACK_SIDE };
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The flight on screen, and how to start one of a module to the preview (or back from it). */
export function useModuleFlight(root: RefObject<HTMLElement | null>) {
  const [flight, setFlight] = useState<Flight | null>(null);
  const fly = (module: number, toPreview: boolean): void => {
    const canvasRect = rectOf(root.current, `.tessera-matrix-card[data-index="${module}"] canvas`);
    const launch = (previewRect: ScreenRect): void => {
      const controller = new AnimationController(FLIGHT_MS);
      const stop = controller.addStatusListener((status) => {
        if (status !== "completed") return;
        stop();
        setFlight((shown) => (shown?.controller === controller ? null : shown));
      });
      setFlight({
        id: Date.now(),
        start: toPreview ? canvasRect : previewRect,
        end: toPreview ? previewRect : canvasRect,
        module,
        controller,
      });
    };
    const previewSelector = ".tessera-preview-pager";
    if (toPreview) requestAnimationFrame(() => launch(rectOf(root.current, previewSelector)));
    else launch(rectOf(root.current, previewSelector));
  };
  return { flight, fly };
}

/** The layer a flight runs on. */
export function ModuleFlightLayer({
  flight,
  colors,
  angle,
  type,
}: {
  flight: Flight;
  colors: readonly number[];
  angle: RotationAngle;
  type: TesseraType;
}) {
  return (
    <TesseraTranslateAnimationWidget
      key={flight.id}
      start={flight.start}
      end={flight.end}
      controller={flight.controller}
      child={
        <FlightExhibit
          controller={flight.controller}
          from={flight.start.width}
          to={flight.end.width}
          colors={colors}
          angle={angle}
          type={type}
        />
      }
    />
  );
}

/** The flying module, its side following the flight. */
function FlightExhibit({
  controller,
  from,
  to,
  colors,
  angle,
  type,
}: {
  controller: AnimationController;
  from: number;
  to: number;
  colors: readonly number[];
  angle: RotationAngle;
  type: TesseraType;
}) {
  const [t, setT] = useState(controller.value);
  useEffect(() => controller.addListener(() => setT(controller.value)), [controller]);
  return <LightExhibit colors={colors} bordered rotation={angle} type={type} side={from + (to - from) * t} />;
}
