import { argbToCss } from "../../toolkit/screen/argb_color";

/** The ring of a selected swatch. */
export const SWATCH_SELECTED_RING = 0xff1d1c1f;
export const SWATCH_RING_WIDTH = 2;

export interface ColorEditItemWidgetProps {
  selected: boolean;
  onTap: () => void;
  /** ARGB colours; the swatch shows the first. */
  colors: readonly number[];
  backgroundColor: number;
  /** The box the swatch fills; the circle is as wide as its shorter side. */
  width: number;
  height: number;
  label?: string;
}

/** A round colour swatch with a ring 8 smaller than the circle: dark when selected, the colour itself otherwise. */
export function ColorEditItemWidget({
  selected,
  onTap,
  colors,
  backgroundColor,
  width,
  height,
  label,
}: ColorEditItemWidgetProps) {
  const color = colors[0] ?? 0;
  const diameter = Math.min(width, height);
  const ringDiameter = diameter - 8;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      className="orv-color-swatch"
      style={{
        appearance: "none",
        border: "none",
        padding: 0,
        margin: 0,
        width,
        height,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(backgroundColor),
        cursor: "pointer",
      }}
    >
      <svg aria-hidden="true" width={diameter} height={diameter}>
        <circle cx={diameter / 2} cy={diameter / 2} r={diameter / 2} fill={argbToCss(color)} />
        <circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={Math.max(0, ringDiameter / 2)}
          fill="none"
          stroke={argbToCss(selected ? SWATCH_SELECTED_RING : color)}
          strokeWidth={SWATCH_RING_WIDTH}
        />
      </svg>
    </button>
  );
}
