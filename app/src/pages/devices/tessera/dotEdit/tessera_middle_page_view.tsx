// The editing pager: one titled card per module holding its live canvas. Touches on a canvas become the
// editor's paint reports, in screen coordinates.
import { useRef } from "react";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { OrvalisLocalizations } from "../../../../l10n/orvalis_localizations";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { SnapPager } from "../../../../widgets/pager/snap_pager";
import type { TesseraDevice } from "../models/tessera_device";
import { LightMatrix, type LightMatrixHandle } from "./light_matrix";

/**
 * Lays the modules out as large cards in a pager that runs along the chain, and turns presses on a
 * card's canvas into paint reports. TesseraMiddlePageView takes index, colours and callbacks from
 * its parent and keeps no state; each card remembers only whether a pointer is down. A press
 * reports its position at once, moves report while it lasts, and its end is reported without a
 * position. Coordinates are relative to the viewport, so the receiver has to find the dot under
 * them, for which onCanvas passes it each canvas's handle.
 */
export const PAGE_FRACTION = 0.8;
const CARD_MARGIN = 15;
const CARD_BACKGROUND = 0xff161618;
const VERTICAL_SHADE = 60;

export function moduleTitle(type: TesseraType, texts: OrvalisLocalizations): string {
  if (type === TesseraType.kTypeSpot) return texts.tesseraSpotLight;
  if (type === TesseraType.kTypePanel) return texts.tesseraPanelLight;
  // Every type other than spot and panel gets the dot title, kTypeNone included.
  return texts.tesseraDotLight;
}

/**
 * TesseraMatrixPage uses this test too, so the preview and the editing pager run in the same
 * direction.
 */
export const isVerticalChain = (angle: RotationAngle): boolean =>
  angle === RotationAngle.k90 || angle === RotationAngle.k270;

interface PaintReports {
  onPaintUpdate: (clientX: number, clientY: number) => void;
  onPaintEnd: () => void;
}

export interface TesseraMiddlePageViewProps extends PaintReports {
  angle: RotationAngle;
  devices: readonly TesseraDevice[];
  uiData: readonly (readonly number[])[];
  /** Changes when every canvas is to be built afresh. */
  generation: number;
  index: number;
  onPageChanged: (index: number) => void;
  onCanvas: (index: number, handle: LightMatrixHandle | null) => void;
  texts: OrvalisLocalizations;
}

export function TesseraMiddlePageView(props: TesseraMiddlePageViewProps) {
  // Besides the paging direction, this decides whether the shade is laid over the top edge. The
  // shade ignores pointer events, so touches still reach the card beneath.
  const vertical = isVerticalChain(props.angle);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <SnapPager
        className="tessera-middle-pager"
        count={props.devices.length}
        vertical={vertical}
        pageFraction={PAGE_FRACTION}
        index={props.index}
        onPageChanged={props.onPageChanged}
        renderPage={(index, page) => {
          // The cast drops undefined from the lookup and relies on the pager asking only for
          // indexes below count.
          const device = props.devices[index] as TesseraDevice;
          // With generation as the key, a new value unmounts the card and mounts another, which
          // also renews its pressed flag and its handle callback.
          return (
            <TesseraMatrixWidget
              key={`${props.generation}`}
              index={index}
              type={device.type}
              title={moduleTitle(device.type, props.texts)}
              angle={props.angle}
              colors={props.uiData[index] ?? []}
              width={page.width}
              height={page.height}
              onCanvas={props.onCanvas}
              onPaintUpdate={props.onPaintUpdate}
              onPaintEnd={props.onPaintEnd}
            />
          );
        }}
      />
      {vertical && (
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: VERTICAL_SHADE,
            pointerEvents: "none",
            background: "linear-gradient(to bottom, rgb(10, 10, 12), rgba(10, 10, 12, 0))",
          }}
        />
      )}
    </div>
  );
}

interface TesseraMatrixWidgetProps extends PaintReports {
  index: number;
  type: TesseraType;
  title: string;
  angle: RotationAngle;
  colors: readonly number[];
  width: number;
  height: number;
  onCanvas: (index: number, handle: LightMatrixHandle | null) => void;
}

/** One module's card; its canvas keeps its size once made. */
function TesseraMatrixWidget({
  index,
  type,
  title,
  angle,
  colors,
  width,
  height,
  onCanvas,
  onPaintUpdate,
  onPaintEnd,
}: TesseraMatrixWidgetProps) {
  const w = width - 2 * CARD_MARGIN;
  const h = height - 2 * CARD_MARGIN;
  // The 60 matches the card's 30 pixels of padding on both sides. A page of 300 by 400 gives w
  // 270, h 370 and side 210, with the title 25 pixels from the top. When no room is left the side
  // is 0 and the canvas is left out.
  const side = Math.max(0, Math.min(w, h) - 60);
  const handle = useRef<(handle: LightMatrixHandle | null) => void>(null);
  // Created once and then reused, so LightMatrix gets the same function on each render. It holds
  // the index and onCanvas of the card's first render, which therefore have to stay valid as long
  // as the card is mounted.
  handle.current ??= (value) => onCanvas(index, value);
  // A ref rather than state, since a press changes nothing that the card itself draws.
  const pressed = useRef(false);
  return (
    <div
      className="tessera-matrix-card"
      data-index={index}
      style={{
        position: "relative",
        margin: CARD_MARGIN,
        width: w,
        height: h,
        boxSizing: "border-box",
        padding: "0 30px",
        borderRadius: 16,
        background: argbToCss(CARD_BACKGROUND),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: Math.abs(h - w) / 4,
          textAlign: "center",
          color: "#fff",
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {title}
      </span>
      {side > 0 && (
        <div
          className="tessera-matrix-canvas"
          style={{ touchAction: "none" }}
          onPointerDown={(event) => {
            pressed.current = true;
            // Capture keeps the moves and the release coming to this element after the pointer
            // leaves it, so a stroke that ends outside still ends. The optional call allows for an
            // element without the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            onPaintUpdate(event.clientX, event.clientY);
          }}
          onPointerMove={(event) => {
            // A mouse also sends moves while no button is down; those must not paint.
            if (pressed.current) onPaintUpdate(event.clientX, event.clientY);
          }}
          onPointerUp={() => {
            // Clearing the flag before reporting gives one onPaintEnd for each press, and a
            // release without a press gives none.
            if (!pressed.current) return;
            pressed.current = false;
            onPaintEnd();
          }}
          onPointerCancel={() => {
            // A press taken over by the system ends the stroke just as a release does.
            if (!pressed.current) return;
            pressed.current = false;
            onPaintEnd();
          }}
        >
          <LightMatrix
            side={side}
            type={type}
            colors={colors}
            showBorder
            angle={angle}
            showDots
            onHandle={handle.current}
          />
        </div>
      )}
    </div>
  );
}
