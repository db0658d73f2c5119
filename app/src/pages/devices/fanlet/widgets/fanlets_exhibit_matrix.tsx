// One fanlets segment drawn read-only: a small standing lamp for the columns, the ring for the base.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { StaticDots } from "../../common/widgets/static_dots";
import { fanletsExhibitPositions, fanletsExhibitSizes } from "../models/fanlets_exhibit_geometry";
import { FANLET_OUTLINE, FanletMatrixType } from "../models/fanlets_matrix_geometry";
import { FanletBaseWidget, FanletCirclePainter } from "./fanlet_outline_widgets";

/**
 * Turns a list of colours into placed dots and draws them inside the outline that suits the
 * segment type. The sizes come first, from the offered box and the number of colours; the
 * positions follow from those sizes, and each position is then paired with the colour of the same
 * index. It holds no state, so a new colour list or box simply gives a new drawing.
 */
export function FanletsExhibitMatrix({
  colors,
  type,
  width,
  height,
}: {
  colors: readonly number[];
  type: FanletMatrixType;
  width: number;
  height: number;
}) {
  const sizes = fanletsExhibitSizes(width, height, colors.length);
  // The unsigned shift keeps an ARGB value with a high alpha byte positive: -65536 becomes
  // 4294901760, which is 0xffff0000.
  const dots = fanletsExhibitPositions(sizes, type, colors.length).map((point, i) => ({
    ...point,
    color: (colors[i] as number) >>> 0,
    size: sizes.dotSize,
  }));
  // The ring is drawn in a square of side width; height reaches it only through the computed
  // sizes.
  if (type === FanletMatrixType.baseLight) {
    return (
      <svg
        aria-hidden="true"
        className="fanlets-exhibit"
        data-type={type}
        width={width}
        height={width}
        style={{ display: "block", flex: "none", overflow: "visible" }}
      >
        <FanletCirclePainter dotSize={sizes.dotSize} lineWidth={1} color={FANLET_OUTLINE} side={width} />
        <StaticDots dots={dots} />
      </svg>
    );
  }
  const outline = argbToCss(FANLET_OUTLINE);
  // Layers paint in document order: shell, dots, then the base on top. The shell has no bottom
  // border because the base closes the column there.
  return (
    <div
      className="fanlets-exhibit"
      data-type={type}
      dir="ltr"
      style={{ position: "relative", width, height: height + 1, flex: "none" }}
    >
      <div
        className="fanlets-exhibit-shell"
        style={{
          position: "absolute",
          boxSizing: "border-box",
          left: width / 2 - sizes.outShellWidth / 2,
          top: 0,
          width: sizes.outShellWidth,
          height: height - sizes.baseHeight,
          borderStyle: "solid",
          borderColor: outline,
          borderWidth: "1px 1px 0 1px",
          borderTopLeftRadius: sizes.shellRadius,
          borderTopRightRadius: sizes.shellRadius,
        }}
      />
      <svg
        aria-hidden="true"
        width={width}
        height={height + 1}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        <StaticDots dots={dots} />
      </svg>
      <div style={{ position: "absolute", left: 0, bottom: 0 }}>
        <FanletBaseWidget
          width={width}
          height={sizes.baseHeight}
          borderWidth={1}
          radius={sizes.shellRadius / 2}
        />
      </div>
    </div>
  );
}
