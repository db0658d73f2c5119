import type { CSSProperties, ReactNode } from "react";
import { argbToCss } from "../../../../toolkit/screen/argb_color";

/** White at 10 %. */
export const PANEL_FILL = 0x1affffff;
export const PANEL_RADIUS = 20;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The content's default space: 16 left and right, touching the top and bottom. */
export const PANEL_CONTENT_INSETS: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };

/**
 * The rounded, lightly tinted card the detail pages stack their sections in; without a height it wraps
 * its content. The page's list keeps 16 free on either side of it.
 */
export function PanelContainer({
  children,
  height,
  contentInsets = PANEL_CONTENT_INSETS,
  onTap,
  label,
}: {
  children: ReactNode;
  height?: number;
  contentInsets?: EdgeInsets;
  onTap?: () => void;
  label?: string;
}) {
  const { left, top, right, bottom } = contentInsets;
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height,
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    borderRadius: PANEL_RADIUS,
    background: argbToCss(PANEL_FILL),
    border: "none",
    color: "inherit",
    font: "inherit",
    textAlign: "start",
    display: "block",
  };
  return onTap ? (
    <button
      type="button"
      className="orv-panel-container"
      style={{ ...style, cursor: "pointer" }}
      onClick={onTap}
      aria-label={label}
    >
      {children}
    </button>
  ) : (
    <section className="orv-panel-container" style={style} aria-label={label}>
      {children}
    </section>
  );
}
