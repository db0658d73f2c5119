// Read-only pictures of a varanid2 strip: one row standing upright, and a preset's single column.
import { type StaticDot, StaticDots } from "../../common/widgets/static_dots";
import {
  varanid2ExhibitPositions,
  varanid2ExhibitSizes,
  varanid2PresetPositions,
  varanid2PresetSizes,
} from "../models/varanid2_exhibit_geometry";
import type { VaranidMatrixType } from "../models/varanid2_matrix_geometry";

function dotsAt(
  points: readonly { x: number; y: number }[],
  colors: readonly number[],
  size: number,
): StaticDot[] {
  return points.map((point, i) => ({ ...point, color: (colors[i] as number) >>> 0, size }));
}

/** One 12-LED row as an upright strip, `length` high and a quarter of it wide. */
export function Varanid2ExhibitMatrix({
  colors,
  type,
  length,
}: {
  colors: readonly number[];
  type: VaranidMatrixType;
  length: number;
}) {
  const sizes = varanid2ExhibitSizes(length);
  const dots = dotsAt(varanid2ExhibitPositions(sizes, type, colors.length), colors, sizes.dotSize);
  return (
    <svg
      aria-hidden="true"
      className="varanid2-exhibit"
      data-type={type}
      width={sizes.matrixHeight}
      height={sizes.matrixWidth}
      style={{ display: "block", flex: "none" }}
    >
      <StaticDots dots={dots} />
    </svg>
  );
}

/** A preset's colours as one column `length` high. */
export function Varanid2PresetMatrix({ colors, length }: { colors: readonly number[]; length: number }) {
  if (colors.length === 0) return null;
  const sizes = varanid2PresetSizes(length, colors.length);
  const dots = dotsAt(varanid2PresetPositions(sizes, colors.length), colors, sizes.dotSize);
  return (
    <svg
      aria-hidden="true"
      className="varanid2-preset"
      width={sizes.matrixHeight}
      height={sizes.matrixWidth}
      style={{ display: "block", flex: "none" }}
    >
      <StaticDots dots={dots} />
    </svg>
  );
}
