// A snapping pager, across or downwards. Every page stays mounted, so what is out of view keeps its
// state. Pages run left to right unless told otherwise (a chain of lights hangs as it hangs); a pager of
// text and lists runs along the reading direction.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useElementSize } from "../use_element_size";

export interface SnapPagerProps {
  count: number;
  vertical: boolean;
  /** The share of the viewport one page takes; neighbours show beside a smaller page. */
  pageFraction: number;
  /** The page to show; a change scrolls to it. */
  index: number;
  onPageChanged: (index: number) => void;
  renderPage: (index: number, page: { width: number; height: number }) => ReactNode;
  className?: string;
  /** The direction pages run across, and their content's; left to right unless given. */
  direction?: "ltr" | "rtl";
}

export function SnapPager({
  count,
  vertical,
  pageFraction,
  index,
  onPageChanged,
  renderPage,
  className,
  direction = "ltr",
}: SnapPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(viewport);
  const along = vertical ? height : width;
  const pageSize = along * pageFraction;
  const inset = (along - pageSize) / 2;
  // Right to left, the scroll offset runs from 0 at the first page down to negative values.
  const sign = !vertical && direction === "rtl" ? -1 : 1;
  const shown = useRef(index);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;

  /** The page a scroll of ours is heading for; the positions it passes are not the user's choice. */
  const heading = useRef<number | null>(null);

  // Follows the owner's page; a scroll the user made has already set it.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element || pageSize === 0) return;
    const target = index * pageSize;
    const now = sign * (vertical ? element.scrollTop : element.scrollLeft);
    shown.current = index;
    if (Math.abs(now - target) < 1) return;
    const smooth = !matchMedia("(prefers-reduced-motion: reduce)").matches;
    heading.current = smooth ? index : null;
    element.scrollTo({ [vertical ? "top" : "left"]: sign * target, behavior: smooth ? "smooth" : "instant" });
  }, [index, pageSize, vertical, sign]);

  useEffect(() => {
    const element = viewport.current;
    if (!element || pageSize === 0) return;
    const position = (): number => sign * (vertical ? element.scrollTop : element.scrollLeft);
    const pageNow = (): number => {
      return Math.max(0, Math.min(count - 1, Math.round(position() / pageSize)));
    };
    const report = (page: number): void => {
      if (page === shown.current) return;
      shown.current = page;
      latest.current(page);
    };
    const onScroll = (): void => {
      const page = pageNow();
      if (heading.current !== null) {
        if (page === heading.current && Math.abs(position() - page * pageSize) < 1) heading.current = null;
        return;
      }
      report(page);
    };
    const onScrollEnd = (): void => {
      heading.current = null;
      report(pageNow());
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", onScrollEnd);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", onScrollEnd);
    };
  }, [count, pageSize, vertical, sign]);

  const page = vertical ? { width, height: pageSize } : { width: pageSize, height };
  return (
    <div
      ref={viewport}
      className={className}
      data-vertical={vertical}
      dir={direction}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflowX: vertical ? "hidden" : "auto",
        overflowY: vertical ? "auto" : "hidden",
        scrollSnapType: `${vertical ? "y" : "x"} mandatory`,
        scrollbarWidth: "none",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: vertical ? "column" : "row",
          [vertical ? "paddingBlock" : "paddingInline"]: inset,
          width: vertical ? "100%" : "max-content",
        }}
      >
        {pageSize > 0 &&
          Array.from({ length: count }, (_, at) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page stands for its place
              key={at}
              className="snap-page"
              data-index={at}
              data-current={at === index}
              style={{ flex: "none", ...page, scrollSnapAlign: "center" }}
            >
              {renderPage(at, page)}
            </div>
          ))}
      </div>
    </div>
  );
}
