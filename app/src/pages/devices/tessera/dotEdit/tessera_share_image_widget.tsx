// A saved tessera picture as the whole light looks on the wall, for the save and share pages: the view,
// and the same drawing on a canvas for the uploaded PNG.
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { rootLogger } from "../../../../utils/log/logger";
import { assetUrl } from "../../../../widgets/asset_image";
import type { ShareImage } from "../../common/widgets/device_share_image_widget";
import { type ShareImageLayout, shareImageLayout } from "../models/tessera_share_image_layout";
import { LightExhibit } from "./light_exhibit";
import { POWER_IMAGE, paintPower, TesseraPower } from "./tessera_power";
import { paintModule } from "./tessera_thumbnail_painter";

/**
 * Draws a stored picture's chain, modules and power input, twice from the same layout: as
 * positioned elements for the page, and onto a canvas for the image. tesseraShareImage bundles
 * both forms, and each computes its layout for the width it is given. When the layout throws, the
 * message is logged and null comes back, so the view shrinks to nothing and the canvas is left
 * untouched.
 */
function layoutOrNull(picture: TesseraGraffitiConfig, width: number): ShareImageLayout | null {
  try {
    return shareImageLayout(picture, width);
  } catch (error) {
    rootLogger.warning(error instanceof Error ? error.message : String(error));
    return null;
  }
}

export function TesseraShareImageWidget({
  picture,
  width,
}: {
  picture: TesseraGraffitiConfig;
  width: number;
}) {
  const layout = layoutOrNull(picture, width);
  if (layout === null) return <div className="tessera-share-image" style={{ width: 0, height: 0 }} />;
  return (
    <div className="tessera-share-image" dir="ltr" style={{ position: "relative", width, height: width }}>
      {layout.items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items stand for their place in the chain
          key={index}
          style={{ position: "absolute", left: item.x, top: item.y }}
        >
          {item.kind === "power" ? (
            <TesseraPower width={item.width} height={item.height} />
          ) : (
            <LightExhibit
              colors={item.colors}
              bordered
              rotation={layout.rotation}
              type={item.type}
              side={item.side}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * A failed load gives null instead of an error; paintPower then draws the piece without its icon.
 */
async function powerIcon(): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = assetUrl(POWER_IMAGE);
  try {
    // Waits until the image can be drawn, since an image still loading would leave nothing on the
    // canvas.
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

export function tesseraShareImage(picture: TesseraGraffitiConfig): ShareImage {
  return {
    view: (width) => <TesseraShareImageWidget picture={picture} width={width} />,
    async paint(ctx, width, scale) {
      const layout = layoutOrNull(picture, width);
      if (layout === null) return;
      // The only wait in paint comes before the first drawing call, so the items are then drawn in
      // one uninterrupted run.
      const icon = await powerIcon();
      for (const item of layout.items) {
        // Replaces the previous transform, so offsets don't add up. An item at x 50 with scale 2
        // starts at canvas pixel 100 and is drawn from its own origin.
        ctx.setTransform(scale, 0, 0, scale, item.x * scale, item.y * scale);
        if (item.kind === "power") paintPower(ctx, 0, 0, item.width, item.height, icon);
        else
          paintModule(ctx, { type: item.type, colors: item.colors }, item.side, scale, [item.x, item.y], {
            dots: true,
          });
      }
      // Leaves the context with a plain transform for whoever draws next.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    },
  };
}
