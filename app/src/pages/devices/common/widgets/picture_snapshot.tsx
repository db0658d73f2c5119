// A saved picture painted once into a bitmap, and again only for a picture that differs by value; the
// share image of a picture.
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { ScreenAdapt } from "../../../../toolkit/screen/screen_adapt";
import { canPaint, devicePixelScale } from "../../../../widgets/painting/canvas_surface";
import type { ShareImage } from "./device_share_image_widget";
import { paintStaticDots, type StaticDot } from "./static_dots";

/** The dots of a picture in a square of the given side, and the card drawn under them. */
export interface PictureDrawing<P extends DeviceGraffitiConfig> {
  dots(picture: P, side: number): readonly StaticDot[];
  /** Rounded cards from the outside in: inset from the square's edge, colour, corner radius. */
  readonly cards: readonly { inset: number; color: number; radius: number }[];
}

/** Keeps the earlier picture while the new one is equal to it. */
export function useEqualPicture<P extends DeviceGraffitiConfig>(picture: P): P {
  const kept = useRef(picture);
  if (kept.current !== picture && !kept.current.equals(picture)) kept.current = picture;
  return kept.current;
}

/** Paints a picture into a square of `side` at `scale` device pixels per unit. */
export function paintPicture<P extends DeviceGraffitiConfig>(
  ctx: CanvasRenderingContext2D,
  drawing: PictureDrawing<P>,
  picture: P,
  side: number,
  scale: number,
  dots: readonly StaticDot[] = drawing.dots(picture, side),
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, side, side);
  for (const card of drawing.cards) {
    ctx.beginPath();
    ctx.roundRect(card.inset, card.inset, side - 2 * card.inset, side - 2 * card.inset, card.radius);
    ctx.fillStyle = argbToCss(card.color);
    ctx.fill();
  }
  paintStaticDots(ctx, dots);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

interface PictureCanvasProps<P extends DeviceGraffitiConfig> {
  drawing: PictureDrawing<P>;
  picture: P;
  side: number;
  className: string;
}

const PictureCanvas = memo(function PictureCanvas<P extends DeviceGraffitiConfig>({
  drawing,
  picture,
  side,
  className,
}: PictureCanvasProps<P>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paints = useRef(0);
  const scale = devicePixelScale();
  const dots = useMemo(() => drawing.dots(picture, side), [drawing, picture, side]);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    paints.current += 1;
    element.dataset.paints = String(paints.current);
    const ctx = canPaint ? element.getContext("2d") : null;
    if (ctx) paintPicture(ctx, drawing, picture, side, scale, dots);
  });
  return (
    <canvas
      ref={canvas}
      className={className}
      data-dots={dots.length}
      width={Math.round(side * scale)}
      height={Math.round(side * scale)}
      style={{ display: "block", width: side, height: side, flex: "none" }}
    />
  );
}) as <P extends DeviceGraffitiConfig>(props: PictureCanvasProps<P>) => ReactNode;

/** A thumbnail square of side `side`: repainted only when the picture changes by value or the side changes. */
export function PictureThumbnail<P extends DeviceGraffitiConfig>({
  drawing,
  picture,
  side,
  className,
}: PictureCanvasProps<P>) {
  return (
    <PictureCanvas drawing={drawing} picture={useEqualPicture(picture)} side={side} className={className} />
  );
}

/** The side of a share image: 0.8 of the screen's width. */
function shareImageSide(): number {
  return ScreenAdapt.screenWidth * SHARE_IMAGE_SHARE;
}

/** A share image: the picture in a square of the share side, or an empty area for a picture without rows. */
export function PictureShareImage<P extends DeviceGraffitiConfig>({
  drawing,
  picture,
  hasRows,
  className,
}: {
  drawing: PictureDrawing<P>;
  picture: P;
  hasRows: boolean;
  className: string;
}) {
  if (!hasRows) return <div className="share-image-empty" style={{ width: 0, height: 0 }} />;
  return (
    <PictureThumbnail drawing={drawing} picture={picture} side={shareImageSide()} className={className} />
  );
}

const SHARE_IMAGE_SHARE = 0.8;

/** A family picture drawn by its drawing, as the upload pages show and capture it. */
export function drawingShareImage<P extends DeviceGraffitiConfig>(
  drawing: PictureDrawing<P>,
  picture: P,
  className: string,
): ShareImage {
  return {
    view: (width) => (
      <PictureThumbnail drawing={drawing} picture={picture} side={width} className={className} />
    ),
    paint: async (ctx, width, scale) => paintPicture(ctx, drawing, picture, width, scale),
  };
}
