/*
 * Renders the home page inside fake app and login scopes and checks what the user sees and which
 * calls the page makes. The fakes write each call into one shared list, so a test can check order
 * across analytics, setup and loading. Tests drive the page by pushing device lists and releases
 * into subjects, wrapped in act so that React applies the updates before the next check. The last
 * test uses real device objects on a scripted host, because it needs cards that are truly built
 * from a configuration.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, ReplaySubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScopeContext } from "../../app_scope_context";
import { ServerLocation } from "../../constants/server_location";
import type { Device } from "../../device_layer/communication_layer/device";
import { makeDevice, ScriptedMatterHost, useDeviceStorage } from "../../device_layer/testing/device_fixture";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import type { AppAnalyticsEvent } from "../../models/app_analytics";
import type { AppScope } from "../../models/app_scope";
import { AppUpgradeManager } from "../../models/app_upgrade/app_upgrade_manager";
import { AppUpgradeBean } from "../../models/beans/app_upgrade_bean";
import { NavigatorState } from "../../toolkit/navigator";
import { type ViewErrorHandler, ViewErrorHandlerContext } from "../../view_error_boundary";
import { LoginPrivacyBottomSheet } from "../../widgets/bottom_sheet/login_privacy_bottom_sheet";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import { installFamilyPages } from "../devices/family_registry/family_pages";
import { SELECT_DEVICE_ROUTE_NAME } from "../shared/add_device_route";
import type { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import { HomePage } from "./home_page";

const VARANID2 = 2;

// Runs once when the module loads, before any test renders a card.
installFamilyPages();

// Several tests spy on prototypes and shared classes, so a spy left in place would leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the two scopes with just the members these tests touch; the casts through unknown hide
 * the rest from the type checker. A page that starts to use another scope member needs it added
 * here.
 */
function fakeScopes(options: { failSetup?: boolean; privacyAlert?: boolean } = {}) {
  const calls: string[] = [];
  // Starts without a value, unlike the releases below, so that "no list yet" can be told from an
  // empty list. Once a list is sent, a late subscriber still receives it.
  const devices = new ReplaySubject<readonly Device[]>(1);
  const releases = new BehaviorSubject(AppUpgradeBean.fromJson({}));
  // Read at each setup call, not when the fake is built, so succeedSetup can turn a failing fake
  // into a working one between two attempts.
  let failSetup = options.failSetup ?? false;
  const loggedIn = {
    deviceManager: {
      devicesValueStream: devices.asObservable(),
      setupMatterSDK: async () => {
        // Recorded before the throw, so failed attempts appear in the list too.
        calls.push("setupMatterSDK");
        if (failSetup) throw new Error("no certificates");
      },
      storageManager: { loadDevices: async () => void calls.push("loadDevices") },
    },
  } as unknown as LoggedInScope;
  const app = {
    analytics: {
      logEvent: async (event: AppAnalyticsEvent) =>
        void calls.push(`event ${(event.type as { value: string }).value}`),
      endEvent: async (type: { value: string }) => void calls.push(`end ${type.value}`),
    },
    appUpgradeInfoStream: releases.asObservable(),
    showPrivacyAlert: options.privacyAlert ?? false,
    getServerLocation: () => ServerLocation.sg,
    saveHistoryBuildNumber: () => calls.push("saveHistoryBuildNumber"),
    subscribe: () => () => undefined,
    // A constant snapshot tells React that this scope never changes.
    getSnapshot: () => 0,
  } as unknown as AppScope;
  return { calls, devices, releases, loggedIn, app, succeedSetup: () => (failSetup = false) };
}

/**
 * The error handler wraps the page only when a test passes one; otherwise the context keeps its
 * default.
 */
async function showHome(scopes: ReturnType<typeof fakeScopes>, onViewError?: ViewErrorHandler) {
  return renderInApp(() => <HomePage />, {
    wrap: (children) => {
      const page = (
        <AppScopeContext.Provider value={scopes.app}>
          <LoggedInScopeContext.Provider value={scopes.loggedIn}>{children}</LoggedInScopeContext.Provider>
        </AppScopeContext.Provider>
      );
      return onViewError ? (
        <ViewErrorHandlerContext.Provider value={onViewError}>{page}</ViewErrorHandlerContext.Provider>
      ) : (
        page
      );
    },
  });
}

describe("HomePage", () => {
  it("shows the failure view with a retry, then the list with no device section until a list comes", async () => {
    const scopes = fakeScopes({ failSetup: true });
    await showHome(scopes);
    const retry = await screen.findByRole("button", { name: en.repeatTry });
    expect(screen.getByRole("alert").textContent).toContain(en.loadDataFailed);
    expect(screen.queryByRole("button", { name: en.selectAddDeviceType })).toBeNull();
    // The start-up event ends before setup begins, and loadDevices is absent because the failed
    // step stops the sequence.
    expect(scopes.calls).toEqual(["end app_start_up_consumed_time", "setupMatterSDK"]);

    scopes.succeedSetup();
    fireEvent.click(retry);
    await screen.findByRole("button", { name: en.selectAddDeviceType });
    // The first two entries belong to the failed attempt. The retry runs setup again from the
    // start and only then loads the devices.
    expect(scopes.calls.slice(2)).toEqual(["setupMatterSDK", "loadDevices"]);
    expect(screen.getByRole("heading", { name: en.fun })).toBeTruthy();
    expect(screen.getByRole("heading", { name: en.devices })).toBeTruthy();
    // Setup is done but no list has arrived, so the section must stay blank rather than claim that
    // there are no devices.
    expect(screen.queryByText(en.noDevices)).toBeNull();
    act(() => scopes.devices.next([]));
    expect(await screen.findByText(en.noDevices)).toBeTruthy();
    expect(screen.getByText(en.noDeviceTips)).toBeTruthy();
  });

  it("logs the add-device tap and opens the add-device flow by its route name", async () => {
    const scopes = fakeScopes();
    // The spy replaces the push, so no route has to be registered for the flow.
    const pushNamed = vi.spyOn(NavigatorState.prototype, "pushNamed").mockResolvedValue(undefined);
    await showHome(scopes);
    fireEvent.click(await screen.findByRole("button", { name: en.selectAddDeviceType }));
    expect(scopes.calls).toContain("event add_device_click");
    expect(pushNamed).toHaveBeenCalledWith(SELECT_DEVICE_ROUTE_NAME);
  });

  it("opens an upgrade dialog for each new release that forces the upgrade, and starts the upgrade from it", async () => {
    const scopes = fakeScopes();
    const clickUpgrade = vi.spyOn(AppUpgradeManager, "clickUpgrade").mockResolvedValue(undefined);
    await showHome(scopes);
    // Sends a new bean each time; only the forced-upgrade flag differs between the two releases.
    const release = (canForceUpgrade: boolean) => {
      const bean = AppUpgradeBean.fromJson({
        version: "2.1.0",
        description: "Faster",
        path: "https://x/a.apk",
        md5: "abc",
      });
      // The two flags are set by hand on the parsed bean, as the page filters on them.
      bean.hasNewVersion = true;
      bean.canForceUpgrade = canForceUpgrade;
      act(() => scopes.releases.next(bean));
    };
    // A new version that does not force the upgrade must open nothing. It goes first, so a dialog
    // found later can only come from the second release.
    release(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    release(true);
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(en.appUpgradeTitle("2.1.0"));
    expect(dialog.textContent).toContain(en.appUpgradeContent("Faster"));
    fireEvent.click(screen.getByRole("button", { name: en.appUpgradeDialogOk }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The context object is made inside the page, so only its navigator is checked, while the
    // address and digest must match the release exactly.
    expect(clickUpgrade).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: expect.anything() }),
      "https://x/a.apk",
      "abc",
    );
  });

  it.each([true, false])(
    "asks for the privacy consent once after the first frame when due: %s",
    async (due) => {
      const scopes = fakeScopes({ privacyAlert: due });
      const show = vi.spyOn(LoginPrivacyBottomSheet, "showPrivacySheet").mockResolvedValue(undefined);
      await showHome(scopes);
      await screen.findByRole("button", { name: en.selectAddDeviceType });
      // The page asked for its frame earlier than this line does, and frame callbacks run in the
      // order of request, so its callback has run by now. Without this wait the case with zero
      // calls would pass merely by checking too soon.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(show).toHaveBeenCalledTimes(due ? 1 : 0);
      // With no sheet shown there are no arguments to examine.
      if (!due) return;
      // Skips the navigator and the texts. The region is the server location's value, "SG" for the
      // one the fake returns.
      const [, , language, region, agree] = show.mock.calls[0] ?? [];
      expect([language, region]).toEqual(["en", "SG"]);
      // The spy never opens a sheet, so the test calls the agree callback itself to show that
      // consent saves the build number.
      (agree as () => void)();
      expect(scopes.calls).toContain("saveHistoryBuildNumber");
    },
  );
});

describe("HomePage cards", () => {
  it("fails only the card whose view name no parser serves, and hands its error on", async () => {
    const cleanUp = useDeviceStorage();
    const host = new ScriptedMatterHost();
    const { device: good } = await makeDevice(host.plugin, VARANID2);
    const { device: bad } = await makeDevice(host.plugin, VARANID2);
    // Inherits everything from the real configuration and overrides only the widget name, so the
    // bad card differs from the good one in that single answer.
    const unknownCard = Object.create(bad.localConfig, { getWidgetName: { value: () => "NoSuchCard" } });
    Object.defineProperty(bad, "localConfig", { value: unknownCard });
    // React also reports caught render errors on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const errors: unknown[] = [];
    const scopes = fakeScopes();
    await showHome(scopes, (error) => errors.push(error));
    act(() => scopes.devices.next([good, bad]));
    await waitFor(() => expect(document.querySelectorAll(".orv-device-card-slot")).toHaveLength(2));
    const [first, second] = document.querySelectorAll(".orv-device-card-slot");
    expect(first?.querySelector(".orv-single-lamp-card")).not.toBeNull();
    // The slot itself stays in the list, but its card is gone, while the first card is intact.
    expect(second?.childElementCount).toBe(0);
    // Exactly one error must reach the handler, which also shows that the good card raised none.
    expect(errors.map(String)).toEqual(["Error: Can not find parser for NoSuchCard"]);
    // The devices go first, then the host they were made on, and the storage last.
    await Promise.all([good.dispose(), bad.dispose()]);
    host.close();
    await cleanUp();
  });
});
