// The thumbnail of a stored picture, drawn by its family; the families install their thumbnails.
import { type ReactNode, useRef } from "react";
import type {
  DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
} from "../../../../models/pixel_art/device_graffiti_config";
import { useElementSize } from "../../../../widgets/use_element_size";

export const UNKNOWN_PICTURE_CLASS = "未知的类型";

export type PictureClass = abstract new (...args: never[]) => DeviceGraffitiConfig;
export type ThumbnailView = (props: { config: DeviceGraffitiConfig }) => ReactNode;

/**
 * A family's picture painted at the width its caller gives. A thumbnail in a hidden tab measures 0: it
 * keeps its last width, so that it stays painted instead of being drawn again when the tab shows.
 */
export function MeasuredThumbnail({ children }: { children: (width: number) => ReactNode }) {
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

/** The pixel families' thumbnails, by picture class, as the families install them. */
const FAMILY_THUMBNAILS = new Map<PictureClass, ThumbnailView>();

export function installFamilyThumbnail(pictureClass: PictureClass, view: ThumbnailView): void {
  FAMILY_THUMBNAILS.set(pictureClass, view);
}

/** The record's thumbnail, keyed by its id; a picture of no pixel family throws. */
export function buildPixelArtIWidget(record: DeviceGraffitiConfigWithID): ReactNode {
  const View = [...FAMILY_THUMBNAILS].find(([family]) => record.config instanceof family)?.[1];
  if (View === undefined) throw new Error(UNKNOWN_PICTURE_CLASS);
  return <View key={String(record.id)} config={record.config} />;
}
