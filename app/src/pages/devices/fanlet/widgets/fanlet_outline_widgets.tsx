// The outlines that the fanlets canvas and its read-only views share: the ring around the base dots
// and the base plate under a column.
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { FANLET_BACKGROUND, FANLET_OUTLINE, ringOutline } from "../models/fanlets_matrix_geometry";

/** The ring outline on an area `side` square, as SVG content. */
export function FanletCirclePainter({
  dotSize,
  lineWidth,
  color,
  side,
}: {
  dotSize: number;
  lineWidth: number;
  color: number;
  side: number;
}) {
  const outline = ringOutline(dotSize, side, side);
  const stroke = argbToCss(color);
  return (
    <g className="fanlet-ring" fill="none" strokeWidth={lineWidth}>
      <path className="fanlet-ring-notch" d={outline.notch} stroke={stroke} />
      <path className="fanlet-ring-chord" d={outline.chord} stroke={argbToCss(FANLET_BACKGROUND)} />
      <circle
        className="fanlet-ring-outer"
        cx={outline.outer.cx}
        cy={outline.outer.cy}
        r={outline.outer.r}
        stroke={stroke}
      />
      <path className="fanlet-ring-inner" d={outline.inner} stroke={stroke} />
    </g>
  );
}

const BASE_RADIUS = 8;

/** The lamp-base plate: a dark box with an outlined, rounded border. */
export function FanletBaseWidget({
  width,
  height,
  borderWidth,
  radius = BASE_RADIUS,
}: {
  width: number;
  height: number;
  borderWidth: number;
  radius?: number;
}) {
  return (
    <div
      className="fanlet-base"
      style={{
        boxSizing: "border-box",
        width,
        height,
        background: argbToCss(FANLET_BACKGROUND),
        border: `${borderWidth}px solid ${argbToCss(FANLET_OUTLINE)}`,
        borderRadius: radius,
      }}
    />
  );
}
