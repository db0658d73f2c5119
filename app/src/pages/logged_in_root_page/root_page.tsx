// The tab host of the signed-in root: one page per tab (kept once shown), switched only from the
// animated bottom bar, which the web pages can hide. Back on this page sends the app to the background.

import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { loadedPage } from "../../routes/loaded_page";
import { isLightTheme } from "../../theme/light_theme_flag";
import { useWillPop } from "../../toolkit/navigator";
import { argbToCss } from "../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../toolkit/screen/use_display_metrics";
import { AppUtilsPlugin } from "../../utils/app_utils_plugin";
import { BUTTON_RESET } from "../../widgets/buttons/use_pressable";
import { useObservable } from "../../widgets/use_observable";
import { HomePage } from "../home_page/home_page";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import { AnimatedBottomBarItem } from "./animated_bottom_bar_item";
import {
  barItemValues,
  PILL_COLOR_DARK,
  PILL_COLOR_LIGHT,
  type RootTab,
  type RootTabName,
  rootTabAnimationPath,
  rootTabsFor,
  rootTabTitle,
  TITLE_COLOR_DARK,
  TITLE_COLOR_LIGHT,
} from "./root_tabs";

/**
 * Height of the bar's content alone. The bar uses content-box sizing and adds the display's bottom
 * inset as padding, so with an inset of 34 it takes up 82.
 */
export const BOTTOM_BAR_HEIGHT = 48;
/** The tab that a community address selects. */
export const COMMUNITY_TAB_INDEX = 1;

// The other tabs' code loads when a finger first comes down on their tab.
const CommunityPage = loadedPage(() =>
  import("../community/community_page").then((module) => module.CommunityPage),
);
const MinePage = loadedPage(() => import("../mine/mine_page").then((module) => module.MinePage));

/**
 * Home has no prepare because its code is imported with this module; the other two start loading
 * on pointer down, ahead of the click that shows them. The Record type makes a new RootTabName
 * without an entry here a compile error.
 */
const TAB_PAGES: Readonly<Record<RootTabName, { page: () => ReactNode; prepare?: () => Promise<boolean> }>> =
  {
    home: { page: () => <HomePage /> },
    community: { page: () => <CommunityPage />, prepare: () => CommunityPage.prepare() },
    mine: { page: () => <MinePage />, prepare: () => MinePage.prepare() },
  };

/**
 * Keeps the selected index, the set of tabs shown so far and a flag for a change just made. Taps
 * and community addresses both go through updateTabIndex, which keeps these three and the scope's
 * index in step; setting one of them alone would let them drift apart.
 */
export function RootPage() {
  const scope = useLoggedInScope();
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  const bottomInset = useDisplayMetrics().padding.bottom;
  const [appUtils] = useState(() => new AppUtilsPlugin());
  // Worked out once per mount, so indices keep their meaning while the page lives; another server
  // location takes effect when the page is mounted again.
  const [tabs] = useState<readonly RootTab[]>(() => rootTabsFor(appScope.getServerLocation()));
  // The index is kept in the scope, so a root page mounted again in the same session opens on the
  // tab used last.
  const [selected, setSelected] = useState(scope.lastTabBarIndex);
  const [tabJustChanged, setTabJustChanged] = useState(false);
  // Indices whose pages are mounted. It starts with the opening tab alone and is never reduced, so
  // a page is first built when its tab is selected and then keeps its state.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([scope.lastTabBarIndex]));
  // Held from the first render so that useObservable is given the same stream object on every
  // render.
  const [barHiddenStream] = useState(() => appScope.hideBottomNavBarStream);
  const barHidden = useObservable(barHiddenStream, false);

  // Stays the same function while the scope does. The community subscription below depends on it,
  // so a new function per render would resubscribe each time, and a replayed address would select
  // the community tab again.
  const updateTabIndex = useCallback(
    (index: number) => {
      // Assigning the index also publishes it on the scope's tabBarIndexChanged, for the tab
      // already selected as well.
      scope.lastTabBarIndex = index;
      setSelected(index);
      setTabJustChanged(true);
      // A tab seen before returns the same set, which React takes as no change. A new one needs a
      // new set: from {0}, selecting 1 gives {0, 1}.
      setShown((pages) => (pages.has(index) ? pages : new Set([...pages, index])));
    },
    [scope],
  );

  // If the stream replays an earlier address, the callback runs during subscribe, so the community
  // tab is selected as soon as the page has mounted. The address itself isn't used here, just the
  // fact that one came.
  useEffect(() => {
    const subscription = appScope.communityUrlStream.subscribe(() => updateTabIndex(COMMUNITY_TAB_INDEX));
    return () => subscription.unsubscribe();
  }, [appScope, updateTabIndex]);

  // The flag is for the one drawing right after a change.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so the check is what stops an
    // endless loop. After a tap the selected item is drawn with 0 to 1, then drawn again with 1 to
    // 1, which leaves the started animation running.
    if (tabJustChanged) setTabJustChanged(false);
  });

  // Returning false keeps this route on the stack, so back leaves the app in the background with
  // its tabs as they were.
  useWillPop(async () => {
    await appUtils.goHomeScreen();
    return false;
  });

  // Panels lie on top of each other and the unselected ones carry the hidden attribute, so
  // switching tabs doesn't unmount a page. The bar, in contrast, is removed while hidden, and its
  // items are mounted afresh when it returns.
  return (
    <div className="orv-root-page" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((tab, index) =>
          shown.has(index) ? (
            <div
              key={tab.name}
              role="tabpanel"
              id={`root-tab-${tab.name}`}
              hidden={index !== selected}
              style={{ position: "absolute", inset: 0 }}
            >
              {TAB_PAGES[tab.name].page()}
            </div>
          ) : null,
        )}
      </div>
      {barHidden ? null : (
        <nav
          className="orv-bottom-bar"
          style={{
            flex: "none",
            boxSizing: "content-box",
            height: BOTTOM_BAR_HEIGHT,
            paddingBottom: bottomInset,
            display: "flex",
            background: argbToCss(isLightTheme ? 0xffffffff : 0xff000000),
          }}
        >
          <div role="tablist" style={{ flex: 1, display: "flex" }}>
            {tabs.map((tab, index) => {
              // With tab 1 just selected, item 1 gets 0 to 1 and the others 0 to 0.
              const values = barItemValues(index, selected, tabJustChanged);
              const title = rootTabTitle(tab, texts);
              return (
                <button
                  key={tab.name}
                  type="button"
                  role="tab"
                  aria-selected={values.selected}
                  aria-controls={shown.has(index) ? `root-tab-${tab.name}` : undefined}
                  aria-label={title}
                  onPointerDown={() => void TAB_PAGES[tab.name].prepare?.()}
                  onClick={() => updateTabIndex(index)}
                  style={{
                    ...BUTTON_RESET,
                    flex: 1,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <AnimatedBottomBarItem
                    title={title}
                    titleColor={isLightTheme ? TITLE_COLOR_LIGHT : TITLE_COLOR_DARK}
                    pillColor={isLightTheme ? PILL_COLOR_LIGHT : PILL_COLOR_DARK}
                    selected={values.selected}
                    startValue={values.startValue}
                    endValue={values.endValue}
                    animationPath={rootTabAnimationPath(tab, isLightTheme)}
                  />
                </button>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}
