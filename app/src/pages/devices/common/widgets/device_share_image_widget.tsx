// The square frame of a family's share picture on the upload page, and its capture to PNG. The capture
// draws the picture onto a canvas at three device pixels per point, exactly as the frame shows it.
import type { ReactNode } from "react";
import { fromBase64 } from "../../../../../../common/base64";
import { argbToCss } from "../../../../toolkit/screen/argb_color";

export const SHARE_IMAGE_BACKGROUND = 0xff0a0a0c;
/** Device pixels per logical pixel of the captured PNG. */
export const CAPTURE_PIXEL_RATIO = 3;

/** A family's share picture: its view in a square of side `width`, and the same drawing on a canvas. */
export interface ShareImage {
  view(width: number): ReactNode;
  paint(ctx: CanvasRenderingContext2D, width: number, scale: number): Promise<void>;
}

export function DeviceShareImageWidget({ shareImage, width }: { shareImage: ShareImage; width: number }) {
  return (
    <div
      className="device-share-image"
      style={{
        width,
        height: width,
        flex: "none",
        background: argbToCss(SHARE_IMAGE_BACKGROUND),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {shareImage.view(width)}
    </div>
  );
}

/** The framed picture as PNG bytes, 3 W pixels square; null when the square has no size or no encoder. */
export async function captureShareImage(shareImage: ShareImage, width: number): Promise<Uint8Array | null> {
  if (width <= 0 || typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  const side = Math.round(width * CAPTURE_PIXEL_RATIO);
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = argbToCss(SHARE_IMAGE_BACKGROUND);
  ctx.fillRect(0, 0, side, side);
  await shareImage.paint(ctx, width, CAPTURE_PIXEL_RATIO);
  return pngBytes(canvas);
}

const PNG_DATA_URL = "data:image/png;base64,";

/**
 * The canvas encoded as PNG at once. The browser's blob encoding waits for the page to be idle, which
 * the upload page's running animations hold off for a whole second; the same encoder answers a data
 * address at once, and the picture takes a few milliseconds to encode.
 */
function pngBytes(canvas: HTMLCanvasElement): Uint8Array | null {
  const address = canvas.toDataURL("image/png");
  return address.startsWith(PNG_DATA_URL) ? fromBase64(address.slice(PNG_DATA_URL.length)) : null;
}
