// The strip editor's overview: a scrolling row of tabs, each the two canvases it covers standing
// upright with a dashed separator, the current tab framed; a tap makes a tab current.
import { useEffect, useRef } from "react";
import { linearGradient } from "../../../../theme/linear_gradient";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  GradientBorderBox,
  GradientBoxBorderWithTriangle,
} from "../../../../widgets/check_box/gradient_box_border";
import { useElementSize } from "../../../../widgets/use_element_size";
import { tabGroups, type Varanid2EditModel } from "../models/varanid2_edit_model";
import { varanidMatrixTypeOfRow } from "../models/varanid2_matrix_geometry";
import { Varanid2ExhibitMatrix } from "../widgets/varanid2_exhibit_matrix";

const DISPLAY_BACKGROUND = 0xff0a0a0c;
const DASH_COLOR = 0xff28282a;
/**
 * Each dash takes half of a period, which leaves a gap of 10 before the next one.
 */
const DASH_LENGTH = 10;
const DASH_PERIOD = 20;
/**
 * The padding and the 1-wide frame lie on both sides of a tab, so the rows are 2 × (2 + 1) = 6
 * shorter than the tab is high.
 */
const TAB_PADDING = 2;
const FRAME = linearGradient([0xffff509b, 0xffff6f31]);

/** A 1-wide box of vertical dashes (10 long, every 20) down its centre. */
export function DashedLine({ height, color }: { height: number; color: number }) {
  const dashes: number[] = [];
  // The end is inclusive. A height of 45 gives starts 0, 20 and 40, and the last dash runs on to
  // 50; the svg's visible overflow keeps it from being cut at its edge.
  for (let start = 0; start <= height; start += DASH_PERIOD) dashes.push(start);
  return (
    <svg
      aria-hidden="true"
      width={1}
      height={height}
      style={{ display: "block", flex: "none", overflow: "visible" }}
    >
      {dashes.map((start) => (
        <line
          key={start}
          x1={0.5}
          x2={0.5}
          y1={start}
          y2={start + DASH_LENGTH}
          stroke={argbToCss(color)}
          strokeWidth={1}
          strokeLinecap="square"
        />
      ))}
    </svg>
  );
}

/**
 * The box is measured and every size below follows from it. The colours and the current tab are
 * read from the model at each render, while scrolling is asked for by the model through onTabMove.
 */
export function Varanid2TopDisplay({ model }: { model: Varanid2EditModel }) {
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const groupsCount = tabGroups(model.matrixData).length;
  // The clamp keeps a box narrower than 45, or one measured as 0, from giving a negative width.
  const displayWidth = Math.max(0, width - 45);
  const tabHeight = 0.8 * height;
  // Each row stands the tab's height, less its frame, and is a quarter of that wide.
  const length = Math.max(0, tabHeight - 2 * (TAB_PADDING + 1));
  // With a height of 100 the tab is 80 high, the rows are 74 long and u is 18.5. When u is 0 no
  // tabs are drawn at all.
  const u = length / 4;

  // The model has one onTabMove slot, so a second display mounted on the same model would take it
  // over. The handler reads the bar when it is called, so it needs no renewal when the tabs
  // change.
  useEffect(() => {
    model.onTabMove = (tab, durationMs) => {
      // The tab number indexes the bar's direct children, so the buttons must stay its only
      // children and in tab order. An index without a button is ignored, and the duration only
      // chooses between a smooth scroll and a jump.
      const element = bar.current?.children[tab];
      if (element instanceof HTMLElement)
        element.scrollIntoView({
          behavior: durationMs > 0 ? "smooth" : "auto",
          inline: "center",
          block: "nearest",
        });
    };
    // Emptying the slot keeps the model from calling into a display that has been unmounted or has
    // moved to another model.
    return () => {
      model.onTabMove = null;
    };
  }, [model]);

  return (
    <div ref={box} style={{ width: "100%", height: "100%", display: "flex", justifyContent: "center" }}>
      <div
        ref={bar}
        role="tablist"
        className="varanid2-top-display"
        style={{
          width: displayWidth,
          height,
          background: argbToCss(DISPLAY_BACKGROUND),
          display: "flex",
          alignItems: "center",
          // A short strip's tabs stand in the middle; a long one scrolls from its first tab.
          justifyContent: "safe center",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {u > 0 &&
          Array.from({ length: groupsCount }, (_, tab) => {
            // Tab 1 covers rows 2 and 3. With an odd number of rows the last tab has just one: of
            // 3 rows, tab 1 keeps row 2 and drops row 3.
            const rows = [2 * tab, 2 * tab + 1].filter((row) => row < model.matrixData.length);
            const selected = tab === model.tabIndex;
            // The width is two rows of u each plus the 1-wide separator. The last tab draws its
            // separator in colour 0, which is fully transparent, so it keeps the same width
            // without showing a line.
            const content = (
              <div style={{ display: "flex", height: tabHeight, width: 2 * u + 1, alignItems: "center" }}>
                {rows.map((row) => (
                  <Varanid2ExhibitMatrix
                    key={row}
                    colors={model.matrixData[row] ?? []}
                    type={varanidMatrixTypeOfRow(row)}
                    length={length}
                  />
                ))}
                <DashedLine height={tabHeight} color={tab === groupsCount - 1 ? 0 : DASH_COLOR} />
              </div>
            );
            // The unselected tab has a padding of 1 where the selected one has its 1-wide frame,
            // so the content keeps its place when the selection moves.
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tabs follow the strip's order
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={String(tab + 1)}
                onClick={() => model.selectTab(tab, 0)}
                style={{
                  appearance: "none",
                  border: "none",
                  background: "none",
                  padding: TAB_PADDING,
                  flex: "none",
                }}
              >
                {selected ? (
                  <GradientBorderBox
                    border={GradientBoxBorderWithTriangle(FRAME, 1)}
                    shape={{ kind: "rectangle", radius: 4 }}
                  >
                    {content}
                  </GradientBorderBox>
                ) : (
                  <div style={{ padding: 1 }}>{content}</div>
                )}
              </button>
            );
          })}
      </div>
    </div>
  );
}
