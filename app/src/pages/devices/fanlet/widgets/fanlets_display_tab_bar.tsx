// The fanlets editor's top display: small previews of the segments with a sliding selection frame,
// two labelled groups (main, secondary) or, mirrored, the main side's three.
import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { linearGradient } from "../../../../theme/linear_gradient";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import {
  GradientBorderBox,
  GradientBoxBorderWithTriangle,
} from "../../../../widgets/check_box/gradient_box_border";
import { useElementSize } from "../../../../widgets/use_element_size";
import { GraffitiCustomGestureWidget } from "../../common/widgets/graffiti_custom_gesture_widget";
import { GROUP_GAP, TAB_GAP, tabOffset, tabWidth } from "../models/fanlet_canvas_hosts_model";
import { FanletMatrixType } from "../models/fanlets_matrix_geometry";
import { FanletsExhibitMatrix } from "./fanlets_exhibit_matrix";

/**
 * Measures its own area, derives one tab width from it and lays out a tab for each colour list,
 * with a read-only miniature of that segment inside. A tap or key press moves the frame and
 * reports the index through onTap; the owner moves the frame through the handle, which does not
 * call onTap. The frame's position is state in pixels, and a tab counts as selected when its
 * offset equals that position. The tabs and the frame are not drawn until the area has a width.
 */
const TAB_BORDER = 0x33ffffff;
const LABEL_COLOR = 0xf5ffffff;
const FRAME = linearGradient([0xffff509b, 0xffff6f31]);
const TAB_RADIUS = 4;
const GROUP_SIZE = 3;

export interface FanletsDisplayTabBarHandle {
  moveSelectBox(index: number): void;
}

export interface FanletsDisplayTabBarProps {
  shapes: readonly FanletMatrixType[];
  colorLists: readonly (readonly number[])[];
  mirror: boolean;
  onTap: (index: number) => void;
  ref?: Ref<FanletsDisplayTabBarHandle>;
}

export function FanletsDisplayTabBar({ shapes, colorLists, mirror, onTap, ref }: FanletsDisplayTabBarProps) {
  const texts = useOrvalisLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const { width: a, height: areaHeight } = useElementSize(area);
  const [left, setLeft] = useState(0);
  const storedWidth = useRef(0);
  const c = tabWidth(a);
  // The last positive measurement is kept, so a call through the handle works out its offset from
  // a real tab width even when the area currently measures 0.
  if (a > 0) storedWidth.current = c;
  useImperativeHandle(ref, () => ({
    moveSelectBox: (index) => setLeft(tabOffset(index, storedWidth.current)),
  }));
  // Mirrored, the bar has no labels, so its tabs take 70 % of the whole height.
  const labelHeight = mirror ? 0 : 18;
  // Both layouts use the same factor: an area 100 px high gives tabs 70 px high.
  const b = 0.7 * areaHeight;

  // A gesture's position and end callbacks both run this, so onTap has to accept the same index
  // more than once.
  const select = (index: number) => {
    setLeft(tabOffset(index, c));
    onTap(index);
  };

  const tabs = colorLists.map((colors, index) => {
    // A colour list with no matching shape is drawn as a main column.
    const shape = shapes[index] ?? FanletMatrixType.mainLight;
    const sidePadding = shape === FanletMatrixType.baseLight ? 5 : 10;
    // The group gap follows index 2, the last tab of the first group. Mirrored there is a single
    // group, so the ordinary gap applies there too.
    const gap = !mirror && index === GROUP_SIZE - 1 ? GROUP_GAP : TAB_GAP;
    // The miniature gets what padding and border leave: a tab 60 px wide with side padding 10
    // gives 60 - 20 - 2 = 38, and a height of 70 gives 70 - 22 = 48.
    return (
      <GraffitiCustomGestureWidget
        // biome-ignore lint/suspicious/noArrayIndexKey: one tab per segment, in the light's order
        key={index}
        onPosition={() => select(index)}
        onEnd={() => select(index)}
      >
        <div
          role="tab"
          aria-selected={tabOffset(index, c) === left}
          aria-label={`${index < GROUP_SIZE ? texts.mainLight : texts.secondaryLight} ${(index % GROUP_SIZE) + 1}`}
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === "Enter" || event.key === " ") select(index);
          }}
          style={{
            width: c,
            height: b,
            marginInlineEnd: index === colorLists.length - 1 ? 0 : gap,
            boxSizing: "border-box",
            border: `1px solid ${argbToCss(TAB_BORDER)}`,
            borderRadius: TAB_RADIUS,
            padding: `10px ${sidePadding}px`,
            flex: "none",
          }}
        >
          {c > 2 * sidePadding && b > 20 && (
            <FanletsExhibitMatrix
              colors={colors}
              type={shape}
              width={c - 2 * sidePadding - 2}
              height={b - 22}
            />
          )}
        </div>
      </GraffitiCustomGestureWidget>
    );
  });

  // Mirrored, the row is exactly three tabs and two gaps wide so that the auto margins can centre
  // it: tabs of 50 with a gap of 6 would make 162.
  const listWidth = mirror ? GROUP_SIZE * c + 2 * TAB_GAP : a - 32;
  // The frame is a sibling of the clipped tab row, so the row's overflow cannot cut it, and it
  // ignores pointer events so that a touch reaches the tab beneath. The fixed left-to-right
  // direction keeps its left offset in step with the tab order.
  const stack = (
    <div style={{ position: "relative", width: listWidth, height: b, margin: "0 auto" }} dir="ltr">
      <div role="tablist" style={{ display: "flex", width: listWidth, height: b, overflow: "hidden" }}>
        {tabs}
      </div>
      {c > 0 && (
        <GradientBorderBox
          border={GradientBoxBorderWithTriangle(FRAME, 1)}
          shape={{ kind: "rectangle", radius: TAB_RADIUS }}
          style={{ position: "absolute", left, top: 0, width: c, height: b, pointerEvents: "none" }}
        />
      )}
    </div>
  );

  return (
    <div
      ref={area}
      className="fanlets-display-tab-bar"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-around",
      }}
    >
      {!mirror && (
        <div style={{ display: "flex", justifyContent: "space-around", height: labelHeight }}>
          {[texts.mainLight, texts.secondaryLight].map((label) => (
            <span
              key={label}
              style={{
                flex: 1,
                textAlign: "center",
                fontSize: 12,
                lineHeight: "18px",
                fontWeight: 600,
                color: argbToCss(LABEL_COLOR),
              }}
            >
              {label}
            </span>
          ))}
        </div>
      )}
      {a > 0 && stack}
    </div>
  );
}
