// A stored tessera picture's thumbnail, painted at the width its place gives.
import type { DeviceGraffitiConfig } from "../../../../models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { MeasuredThumbnail } from "../../common/widgets/pixel_art_thumbnail";
import { TesseraCollectionItem } from "./tessera_collection_item";

/**
 * Paints a stored picture once MeasuredThumbnail has supplied a width, and hands the work to
 * TesseraCollectionItem. A config of another kind than TesseraGraffitiConfig shows nothing, so
 * callers can pass any stored work.
 */
export function TesseraThumbnail({ config }: { config: DeviceGraffitiConfig }) {
  return (
    <MeasuredThumbnail>
      {(width) =>
        config instanceof TesseraGraffitiConfig ? (
          <TesseraCollectionItem picture={config} width={width} />
        ) : null
      }
    </MeasuredThumbnail>
  );
}
