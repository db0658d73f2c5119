// A long list drawn in chunks as they come near the screen, and ahead of that one chunk in each idle
// period: the items of a chunk not yet reached are stand-ins of the same size, so the list keeps its
// full height, and a chunk once drawn stays drawn.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { whenIdle } from "./idle_work";

/** How far beyond the visible area a chunk starts to be drawn: one screen below and above. */
export const LAZY_CHUNK_MARGIN = "100% 0px 100% 0px";

export interface LazyChunksProps<T> {
  items: readonly T[];
  /** Items in one chunk; a multiple of the row length in a grid. */
  chunkSize: number;
  /** Chunks drawn from the start, before any is seen. */
  initialChunks?: number;
  item: (item: T, index: number) => ReactNode;
  /** A stand-in of the item's size; `ref` marks it for the watch. */
  placeholder: (index: number, ref: (element: Element | null) => void) => ReactNode;
}

/** The number of chunks drawn from the start (a prefix), and the ref that reports a stand-in nearing the screen. */
export function useChunksNearScreen(
  chunkSize: number,
  initialChunks: number,
  items: number,
): [number, (index: number) => (element: Element | null) => void] {
  const [drawn, setDrawn] = useState(initialChunks);
  const chunks = Math.ceil(items / chunkSize);
  // The next chunk drawn within the next idle period, so that frames and input never wait for it.
  useEffect(() => {
    if (drawn >= chunks) return;
    return whenIdle(() => flushSync(() => setDrawn((count) => Math.max(count, drawn + 1)))) ?? undefined;
  }, [drawn, chunks]);
  const observer = useRef<IntersectionObserver | null>(null);
  const indexOf = useRef(new WeakMap<Element, number>());
  const watched = useRef(new Map<number, Element>());
  const refs = useRef(new Map<number, (element: Element | null) => void>());

  if (observer.current === null && typeof IntersectionObserver !== "undefined") {
    observer.current = new IntersectionObserver(
      (entries) => {
        let furthest = -1;
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          furthest = Math.max(furthest, indexOf.current.get(entry.target) ?? -1);
        }
        if (furthest >= 0) setDrawn((count) => Math.max(count, Math.floor(furthest / chunkSize) + 1));
      },
      { rootMargin: LAZY_CHUNK_MARGIN },
    );
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  // One stable ref per index, so that a render neither unwatches nor rewatches a stand-in.
  const watch = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (ref === undefined) {
      ref = (element: Element | null) => {
        const watcher = observer.current;
        const old = watched.current.get(index);
        if (old && old !== element) {
          watcher?.unobserve(old);
          watched.current.delete(index);
        }
        if (!element || !watcher) return;
        indexOf.current.set(element, index);
        watched.current.set(index, element);
        watcher.observe(element);
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);
  return [typeof IntersectionObserver === "undefined" ? Number.POSITIVE_INFINITY : drawn, watch];
}

/** The items of the chunks reached so far, then stand-ins; without IntersectionObserver, every item. */
export function LazyChunks<T>({
  items,
  chunkSize,
  initialChunks = 1,
  item,
  placeholder,
}: LazyChunksProps<T>) {
  const [drawnChunks, watch] = useChunksNearScreen(chunkSize, initialChunks, items.length);
  const drawnItems = Math.min(items.length, drawnChunks * chunkSize);
  return (
    <>
      {items.map((entry, index) =>
        index < drawnItems ? item(entry, index) : placeholder(index, watch(index)),
      )}
    </>
  );
}
