// The thumbnail of a stored picture, drawn by its family.
import { createElement, lazy, type ReactNode, Suspense, useRef } from "react";
import type {
  DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
} from "../../../../models/pixel_art/device_graffiti_config";
import { useElementSize } from "../../../../widgets/use_element_size";
import { devicePages } from "../device_families";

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

/** A family's thumbnail whose code loads with the first picture shown; until then the thumbnail is empty. */
export function loadedThumbnail(load: () => Promise<ThumbnailView>): ThumbnailView {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return (props) => createElement(Suspense, { fallback: null }, createElement(View, props));
}

/** The record's thumbnail, keyed by its id; a picture of no pixel family throws. */
export function buildPixelArtIWidget(record: DeviceGraffitiConfigWithID): ReactNode {
  const family = devicePages().families.find(({ pictureClass }) => record.config instanceof pictureClass);
  if (family === undefined) throw new Error(UNKNOWN_PICTURE_CLASS);
  return <family.thumbnail key={String(record.id)} config={record.config} />;
}
