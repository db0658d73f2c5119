// The frame of a settings page: the theme's page colour, the safe area, the app bar with the page's
// title and a scrolling body.
import type { ReactNode } from "react";
import { ColorSchemeExtension } from "../../../../generated/theme_accessors";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { commonAppBar } from "../../../../widgets/list_tile/orv_app_bar";

const CARD_RADIUS = 12;

/** The rounded card of a settings page's rows. */
export function SettingCard({
  className,
  margin,
  children,
}: {
  className?: string;
  margin: number;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={{
        margin,
        borderRadius: CARD_RADIUS,
        overflow: "hidden",
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoA3191B24),
      }}
    >
      {children}
    </div>
  );
}

export function SettingPageScaffold({
  title,
  titleTrailing,
  actions,
  translucentBar,
  children,
  bottom,
}: {
  title: string;
  /** Drawn right after the title in its own style. */
  titleTrailing?: ReactNode;
  actions?: ReactNode;
  /** The bar lies over the top of the body (its header picture shows through). */
  translucentBar?: boolean;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  const { padding } = useDisplayMetrics();
  const bar = commonAppBar({
    title,
    titleTrailing,
    actions,
    backgroundColor: translucentBar ? 0x00000000 : undefined,
  });
  return (
    <main
      aria-label={title}
      className="orv-setting-page"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: translucentBar ? 0 : padding.top,
        background: argbToCss(ColorSchemeExtension.FFF5F6F7toFF0A0A0C),
      }}
    >
      {translucentBar ? (
        <div style={{ position: "absolute", insetInline: 0, top: padding.top, zIndex: 1 }}>{bar}</div>
      ) : (
        bar
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {children}
      </div>
      {bottom ?? null}
      <div style={{ height: padding.bottom, flex: "none" }} />
    </main>
  );
}
