// The camera image in the scan area with its frame; while scanning also the "matter" logo above the
// window, the scan line running down the window every 2 s, and the torch button inside it.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AssetImage } from "../../../widgets/asset_image";
import { devicePixelScale } from "../../../widgets/painting/canvas_surface";
import { useElementSize } from "../../../widgets/use_element_size";
import {
  coverOpacity,
  paintQrFrame,
  SCAN_WINDOW_RADIUS,
  SCAN_WINDOW_SIZE,
  scanWindowIn,
} from "./qr_custom_painter";
import "./qr_scanner_container.css";

export const SCAN_LINE_HEIGHT = 35;
/**
 * Logo height and gap also set the column's top. In an area of 360 × 800 the window is at left 82
 * and top 404, so the column starts at 404 − 18 − 20 = 366 and its second child falls exactly on
 * the window.
 */
const LOGO_HEIGHT = 18;
const LOGO_GAP = 20;

export function QRScannerContainer({
  preview,
  torch,
  scanning,
}: {
  preview: ReactNode;
  /**
   * Shown only while scanning and once the area has a width. It is placed in the window's own box,
   * so its position counts from the window's corner and the rounded edge clips it.
   */
  torch: ReactNode;
  scanning: boolean;
}) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(area);
  // A layout effect paints before the browser shows the new size or state, so no blank or stale
  // frame appears in between.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    // There is nothing to paint in an empty area; the effect runs again when the size changes.
    if (!element || !context || width === 0 || height === 0) return;
    const ratio = devicePixelScale();
    // The bitmap is sized in device pixels to keep the corner marks sharp, while CSS stretches it
    // over the area. Setting width or height clears the canvas and resets its transform.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    // Has to come after the resize, which would undo it. From here on the painter works in CSS
    // pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintQrFrame(context, width, height, scanning);
  }, [width, height, scanning]);
  // The painter cuts its hole with the same function, which keeps logo, scan line and torch in
  // line with the hole.
  const { left, top } = scanWindowIn(width, height);
  return (
    <div ref={area} className="orv-qr-scanner" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {preview}
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, opacity: coverOpacity(scanning) }}>
        <canvas
          ref={canvas}
          data-scanning={scanning}
          style={{ width: "100%", height: "100%", display: "block" }}
        />
      </div>
      {scanning && width > 0 ? (
        <div
          style={{
            position: "absolute",
            left,
            top: top - LOGO_HEIGHT - LOGO_GAP,
            width: SCAN_WINDOW_SIZE,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: LOGO_GAP,
          }}
        >
          <AssetImage path="assets/scan/matter.png" width={LOGO_HEIGHT} height={LOGO_HEIGHT} alt="matter" />
          <div
            style={{
              position: "relative",
              width: SCAN_WINDOW_SIZE,
              height: SCAN_WINDOW_SIZE,
              borderRadius: SCAN_WINDOW_RADIUS,
              overflow: "hidden",
            }}
          >
            <div className="orv-scan-line" style={{ position: "absolute", left: 0, top: 0 }}>
              <AssetImage
                path="assets/scan/add_device_icon_scanning.png"
                width={SCAN_WINDOW_SIZE}
                height={SCAN_LINE_HEIGHT}
                style={{ objectFit: "fill" }}
              />
            </div>
            {torch}
          </div>
        </div>
      ) : null}
    </div>
  );
}
