import { gradientStops, type LinearGradient } from "../../theme/linear_gradient";
import { argbToCss } from "../../toolkit/screen/argb_color";

/** An SVG gradient laid over the box from (0, 0) to (width, height), begin to end as in the app's drawing. */
export function SvgLinearGradient({
  id,
  gradient,
  width,
  height,
}: {
  id: string;
  gradient: LinearGradient;
  width: number;
  height: number;
}) {
  const stops = gradientStops(gradient);
  return (
    <linearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={((gradient.begin.x + 1) / 2) * width}
      y1={((gradient.begin.y + 1) / 2) * height}
      x2={((gradient.end.x + 1) / 2) * width}
      y2={((gradient.end.y + 1) / 2) * height}
    >
      {gradient.colors.map((color, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stops are positional
        <stop key={index} offset={stops[index] ?? 0} stopColor={argbToCss(color)} />
      ))}
    </linearGradient>
  );
}
