// The pixel families' thumbnails of a stored picture, each painted at the width its place gives.

import type { DeviceGraffitiConfig } from "../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../models/pixel_art/varanid2_graffiti_config";
import { PictureCollectionItem } from "../common/widgets/picture_collection_views";
import { MeasuredThumbnail } from "../common/widgets/pixel_art_thumbnail";
import { FANLETS_PICTURE_VIEWS } from "../fanlet/widgets/fanlets_collection_views";
import { TesseraCollectionItem } from "../tessera/dotEdit/tessera_collection_item";
import { VARANID2_PICTURE_VIEWS } from "../varanid2/widgets/varanid2_collection_views";

/**
 * The config type admits pictures of other families, so the check runs before drawing: a foreign
 * picture leaves the measured box empty instead of reaching a painter that cannot read it. The
 * width comes from MeasuredThumbnail, and the picture is drawn only once that calls back with one.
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

/**
 * Draws through the shared collection item, with the varanid2 views deciding how the picture
 * looks. A config of another class gives null inside the measured box.
 */
export function Varanid2Thumbnail({ config }: { config: DeviceGraffitiConfig }) {
  return (
    <MeasuredThumbnail>
      {(width) =>
        config instanceof Varanid2GraffitiConfig ? (
          <PictureCollectionItem views={VARANID2_PICTURE_VIEWS} picture={config} width={width} />
        ) : null
      }
    </MeasuredThumbnail>
  );
}

/**
 * Same path as the varanid2 thumbnail, with the fanlets views; the views and the class checked
 * must belong to the same family.
 */
export function FanletsThumbnail({ config }: { config: DeviceGraffitiConfig }) {
  return (
    <MeasuredThumbnail>
      {(width) =>
        config instanceof FanletsGraffitiConfig ? (
          <PictureCollectionItem views={FANLETS_PICTURE_VIEWS} picture={config} width={width} />
        ) : null
      }
    </MeasuredThumbnail>
  );
}
