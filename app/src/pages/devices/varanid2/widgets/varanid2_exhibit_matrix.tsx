// A read-only picture of a varanid2 strip: one row standing upright, or rows standing side by side.
import { coloredDots, StaticDots } from "../../common/widgets/static_dots";
import { varanid2ExhibitPositions, varanid2ExhibitSizes } from "../models/varanid2_exhibit_geometry";
import { type VaranidMatrixType, varanidMatrixTypeOfRow } from "../models/varanid2_matrix_geometry";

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
  const dots = coloredDots(varanid2ExhibitPositions(sizes, type, colors.length), colors, sizes.dotSize);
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

/** Rows standing side by side in strip order, each `length` high, snaking as the strip does. */
export function Varanid2StandingRows({
  rows,
  length,
}: {
  rows: readonly (readonly number[])[];
  length: number;
}) {
  return rows.map((row, index) => (
    <Varanid2ExhibitMatrix
      // biome-ignore lint/suspicious/noArrayIndexKey: rows stand in strip order
      key={index}
      colors={row}
      type={varanidMatrixTypeOfRow(index)}
      length={length}
    />
  ));
}
