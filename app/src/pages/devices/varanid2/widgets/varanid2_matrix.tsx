// The painting surface of one 12-LED row of a varanid2 strip: the dots along their zig-zag and the
// faint double-lined tube around them. An editor paints it through its handle.
import { memo, type Ref, useState } from "react";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { DotCanvasModel } from "../../common/models/dot_canvas_model";
import { type DotCanvasHandle, DotCircles, usePaintableDots } from "../../common/widgets/paintable_dots";
import {
  TUBE_COLOR,
  tubeOutline,
  type VaranidMatrixType,
  varanid2DotPositions,
  varanid2MatrixSizes,
} from "../models/varanid2_matrix_geometry";

export interface Varanid2MatrixProps {
  /** One ARGB colour per LED of the row, 1 to 12. */
  colors: readonly number[];
  type: VaranidMatrixType;
  /** The width the layout offers; the sizes are taken from the first one. */
  maxWidth: number;
  ref?: Ref<DotCanvasHandle>;
}

export function Varanid2Matrix({ colors, type, maxWidth, ref }: Varanid2MatrixProps) {
  const [sizes] = useState(() => varanid2MatrixSizes(maxWidth));
  const { model, box } = usePaintableDots(
    () => new DotCanvasModel((count) => varanid2DotPositions(sizes, type, count), sizes.dotSize),
    colors,
    ref,
  );
  return (
    <div
      ref={box}
      className="varanid2-matrix"
      data-type={type}
      dir="ltr"
      style={{ position: "relative", width: sizes.matrixWidth, height: sizes.matrixHeight, flex: "none" }}
    >
      <svg
        aria-hidden="true"
        width={sizes.matrixWidth}
        height={sizes.matrixHeight}
        style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
      >
        <DotCircles points={model.points} dotSize={sizes.dotSize} />
        <DoubleArcWidget
          count={colors.length}
          height={sizes.matrixHeight}
          width={sizes.matrixWidth}
          pitch={sizes.pitch}
          strokeWidth={sizes.lineWidth}
          color={TUBE_COLOR}
          type={type}
        />
      </svg>
    </div>
  );
}

/** The tube outline of a row of `count` dots; rows of fewer than 7 take the short painter. */
export const DoubleArcWidget = memo(function DoubleArcWidget({
  count,
  height,
  width,
  pitch,
  strokeWidth,
  color,
  type,
}: {
  count: number;
  height: number;
  width: number;
  pitch: number;
  strokeWidth: number;
  color: number;
  type: VaranidMatrixType;
}) {
  const outline = tubeOutline(count, width, height, pitch, type);
  const stroke = argbToCss(color);
  return (
    <g
      className="varanid2-tube"
      data-half={outline.half}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
    >
      <path className="tube-outer" d={outline.outer} />
      <path className="tube-inner" d={outline.inner} />
    </g>
  );
});
