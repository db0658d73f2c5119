// The thumbnail of one saved tessera picture: painted once, and again only for a picture that is not
// equal to the one it shows.
import { memo, useLayoutEffect, useRef } from "react";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { rootLogger } from "../../../../utils/log/logger";
import {
  THUMBNAIL_BACKGROUND,
  THUMBNAIL_PADDING,
  THUMBNAIL_RADIUS,
  type ThumbnailLayout,
  thumbnailLayout,
} from "../models/tessera_thumbnail_layout";
import { LightExhibit } from "./light_exhibit";

/** Keeps the earlier picture while the new one is equal to it, so that nothing below repaints. */
function useEqualPicture(picture: TesseraGraffitiConfig): TesseraGraffitiConfig {
  const kept = useRef(picture);
  if (kept.current !== picture && !kept.current.equals(picture)) kept.current = picture;
  return kept.current;
}

export function TesseraCollectionItem({ picture, width }: { picture: TesseraGraffitiConfig; width: number }) {
  return <ThumbnailPainting picture={useEqualPicture(picture)} width={width} />;
}

let exhibitKeys = 0;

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
  const host = useRef<HTMLDivElement>(null);
  const paints = useRef(0);
  useLayoutEffect(() => {
    paints.current += 1;
    if (host.current) host.current.dataset.paints = String(paints.current);
  });
  const layout = layoutOrNull(picture, width);
  return (
    <div
      ref={host}
      className="tessera-collection-item"
      data-valid={layout !== null}
      style={{
        width,
        height: width,
        boxSizing: "border-box",
        padding: THUMBNAIL_PADDING,
        borderRadius: THUMBNAIL_RADIUS,
        background: argbToCss(THUMBNAIL_BACKGROUND),
        display: "flex",
        flexDirection: layout?.column ? "column" : "row",
        alignItems: "center",
        justifyContent: "center",
        contain: "strict",
        // Thumbnails out of view are painted when scrolled to.
        contentVisibility: "auto",
        containIntrinsicSize: `${width}px ${width}px`,
      }}
    >
      {layout?.modules.map((module) => (
        <LightExhibit
          key={++exhibitKeys}
          colors={module.colors}
          bordered
          rotation={layout.rotation}
          type={module.type}
          side={layout.side}
        />
      ))}
    </div>
  );
});
