// The tabs of the signed-in root per server region, and how each bar item is drawn.
import { ServerLocation } from "../../constants/server_location";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";

export type RootTabName = "home" | "community" | "mine";

export interface RootTab {
  readonly name: RootTabName;
  readonly titleKey: "tabBarTitle1" | "community" | "tabBarTitle3";
}

const HOME: RootTab = { name: "home", titleKey: "tabBarTitle1" };
const COMMUNITY: RootTab = { name: "community", titleKey: "community" };
const MINE: RootTab = { name: "mine", titleKey: "tabBarTitle3" };

/** Home and the account centre in region CN; home, community and the account centre elsewhere. */
export function rootTabsFor(location: ServerLocation): readonly RootTab[] {
  return location === ServerLocation.cn ? [HOME, MINE] : [HOME, COMMUNITY, MINE];
}

export function rootTabTitle(tab: RootTab, texts: OrvalisLocalizations): string {
  return texts[tab.titleKey];
}

export function rootTabAnimationPath(tab: RootTab, light: boolean): string {
  return `assets/common/animations/root_tab/${tab.name}_${light ? "light" : "dark"}.json`;
}

export const PILL_COLOR_LIGHT = 0x0d000000;
export const PILL_COLOR_DARK = 0xff1d1c1f;
export const TITLE_COLOR_LIGHT = 0xff000000;
export const TITLE_COLOR_DARK = 0xffffffff;

export interface BarItemValues {
  readonly selected: boolean;
  readonly startValue: number;
  readonly endValue: number;
}

/**
 * Right after a tab change the selected icon plays from its first frame to its last; otherwise it rests
 * on its last frame. Unselected icons rest on their first frame.
 */
export function barItemValues(index: number, selectedIndex: number, tabJustChanged: boolean): BarItemValues {
  if (index !== selectedIndex) return { selected: false, startValue: 0, endValue: 0 };
  return tabJustChanged
    ? { selected: true, startValue: 0, endValue: 1 }
    : { selected: true, startValue: 1, endValue: 1 };
}
