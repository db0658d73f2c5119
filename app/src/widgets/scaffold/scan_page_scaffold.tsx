// The frame of the add-device pages: the theme's page colour, the safe area, an optional app bar, a
// scrolling body and a bottom area (a divider and the page's button) above the system inset.
import type { ReactNode } from "react";
import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";

export const PAGE_SIDE_INSET = 20;
const BOTTOM_AREA_PADDING = 16;

export function ScanPageScaffold({
  appBar,
  children,
  bottom,
  label,
}: {
  appBar?: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  /** The page's accessible name. */
  label: string;
}) {
  const { padding } = useDisplayMetrics();
  return (
    <main
      aria-label={label}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: padding.top,
        background: argbToCss(ColorSchemeExtension.FFF5F6F7toFF0A0A0C),
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {children}
      </div>
      {bottom ? (
        <div
          style={{
            flex: "none",
            borderTop: `0.5px solid ${argbToCss(ColorSchemeExtension.FFE0E3E5toFF2E2D34)}`,
            padding: `${BOTTOM_AREA_PADDING}px ${PAGE_SIDE_INSET}px ${BOTTOM_AREA_PADDING + padding.bottom}px`,
          }}
        >
          {bottom}
        </div>
      ) : (
        <div style={{ height: padding.bottom, flex: "none" }} />
      )}
    </main>
  );
}
