import type { CSSProperties, ReactNode } from "react";

const PANEL_FILL = "rgba(255, 255, 255, 0.08)";
const PANEL_RADIUS = 20;

/** The translucent card panel of a detail page. */
export function PanelContainer({
  children,
  height,
  padding = 16,
  onTap,
  label,
}: {
  children: ReactNode;
  height?: number;
  padding?: number;
  onTap?: () => void;
  label?: string;
}) {
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height,
    padding,
    borderRadius: PANEL_RADIUS,
    background: PANEL_FILL,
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
