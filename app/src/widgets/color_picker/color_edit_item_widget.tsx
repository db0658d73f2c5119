import type { CSSProperties } from "react";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { AssetImage } from "../asset_image";

/** The ring of a selected swatch. */
export const SWATCH_SELECTED_RING = 0xff1d1c1f;
export const SWATCH_RING_WIDTH = 2;

const SWATCH_BUTTON: CSSProperties = {
  appearance: "none",
  border: "none",
  padding: 0,
  margin: 0,
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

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
        ...SWATCH_BUTTON,
        width,
        height,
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

export interface ColorEditItemWidgetWithImageProps {
  selected: boolean;
  onTap: () => void;
  /** Callers pass transparent and 0xFF1D1C1F. */
  colors: readonly number[];
  image: string;
  width: number;
  height: number;
  label?: string;
}

/** A swatch showing an image, with a ring 4 smaller than it while selected. */
export function ColorEditItemWidgetWithImage({
  selected,
  onTap,
  image,
  width,
  height,
  label,
}: ColorEditItemWidgetWithImageProps) {
  const side = Math.min(width, height);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      className="orv-image-swatch"
      style={{
        ...SWATCH_BUTTON,
        width,
        height,
        position: "relative",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <AssetImage path={image} width={side} height={side} />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          width: side - 4,
          height: side - 4,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${SWATCH_RING_WIDTH}px solid ${selected ? argbToCss(SWATCH_SELECTED_RING) : "transparent"}`,
        }}
      />
    </button>
  );
}
