// The canvas hosts of the fanlets editor: a column in a scroll box that slides by itself while the
// finger rests near an edge, with a thumbnail whose window shows and moves the visible part; and the
// ring, square-limited, without scrolling.
import { type Ref, useEffect, useMemo, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { linearGradient } from "../../../../theme/linear_gradient";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { GradientBorderBox, GradientBoxBorder } from "../../../../widgets/check_box/gradient_box_border";
import { useElementSize } from "../../../../widgets/use_element_size";
import { useObservable } from "../../../../widgets/use_observable";
import type { ScreenPoint } from "../../common/models/graffiti_gesture_model";
import { GraffitiCustomGestureWidget } from "../../common/widgets/graffiti_custom_gesture_widget";
import type { DotCanvasHandle } from "../../common/widgets/paintable_dots";
import {
  ColumnAutoScroll,
  edgeOf,
  HOST_PROPORTIONS,
  indicatorHeight,
  thumbnailFraction,
} from "../models/fanlet_canvas_hosts_model";
import { FANLET_BACKGROUND, FANLET_OUTLINE, FanletMatrixType } from "../models/fanlets_matrix_geometry";
import { FanletBaseWidget } from "./fanlet_outline_widgets";
import { FanletsExhibitMatrix } from "./fanlets_exhibit_matrix";
import { FanletsMatrix } from "./fanlets_matrix";

/**
 * Hosts one segment's canvas and turns finger positions into paint calls, scrolling or thumbnail
 * moves. For a column, a position near an edge starts the automatic scroll, which then paints at
 * each of its steps; elsewhere the position is painted at once. One scroll fraction from 0 to 1
 * ties the column to the thumbnail's window, whether the column, the automatic scroll or the
 * window moved. The ring host has no scrolling and passes positions straight on.
 */
const HOST_PADDING = 15;
const BOX_RADIUS = 16;
/**
 * Room above the first dot and below the base plate, inside the scrolled content.
 */
const SPACER = 20;
const WINDOW_BORDER = linearGradient([0xffff509b, 0xffff6f31]);

export interface FanletHostProps {
  /**
   * Positions are screen coordinates, as the column compares them with the scroll box's bounding
   * rectangle.
   */
  onPaintEnd: (position: ScreenPoint) => void;
  onPaintUpdate: (position: ScreenPoint) => void;
  /**
   * Also read by the host, which takes the thumbnail's colours from the mounted canvas.
   */
  canvasRef: Ref<DotCanvasHandle>;
  colors: readonly number[];
  type: FanletMatrixType;
}

/** The colours of the canvas's dots when it is on screen, else the host's list. */
function canvasColors(ref: Ref<DotCanvasHandle>, fallback: readonly number[]): readonly number[] {
  // A ref may also be a callback or null, and neither can be read, so both lead to the fallback
  // list.
  const handle = typeof ref === "object" && ref !== null ? ref.current : null;
  return handle === null ? fallback : handle.points.map((point) => point.color);
}

/** A column segment: 37 or 20 dots, taller than the page. */
export function FanletMatrixWidget({ onPaintEnd, onPaintUpdate, canvasRef, colors, type }: FanletHostProps) {
  const area = useRef<HTMLDivElement>(null);
  const scrollBox = useRef<HTMLDivElement>(null);
  const { width: outerWidth, height } = useElementSize(area);
  // Both side paddings come off the width but only the top one off the height: 390 by 600 leaves
  // 360 by 585. Sizes below the padding give 0, and nothing is drawn until the width is positive.
  const w = Math.max(0, outerWidth - 2 * HOST_PADDING);
  const h = Math.max(0, height - HOST_PADDING);
  // Taken from the first colours and kept; the window's height in the thumbnail is worked out from
  // it.
  const [dotNum] = useState(colors.length);
  const [fraction] = useState(() => new BehaviorSubject(0));
  // The latest fraction, readable at once by handlers without waiting for a render. It is set
  // before each value sent to the subject.
  const stored = useRef(0);
  // True while the thumbnail's window is dragged, so that the scroll events this causes do not
  // write the fraction back.
  const thumbDragging = useRef(false);
  // A copy of the colours for the thumbnail alone: painting changes the canvas's dots without
  // changing the colors prop.
  const [thumbnailData, setThumbnailData] = useState<readonly number[]>(colors);
  const shown = useObservable(fraction, stored.current);
  // The automatic scroll below is created once and would keep the first render's callbacks;
  // through this ref it calls the newest ones.
  const callbacks = useRef({ onPaintUpdate, onPaintEnd });
  callbacks.current = { onPaintUpdate, onPaintEnd };

  // A rebuild by the parent shows the new colours in the thumbnail too.
  useEffect(() => setThumbnailData(colors), [colors]);

  // Reads the dots as painted so far, not the list the host was given.
  const refreshThumbnail = () => setThumbnailData(canvasColors(canvasRef, colors));
  // Created once, so a running scroll survives renders. The box is looked up at each access
  // because it is not mounted until the width is known.
  const [autoScroll] = useState(
    () =>
      new ColumnAutoScroll(
        {
          get position() {
            return scrollBox.current?.scrollTop ?? 0;
          },
          // The furthest scroll position: content of 1785 in a box of 585 gives 1200.
          get maxExtent() {
            const box = scrollBox.current;
            return box === null ? 0 : box.scrollHeight - box.clientHeight;
          },
          jumpTo(position) {
            if (scrollBox.current !== null) scrollBox.current.scrollTop = position;
          },
        },
        (next, position) => {
          // Each step stores the fraction, renews the thumbnail and moves its window, then paints
          // at the step's position, so the stroke goes on while the column slides.
          stored.current = next;
          refreshThumbnailRef.current();
          fraction.next(next);
          callbacks.current.onPaintUpdate(position);
        },
      ),
  );
  // Serves the same purpose as the callbacks ref: the lasting scroll object reaches the refresh
  // that belongs to the current canvas ref and colours.
  const refreshThumbnailRef = useRef(refreshThumbnail);
  refreshThumbnailRef.current = refreshThumbnail;
  // Ends a running scroll on unmount, which would otherwise go on painting for a host that is
  // gone.
  useEffect(() => () => autoScroll.stop(), [autoScroll]);

  // Turns the box's position into the fraction: 300 of a possible 1200 gives 0.25. A column that
  // fits without scrolling gives 0 instead of a division by zero.
  const onScroll = () => {
    const box = scrollBox.current;
    if (box === null || thumbDragging.current) return;
    const max = box.scrollHeight - box.clientHeight;
    const next = max > 0 ? box.scrollTop / max : 0;
    stored.current = next;
    fraction.next(next);
  };

  const onPosition = (position: ScreenPoint) => {
    const rect = scrollBox.current?.getBoundingClientRect();
    // Without a mounted box there is no edge, and the position is simply painted.
    const direction = rect === undefined ? null : edgeOf(position.y, rect.top, rect.height);
    // Near an edge this handler does not paint; the scroll's step callback does that, so one
    // position is not painted by both.
    if (direction !== null) {
      autoScroll.start(direction, position);
      return;
    }
    refreshThumbnail();
    fraction.next(stored.current);
    onPaintUpdate(position);
  };

  // The canvas keeps its paints until the editor hands it new colours: the host's own updates
  // (thumbnail, scroll fraction) must not draw it again.
  const canvas = useMemo(
    () => (w > 0 ? <FanletsMatrix ref={canvasRef} colors={colors} type={type} maxWidth={w} /> : null),
    [canvasRef, colors, type, w],
  );
  const thumbWidth = w * HOST_PROPORTIONS.thumbnailWidth;
  // Also a share of the width, not of the height, so the thumbnail keeps its shape on pages of any
  // height.
  const thumbHeight = w * HOST_PROPORTIONS.thumbnailHeight;
  const indicator = w > 0 ? indicatorHeight(w, h, dotNum) : 0;
  // Centres the canvas by splitting the width it leaves free. If the margins and the dot come to a
  // fifth of 360, the canvas is 72 wide and each side gets 144.
  const side = (w - w * (2 * HOST_PROPORTIONS.margin + HOST_PROPORTIONS.dotSize)) / 2;

  return (
    <div
      ref={area}
      className="fanlet-column-host"
      data-type={type}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${HOST_PADDING}px ${HOST_PADDING}px 0`,
        position: "relative",
      }}
    >
      {w > 0 && (
        <>
          <div
            ref={scrollBox}
            className="fanlet-column-scroll"
            onScroll={onScroll}
            style={{
              height: h,
              borderRadius: BOX_RADIUS,
              background: argbToCss(FANLET_BACKGROUND),
              overflowY: "auto",
              scrollbarWidth: "none",
              overscrollBehavior: "contain",
            }}
          >
            <div style={{ height: SPACER }} />
            <GraffitiCustomGestureWidget
              onPosition={onPosition}
              onEnd={(position) => {
                // The stroke's end is passed on first; the scroll is then stopped, or the column
                // would keep sliding after the finger has lifted.
                onPaintEnd(position);
                autoScroll.stop();
              }}
            >
              <div style={{ padding: `0 ${side}px`, display: "flex", justifyContent: "center" }}>
                {canvas}
              </div>
            </GraffitiCustomGestureWidget>
            <div style={{ display: "flex", justifyContent: "center" }}>
              <FanletBaseWidget
                width={w * HOST_PROPORTIONS.baseWidth}
                height={w * HOST_PROPORTIONS.baseHeight}
                borderWidth={w * HOST_PROPORTIONS.border}
              />
            </div>
            <div style={{ height: SPACER }} />
          </div>
          <div
            style={{
              position: "absolute",
              insetInlineStart: HOST_PADDING,
              top: HOST_PADDING + (h - thumbHeight) / 2,
              width: thumbWidth,
              height: thumbHeight,
              background: argbToCss(FANLET_BACKGROUND),
            }}
          >
            <FanletThumbnailMatrix
              indicatorHeight={indicator}
              fraction={shown}
              colors={thumbnailData}
              onPosition={(next) => {
                // Set before the box is scrolled, so that the scroll event that follows is ignored
                // and the window stays where the finger put it.
                thumbDragging.current = true;
                stored.current = next;
                fraction.next(next);
                const box = scrollBox.current;
                // The inverse of the scroll handler: a fraction of 0.5 with 1200 to scroll gives
                // 600.
                if (box !== null) box.scrollTop = (box.scrollHeight - box.clientHeight) * next;
              }}
              onEnd={() => {
                // From here on the column's own scrolling sets the fraction again.
                thumbDragging.current = false;
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The column in small, with the window of the visible part; dragging the window scrolls the column. */
export function FanletThumbnailMatrix({
  indicatorHeight: indicatorInput,
  fraction,
  colors,
  onPosition,
  onEnd,
}: {
  indicatorHeight: number;
  /**
   * 0 puts the window at the top and 1 at the bottom. With an inner height of 200 and a window of
   * 60, 0.5 places it at 70.
   */
  fraction: number;
  colors: readonly number[];
  onPosition: (fraction: number) => void;
  onEnd: (position: ScreenPoint) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const exhibit = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // Kept from the first value, as the column's height does not change while it is shown.
  const [indicator, setIndicator] = useState(indicatorInput);
  // A 0 counts as not yet known and is replaced by the first positive height; after that the
  // effect changes nothing.
  useEffect(() => {
    if (indicator === 0 && indicatorInput > 0) setIndicator(indicatorInput);
  }, [indicator, indicatorInput]);
  // Used as the padding and as the corner radius: a width of 58 gives 5.
  const m = (width * 5) / 58;
  // Takes off the padding and the 1 pixel border on both sides, so 58 leaves 46. The clamp keeps
  // an unmeasured box from giving a negative size.
  const iw = Math.max(0, width - 2 * m - 2);
  const ih = Math.max(0, height - 2 * m - 2);
  // Measures the finger from the top of the small column, not of the framed box, since the
  // fraction is taken over the inner height.
  const report = (position: ScreenPoint) => {
    const top = exhibit.current?.getBoundingClientRect().top ?? 0;
    onPosition(thumbnailFraction(position.y - top, ih, indicator));
  };
  return (
    <div
      ref={box}
      className="fanlet-thumbnail"
      // A pointer aid: the column itself scrolls for the keyboard and assistive technology.
      aria-hidden="true"
      data-fraction={fraction.toFixed(3)}
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding: m,
        border: `1px solid ${argbToCss(FANLET_OUTLINE)}`,
        borderRadius: m,
      }}
    >
      {iw > 0 && (
        <GraffitiCustomGestureWidget
          onPosition={report}
          onEnd={(position) => {
            // The last position must be reported before the end: reporting sets the host's drag
            // flag and the end clears it. The other way round the flag would stay set and later
            // scrolling would no longer move the window.
            report(position);
            onEnd(position);
          }}
        >
          <div ref={exhibit} style={{ position: "relative", width: iw, height: ih }}>
            <FanletsExhibitMatrix colors={colors} type={FanletMatrixType.mainLight} width={iw} height={ih} />
            <GradientBorderBox
              border={GradientBoxBorder(WINDOW_BORDER, 1)}
              shape={{ kind: "rectangle", radius: m }}
              style={{
                position: "absolute",
                left: 0,
                top: fraction * (ih - indicator),
                width: width - 2 * m - 2,
                height: Math.max(0, indicator - 2),
              }}
            />
          </div>
        </GraffitiCustomGestureWidget>
      )}
    </div>
  );
}

/** The base ring: square-limited by the page's height and its width less 30. */
export function FanletCircleMatrixWidget({ onPaintEnd, onPaintUpdate, canvasRef, colors }: FanletHostProps) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  // The ring takes the smaller of the two lengths: a page of 390 by 500 leaves 360 by 485, so it
  // is drawn 360 wide. Nothing is drawn while either is 0.
  const a = Math.max(0, width - 2 * HOST_PADDING);
  const h = Math.max(0, height - HOST_PADDING);
  return (
    <div
      ref={area}
      className="fanlet-ring-host"
      style={{ height: "100%", boxSizing: "border-box", padding: `${HOST_PADDING}px ${HOST_PADDING}px 0` }}
    >
      {a > 0 && h > 0 && (
        <div
          style={{
            width: a,
            height: h,
            background: argbToCss(FANLET_BACKGROUND),
            borderRadius: BOX_RADIUS,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <GraffitiCustomGestureWidget onPosition={onPaintUpdate} onEnd={onPaintEnd}>
            <FanletsMatrix
              ref={canvasRef}
              colors={colors}
              type={FanletMatrixType.baseLight}
              maxWidth={Math.min(h, a)}
            />
          </GraffitiCustomGestureWidget>
        </div>
      )}
    </div>
  );
}
