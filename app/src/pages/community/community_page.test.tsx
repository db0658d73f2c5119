import { act, screen } from "@testing-library/react";
import { BehaviorSubject, ReplaySubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { readCallArgs } from "../../../../common/web_page_bridge_protocol";
import { AppScopeContext } from "../../app_scope_context";
import type { AppScope } from "../../models/app_scope";
import type { WebPageBridge } from "../../models/web_view/web_page_bridge";
import { backButtonDispatcher, PageRoute } from "../../toolkit/navigator";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import type { WebViewController } from "../web_view/web_view_controller";
import { CommunityPage } from "./community_page";

// The frame itself is walked in the browser against the community stand-in; here its controller is a
// recorder.
const frame = vi.hoisted(() => ({
  events: [] as string[],
  canGoBack: false,
  backs: 0,
  url: "",
  handlers: new Map<string, (args: unknown[]) => unknown>(),
}));
vi.mock("../web_view/orv_in_app_web_view", () => ({
  OrvInAppWebView: ({
    url,
    onWebViewCreated,
  }: {
    url: string;
    onWebViewCreated: (controller: WebViewController, bridge: Pick<WebPageBridge, "addHandler">) => void;
  }) => {
    frame.url = url;
    onWebViewCreated(
      {
        dispatchEvent: (name: string) => frame.events.push(name),
        canGoBack: () => frame.canGoBack,
        goBack: () => {
          frame.backs += 1;
        },
      } as unknown as WebViewController,
      // The page's arguments are read as the bridge reads them.
      {
        addHandler: (name, handler) =>
          frame.handlers.set(name, (args) => handler(...readCallArgs(name, args))),
      },
    );
    return <p>community frame</p>;
  },
}));

function fakeAppScope(published: string) {
  const addresses = new ReplaySubject<string>(1);
  addresses.next(published);
  const scope = {
    currentCommunityUrl: published,
    communityUrlStream: addresses.asObservable(),
    hideBottomNavBarStream: new BehaviorSubject(false).asObservable(),
    subscribe: () => () => undefined,
    getSnapshot: () => 0,
  } as unknown as AppScope;
  return { scope, addresses };
}

describe("CommunityPage", () => {
  it("opens the published address and tells the page to show its graffiti tab at each new one", async () => {
    const { scope, addresses } = fakeAppScope("https://community.test/graffiti?from=zentro");
    await renderInApp(() => <CommunityPage />, {
      wrap: (children) => <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>,
    });
    expect(frame.url).toBe("https://community.test/graffiti?from=zentro");
    // The address published before the page existed counts once, as the stream replays it.
    expect(frame.events).toEqual(["switchToGraffitiTab"]);
    act(() => addresses.next("https://community.test/graffiti?from=zentro"));
    act(() => addresses.next("https://community.test/graffiti?from=zentro"));
    expect(frame.events).toEqual(["switchToGraffitiTab", "switchToGraffitiTab", "switchToGraffitiTab"]);
    // A later address does not reload the frame.
    expect(frame.url).toBe("https://community.test/graffiti?from=zentro");
  });

  it("hands the back key to the page's history only while no page is pushed above it", async () => {
    frame.canGoBack = true;
    frame.backs = 0;
    const { scope } = fakeAppScope("https://community.test/?from=zentro");
    const app = await renderInApp(() => <CommunityPage />, {
      wrap: (children) => <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>,
    });
    await act(async () => {
      await backButtonDispatcher.dispatch();
    });
    expect(frame.backs).toBe(1);
    act(() => void app.navigator().push(new PageRoute(() => <p>pixel art</p>)));
    await screen.findByText("pixel art");
    await act(async () => {
      await backButtonDispatcher.dispatch();
    });
    expect(frame.backs).toBe(1);
    expect(screen.queryByText("pixel art")).toBeNull();
  });

  it.each([
    ["true hides the bar", [true], true],
    ["false shows it", [false], false],
    ["no argument shows it", [], false],
    ["a text shows it", ["true"], false],
  ])("hideAppBottomBar: %s", async (_case, args, hidden) => {
    const { scope } = fakeAppScope("https://community.test/?from=zentro");
    await renderInApp(() => <CommunityPage />, {
      wrap: (children) => <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>,
    });
    scope.hideBottomNavBar = !hidden;
    await frame.handlers.get("hideAppBottomBar")?.(args);
    expect(scope.hideBottomNavBar).toBe(hidden);
  });
});
