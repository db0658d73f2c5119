// The thumbnail of a stored picture, drawn by its family.
import { type ReactNode, useRef } from "react";
import type {
  DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
} from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { useElementSize } from "../../../../widgets/use_element_size";
import { FANLETS_PICTURE_VIEWS } from "../../fanlet/widgets/fanlets_collection_views";
import { TesseraCollectionItem } from "../../tessera/dotEdit/tessera_collection_item";
import { VARANID2_PICTURE_VIEWS } from "../../varanid2/widgets/varanid2_collection_views";
import { PictureCollectionItem } from "./picture_collection_views";

export const UNKNOWN_PICTURE_CLASS = "未知的类型";

type PictureClass = abstract new (...args: never[]) => DeviceGraffitiConfig;
export type ThumbnailView = (props: { config: DeviceGraffitiConfig }) => ReactNode;

/**
 * A family's picture painted at the width its caller gives. A thumbnail in a hidden tab measures 0: it
 * keeps its last width, so that it stays painted instead of being drawn again when the tab shows.
 */
function MeasuredThumbnail({ children }: { children: (width: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const kept = useRef(0);
  if (width > 0) kept.current = width;
  return (
    <div ref={box} dir="ltr" style={{ width: "100%", height: "100%", display: "flex", alignItems: "center" }}>
      {kept.current > 0 ? children(kept.current) : null}
    </div>
  );
}

function TesseraThumbnail({ config }: { config: DeviceGraffitiConfig }) {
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

function Varanid2Thumbnail({ config }: { config: DeviceGraffitiConfig }) {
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

function FanletsThumbnail({ config }: { config: DeviceGraffitiConfig }) {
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

/** The pixel families' thumbnails, by picture class. */
const FAMILY_THUMBNAILS: readonly [PictureClass, string, ThumbnailView][] = [
  [TesseraGraffitiConfig, "tessera", TesseraThumbnail],
  [Varanid2GraffitiConfig, "varanid2", Varanid2Thumbnail],
  [FanletsGraffitiConfig, "fanlets", FanletsThumbnail],
];

/** The record's thumbnail, keyed by its id; a picture of no pixel family throws. */
export function buildPixelArtIWidget(record: DeviceGraffitiConfigWithID): ReactNode {
  const entry = FAMILY_THUMBNAILS.find(([family]) => record.config instanceof family);
  if (entry === undefined) throw new Error(UNKNOWN_PICTURE_CLASS);
  const [, , View] = entry;
  return <View key={String(record.id)} config={record.config} />;
}
