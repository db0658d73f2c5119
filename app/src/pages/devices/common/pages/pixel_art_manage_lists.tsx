// The two lists of a manage page: works and favourites, each with its loading, empty and failed view,
// and the tab view that holds them.
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { Observable } from "rxjs";
import {
  GraffitiFetchFailure,
  type GraffitiListState,
  type GraffitiRecords,
  type PixelArtManagerModel,
} from "../../../../models/pixel_art/pixel_art_manager_model";
import { useTextDirection } from "../../../../utils/extensions/context_extensions";
import { LazyChunks } from "../../../../widgets/lazy_chunks";
import { useStreamSnapshot } from "../../../../widgets/use_observable";
import {
  PixelArtCollectEmptyWidget,
  PixelArtCollectListTile,
  PixelArtEmptyWidget,
  type PixelArtItemCallback,
  PixelArtListTile,
  PixelArtLoadFailedWidget,
  PixelArtLoadingWidget,
  PixelArtTilePlaceholder,
} from "../detail_page/widgets/pixel_art_manage_widgets";
import { tabAfterSwipe } from "../models/tab_swipe";

/** The list a stream holds now: undefined while loading, a failure, or the list. */
export function useGraffitiList(
  stream: Observable<GraffitiListState>,
): GraffitiRecords | GraffitiFetchFailure | undefined {
  const snapshot = useStreamSnapshot(stream);
  if (snapshot.kind === "error") return new GraffitiFetchFailure(snapshot.error);
  if (snapshot.kind === "waiting" || snapshot.value === null) return undefined;
  return snapshot.value;
}

/** The works and favourites of a library model as its manage page shows them. */
export function useManageLists(model: PixelArtManagerModel) {
  const [streams] = useState(() => ({
    works: model.graffitiListStream,
    favourites: model.graffitiCollectListStream,
  }));
  return { works: useGraffitiList(streams.works), favourites: useGraffitiList(streams.favourites) };
}

const recordKeys = new WeakMap<object, string>();
let nextRecordKey = 0;

/** A key per record object (ids repeat or lack in malformed lists). */
export function recordKey(record: object): string {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = `record-${nextRecordKey++}`;
    recordKeys.set(record, key);
  }
  return key;
}

/** Tiles drawn together: more than a tall screen holds. */
const LIST_CHUNK = 12;

export const listCount = (list: GraffitiRecords | GraffitiFetchFailure | undefined): number =>
  Array.isArray(list) ? list.length : 0;

export interface ManageListProps {
  list: GraffitiRecords | GraffitiFetchFailure | undefined;
  favourites: boolean;
  editing: boolean;
  cn: boolean;
  onItem: PixelArtItemCallback;
  onRetry: () => void;
  /** Space after the last tile. */
  tail?: number;
}

export function PixelArtManageList({
  list,
  favourites,
  editing,
  cn,
  onItem,
  onRetry,
  tail = 0,
}: ManageListProps) {
  if (list instanceof GraffitiFetchFailure) return <PixelArtLoadFailedWidget onRetry={onRetry} />;
  if (list === undefined) return <PixelArtLoadingWidget />;
  if (list.length === 0) return favourites ? <PixelArtCollectEmptyWidget /> : <PixelArtEmptyWidget />;
  return (
    <ul
      className="orv-pixel-art-list"
      data-list={favourites ? "favourites" : "works"}
      style={{ listStyle: "none", margin: 0, padding: `0 0 ${tail}px` }}
    >
      <LazyChunks
        items={list}
        chunkSize={LIST_CHUNK}
        item={(item) =>
          favourites ? (
            <PixelArtCollectListTile key={recordKey(item)} item={item} onItem={onItem} editing={editing} />
          ) : (
            <PixelArtListTile key={recordKey(item)} item={item} onItem={onItem} editing={editing} cn={cn} />
          )
        }
        placeholder={(index, ref) => <PixelArtTilePlaceholder key={`stand-in-${index}`} ref={ref} />}
      />
    </ul>
  );
}

/** The works and favourites side by side; the index shows one, a swipe or a tab changes it. */
export function PixelArtTabView({
  index,
  onIndexChange,
  children,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  children: readonly [ReactNode, ReactNode];
}) {
  const rtl = useTextDirection() === "rtl";
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null || from.pointer !== event.pointerId) return;
    const next = tabAfterSwipe(index, children.length, event.clientX - from.x, event.clientY - from.y, rtl);
    if (next !== index) onIndexChange(next);
  };
  return (
    <div
      className="orv-pixel-art-tab-view"
      onPointerDown={(event) => {
        if (event.isPrimary) start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
      }}
      style={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative", touchAction: "pan-y" }}
    >
      {children.map((pane, paneIndex) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the two fixed tabs
          key={paneIndex}
          role="tabpanel"
          hidden={paneIndex !== index}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            display: paneIndex === index ? "block" : "none",
          }}
        >
          {pane}
        </div>
      ))}
    </div>
  );
}
