// The thumbnail of one saved tessera picture: painted once (when it scrolls in, or ahead of that in an
// idle period), and again only for a picture that is not equal to the one it shows.
import { memo, useLayoutEffect, useRef } from "react";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { rootLogger } from "../../../../utils/log/logger";
import { whenIdle } from "../../../../widgets/idle_work";
import { canPaint, devicePixelScale } from "../../../../widgets/painting/canvas_surface";
import {
  THUMBNAIL_BACKGROUND,
  THUMBNAIL_RADIUS,
  type ThumbnailLayout,
  thumbnailLayout,
} from "../models/tessera_thumbnail_layout";
import { paintThumbnail } from "./tessera_thumbnail_painter";

/** Keeps the earlier picture while the new one is equal to it, so that nothing below repaints. */
function useEqualPicture(picture: TesseraGraffitiConfig): TesseraGraffitiConfig {
  const kept = useRef(picture);
  if (kept.current !== picture && !kept.current.equals(picture)) kept.current = picture;
  return kept.current;
}

export function TesseraCollectionItem({ picture, width }: { picture: TesseraGraffitiConfig; width: number }) {
  return <ThumbnailPainting picture={useEqualPicture(picture)} width={width} />;
}

function layoutOrNull(picture: TesseraGraffitiConfig, width: number): ThumbnailLayout | null {
  try {
    return thumbnailLayout(picture, width);
  } catch (error) {
    rootLogger.warning(error instanceof Error ? error.message : String(error));
    return null;
  }
}

const ThumbnailPainting = memo(function ThumbnailPainting({
  picture,
  width,
}: {
  picture: TesseraGraffitiConfig;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paints = useRef(0);
  const layout = layoutOrNull(picture, width);
  const scale = devicePixelScale();
  const seen = useRef(false);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    paints.current += 1;
    element.dataset.paints = String(paints.current);
    const paint = (): void => {
      const ctx = layout && canPaint ? element.getContext("2d") : null;
      if (ctx && layout) paintThumbnail(ctx, layout, width, scale);
      element.dataset.drawn = String(paints.current);
    };
    // A thumbnail out of view is painted in an idle period, or when it first scrolls in if that is sooner.
    if (seen.current || typeof IntersectionObserver === "undefined") {
      paint();
      return;
    }
    const paintOnce = (): void => {
      seen.current = true;
      observer.disconnect();
      cancelIdle?.();
      paint();
    };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) paintOnce();
    });
    const cancelIdle = whenIdle(paintOnce);
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelIdle?.();
    };
  });
  return (
    <canvas
      ref={canvas}
      className="tessera-collection-item"
      data-valid={layout !== null}
      width={Math.round(width * scale)}
      height={Math.round(width * scale)}
      style={{
        display: "block",
        width,
        height: width,
        borderRadius: THUMBNAIL_RADIUS,
        background: argbToCss(THUMBNAIL_BACKGROUND),
      }}
    />
  );
});
