// The frame of the account centre's secondary pages: the common app bar over the page colour, and the
// rounded card their rows sit on.
import type { CSSProperties, ReactNode } from "react";
import { ColorSchemeExtension } from "../../generated/theme_accessors";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { commonAppBar } from "../list_tile/orv_app_bar";

export function MinePageScaffold({
  title,
  testId,
  children,
  actions,
  leading,
  bodyPadding = 16,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  bodyPadding?: number;
}) {
  return (
    <main
      data-testid={testId}
      aria-label={title}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argbToCss(ColorSchemeExtension.FFF5F6F7toFF0A0A0C),
      }}
    >
      {commonAppBar({ title, actions, leading })}
      <div
        style={{ flex: 1, overflowY: "auto", padding: bodyPadding, display: "flex", flexDirection: "column" }}
      >
        {children}
      </div>
    </main>
  );
}

/** Space between a card's edges and the text and controls of its rows. */
export const MINE_ROW_INSET = 16;

export function MineCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      className="orv-mine-card"
      style={{
        borderRadius: 16,
        overflow: "hidden",
        background: argbToCss(ColorSchemeExtension.FFFFFFFFtoA3191B24),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A card of list rows, kept clear of its rounded edges. */
export function MineListCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <MineCard style={style}>
      <div style={{ padding: `0 ${MINE_ROW_INSET}px` }}>{children}</div>
    </MineCard>
  );
}
