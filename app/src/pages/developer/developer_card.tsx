// The rounded card that the developer pages' rows sit on, with the gap between cards below it.
import type { ReactNode } from "react";
import { MineListCard } from "../../widgets/scaffold/mine_page_scaffold";

const CARD_GAP = 16;

/** A card of rows with the page's gap below it. */
export function DeveloperCard({ children }: { children: ReactNode }) {
  return <MineListCard style={{ marginBottom: CARD_GAP, flex: "none" }}>{children}</MineListCard>;
}
