/*
 * Renders RootPage in the app test harness and checks its tabs per region, tab switching, the
 * bar's visibility and the back button. The signed-in scope is a real LoggedInScope built on stub
 * factories, while the app scope is a plain object with just the members these tests need.
 * fakeAppScope also returns the subjects behind its streams, so a test can publish a community
 * address or hide the bar itself. showRootPage puts both scopes into their contexts and gives the
 * signed-in scope back, which lets a test compare the screen with the index the scope holds.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, firstValueFrom, of, ReplaySubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { AppScopeContext } from "../../app_scope_context";
import { ServerLocation } from "../../constants/server_location";
import type { MatterDeviceManager } from "../../device_layer/matter_device_manager";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import type { AppScope } from "../../models/app_scope";
import type { User } from "../../models/user/user";
import type { UserLocalDataStorageManager } from "../../models/user/user_local_data_storage_manager";
import { backButtonDispatcher, PageRoute } from "../../toolkit/navigator";
import { AppUtilsPlugin } from "../../utils/app_utils_plugin";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import { RootPage } from "./root_page";

// The home tab has tests of its own.
vi.mock("../home_page/home_page", () => ({ HomePage: () => <p>home tab</p> }));
// So does the community tab, in the browser against the community stand-in.
vi.mock("../community/community_page", () => ({
  CommunityPage: () => <main data-testid="community-page">community tab</main>,
}));

// And the account centre.
vi.mock("../mine/mine_page", () => ({ MinePage: () => <main data-testid="mine-page">account tab</main> }));

/**
 * Shared base of the two manager stubs below: setup resolves at once and dispose does nothing.
 */
const service = { setup: async () => undefined, dispose: () => undefined };

function signedInScope(): LoggedInScope {
  return new LoggedInScope({
    currentUser: () => ({ id: 7n }) as User,
    createUserLocalDataStorageManager: () => service as unknown as UserLocalDataStorageManager,
    // The device list stream emits one empty list and completes, so the scope sees a user without
    // devices.
    createDeviceManager: () => ({ ...service, devicesValueStream: of([]) }) as unknown as MatterDeviceManager,
    setAnalyticsUserId: () => undefined,
    createFirmwareManager: () => null,
    createMusicFlowManager: () => null,
  });
}

/**
 * The address subject replays its last value, so an address published before the page renders
 * still reaches the page when it subscribes. The hidden flag starts as false, which shows the bar.
 */
function fakeAppScope(location: ServerLocation, communityUrl = new ReplaySubject<string>(1)) {
  const barHidden = new BehaviorSubject(false);
  const scope = {
    getServerLocation: () => location,
    communityUrlStream: communityUrl.asObservable(),
    hideBottomNavBarStream: barHidden.asObservable(),
    // This pair never reports a change: the listener is dropped and the snapshot stays 0.
    subscribe: () => () => undefined,
    getSnapshot: () => 0,
  } as unknown as AppScope;
  return { scope, barHidden, communityUrl };
}

async function showRootPage(appScope: AppScope, scope = signedInScope()) {
  const app = await renderInApp(() => <RootPage />, {
    wrap: (children) => (
      <AppScopeContext.Provider value={appScope}>
        <LoggedInScopeContext.Provider value={scope}>{children}</LoggedInScopeContext.Provider>
      </AppScopeContext.Provider>
    ),
  });
  return { ...app, scope };
}

/**
 * Labels come in document order, so comparing the array checks the order of the tabs as well as
 * their names.
 */
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"));
const selectedTab = () => screen.getByRole("tab", { selected: true }).getAttribute("aria-label");

describe("RootPage", () => {
  it("has home, community and the account centre outside CN, and keeps a tab's page once shown", async () => {
    const { scope } = await showRootPage(fakeAppScope(ServerLocation.sg).scope);
    expect(tabNames()).toEqual([en.tabBarTitle1, en.community, en.tabBarTitle3]);
    expect(selectedTab()).toBe(en.tabBarTitle1);
    const published: number[] = [];
    scope.tabBarIndexChanged.subscribe((index) => published.push(index));

    fireEvent.click(screen.getByRole("tab", { name: en.community }));
    expect(selectedTab()).toBe(en.community);
    // The tab's code loads on its first showing.
    expect(await screen.findByTestId("community-page")).toBeTruthy();
    // The home page is still in the document after the switch; its panel is just hidden. A page
    // that had been unmounted would make getByText throw here.
    expect(screen.getByText("home tab").closest("[role=tabpanel]")?.hasAttribute("hidden")).toBe(true);
    fireEvent.click(screen.getByRole("tab", { name: en.community }));
    // The 0 arrives on subscribing, since the stream starts with the current index. Each click
    // then adds a 1, the second one too, although that tab was already selected.
    expect(published).toEqual([0, 1, 1]);
    expect(scope.lastTabBarIndex).toBe(1);
  });

  it("has home and the account centre in CN, and opens on the tab selected last", async () => {
    const scope = signedInScope();
    // Index 1 is the account centre here, because the CN list has no community tab.
    scope.lastTabBarIndex = 1;
    await showRootPage(fakeAppScope(ServerLocation.cn).scope, scope);
    expect(tabNames()).toEqual([en.tabBarTitle1, en.tabBarTitle3]);
    expect(selectedTab()).toBe(en.tabBarTitle3);
    expect(screen.getByTestId("mine-page")).toBeTruthy();
  });

  it("selects the community tab for a community address, also one published before it started", async () => {
    const { scope: appScope, communityUrl } = fakeAppScope(ServerLocation.us);
    // Published before anything is rendered, so the page can learn of it just through the replay.
    communityUrl.next("https://community.example/graffiti");
    const { scope } = await showRootPage(appScope);
    expect(selectedTab()).toBe(en.community);
    expect(await firstValueFrom(scope.tabBarIndexChanged)).toBe(1);
  });

  it("hides the bottom bar while the web pages ask for it", async () => {
    const { scope, barHidden } = fakeAppScope(ServerLocation.sg);
    await showRootPage(scope);
    // The stream emits outside React's own event handling, so act is needed to have the new bar
    // state rendered before the next check.
    act(() => barHidden.next(true));
    expect(screen.queryByRole("tablist")).toBeNull();
    act(() => barHidden.next(false));
    expect(screen.getByRole("tablist")).toBeTruthy();
  });

  it("sends the app to the background on back instead of closing; a page above it closes first", async () => {
    // The page makes its own AppUtilsPlugin, out of the test's reach, so the method is replaced on
    // the prototype.
    const goHome = vi.spyOn(AppUtilsPlugin.prototype, "goHomeScreen").mockResolvedValue(undefined);
    const { navigator } = await showRootPage(fakeAppScope(ServerLocation.sg).scope);
    // With void, act gets undefined and doesn't wait for whatever push returns.
    act(() => void navigator().push(new PageRoute(() => <p>detail</p>)));
    await act(() => backButtonDispatcher.dispatch());
    // The first back takes the detail page off, leaving one route, and must not reach the root
    // page's handler.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(goHome).not.toHaveBeenCalled();
    // Now the root page is on top: its handler calls goHomeScreen and refuses the pop, so the
    // route count stays 1.
    await act(() => backButtonDispatcher.dispatch());
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByRole("tablist")).toBeTruthy();
  });
});
