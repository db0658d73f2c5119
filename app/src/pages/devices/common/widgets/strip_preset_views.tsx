// A strip preset's colours in their compact form: one column of small dots.
import { stripPresetPositions, stripPresetSizes } from "../models/strip_picture_geometry";
import { coloredDots, StaticDots } from "./static_dots";

/** A preset's colours as one column `length` high. */
export function StripPresetMatrix({ colors, length }: { colors: readonly number[]; length: number }) {
  if (colors.length === 0) return null;
  const sizes = stripPresetSizes(length, colors.length);
  const dots = coloredDots(stripPresetPositions(sizes, colors.length), colors, sizes.dotSize);
  return (
    <svg
      aria-hidden="true"
      className="strip-preset"
      width={sizes.matrixHeight}
      height={sizes.matrixWidth}
      style={{ display: "block", flex: "none" }}
    >
      <StaticDots dots={dots} />
    </svg>
  );
}
