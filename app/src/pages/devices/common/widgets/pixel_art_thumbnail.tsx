// The thumbnail of a stored picture, drawn by its family. The families' own thumbnails plug in here;
// a family without one yet shows an empty tile.
import { type ReactNode, useRef } from "react";
import type {
  DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
} from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { useElementSize } from "../../../../widgets/use_element_size";
import { TesseraCollectionItem } from "../../tessera/dotEdit/tessera_collection_item";

export const UNKNOWN_PICTURE_CLASS = "未知的类型";

type PictureClass = abstract new (...args: never[]) => DeviceGraffitiConfig;
export type ThumbnailView = (props: { config: DeviceGraffitiConfig }) => ReactNode;

/** A tessera picture painted at the width its caller gives. */
function TesseraThumbnail({ config }: { config: DeviceGraffitiConfig }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  return (
    <div ref={box} dir="ltr" style={{ width: "100%", height: "100%", display: "flex", alignItems: "center" }}>
      {width > 0 && config instanceof TesseraGraffitiConfig ? (
        <TesseraCollectionItem picture={config} width={width} />
      ) : null}
    </div>
  );
}

/** The pixel families' thumbnails, by picture class; null until the family's view exists. */
const FAMILY_THUMBNAILS: readonly [PictureClass, string, ThumbnailView | null][] = [
  [TesseraGraffitiConfig, "tessera", TesseraThumbnail],
  [Varanid2GraffitiConfig, "varanid2", null],
  [FanletsGraffitiConfig, "fanlets", null],
];

function EmptyThumbnail({ family }: { family: string }) {
  return (
    <div className="orv-pixel-art-thumbnail" data-family={family} style={{ width: "100%", height: "100%" }} />
  );
}

/** The record's thumbnail, keyed by its id; a picture of no pixel family throws. */
export function buildPixelArtIWidget(record: DeviceGraffitiConfigWithID): ReactNode {
  const entry = FAMILY_THUMBNAILS.find(([family]) => record.config instanceof family);
  if (entry === undefined) throw new Error(UNKNOWN_PICTURE_CLASS);
  const [, family, View] = entry;
  const key = String(record.id);
  return View === null ? (
    <EmptyThumbnail key={key} family={family} />
  ) : (
    <View key={key} config={record.config} />
  );
}
