// The tessera editor's painting panel: the thumbnail strip and the module pages, side by side for a
// vertical chain, else the strip above the pages.
import type { ReactNode } from "react";
import { useRef } from "react";
import { useElementSize } from "../../../../widgets/use_element_size";
import { STRIP_CELL } from "./tessera_edit_thumbnail_strip";

const STRIP_TOP = 20;
/**
 * Less STRIP_TOP this gives 70, the pages' top inside the panel, where the strip itself starts at
 * 0.
 */
const PAGES_TOP = 90;
/**
 * Inset at the left, right and bottom of the vertical layout; its top is overridden with 0.
 */
const VERTICAL_MARGIN = 16;
const VERTICAL_PAGES_SHARE = 0.77;

/**
 * Pages get measured sizes, held at 0 or above. Before measuring, a width of 0 would give 0 - 32 -
 * 50 = -82 in the vertical layout. In the other layout the height is the smaller of the width and
 * what remains below the strip: a 360 by 400 panel gives 330, a 360 by 500 one gives 360.
 */
export function EditPanel({
  opacity,
  vertical,
  strip,
  pages,
}: {
  opacity: number;
  vertical: boolean;
  strip: ReactNode;
  pages: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // Even a slightly faded panel takes no pointer input, so nothing can be painted or selected
  // during a fade.
  const inert = opacity < 1;
  return (
    <div
      ref={box}
      className="tessera-edit-panel"
      data-vertical={vertical}
      style={{ position: "absolute", inset: 0, opacity, pointerEvents: inert ? "none" : "auto" }}
    >
      {vertical ? (
        <div
          dir="ltr"
          style={{ position: "absolute", inset: VERTICAL_MARGIN, top: 0, display: "flex", gap: 0 }}
        >
          <div style={{ flex: "none", width: STRIP_CELL }}>{strip}</div>
          <div
            style={{
              width: Math.max(0, width - 2 * VERTICAL_MARGIN - STRIP_CELL),
              height: height * VERTICAL_PAGES_SHARE,
            }}
          >
            {pages}
          </div>
        </div>
      ) : (
        <>
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {strip}
          </div>
          <div
            style={{
              position: "absolute",
              top: PAGES_TOP - STRIP_TOP,
              left: 0,
              width,
              height: Math.max(0, Math.min(width, height - (PAGES_TOP - STRIP_TOP))),
            }}
          >
            {pages}
          </div>
        </>
      )}
    </div>
  );
}
