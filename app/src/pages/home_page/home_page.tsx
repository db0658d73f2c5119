// The home tab: starts the controller and loads the devices, then shows the header, the fun section and
// one card per light, refreshed by a pull. It also opens the privacy sheet and forced-upgrade dialogs.
import { type KeyboardEvent, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { tap } from "rxjs";
import { useAppScope } from "../../app_scope_context";
import type { Device } from "../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { useOrvalisLocalizations, useResolvedLocale } from "../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../models/analytics/orv_event";
import { OrvEventTypes } from "../../models/analytics/orv_event_type";
import { AppUpgradeManager } from "../../models/app_upgrade/app_upgrade_manager";
import { isLightTheme } from "../../theme/light_theme_flag";
import { textStyleCss } from "../../theme/orv_text_style";
import { useNavigator } from "../../toolkit/navigator";
import { ViewErrorBoundary, ViewErrorHandlerContext } from "../../view_error_boundary";
import { followAppUpgrade } from "../../widgets/app_download_dialog";
import { assetUrl } from "../../widgets/asset_image";
import { LoginPrivacyBottomSheet } from "../../widgets/bottom_sheet/login_privacy_bottom_sheet";
import { showOrvDialog } from "../../widgets/dialog/orv_dialog";
import { EmptyPlaceHolder } from "../../widgets/list_tile/orv_containers";
import { useElementSize } from "../../widgets/use_element_size";
import { useObservable, useStreamSnapshot } from "../../widgets/use_observable";
import { UNKNOWN_NAME } from "../devices/common/index/index_header_widget";
import { TapHandlerManager } from "../devices/common/index/tap_handler_manager";
import { DynamicWidgetBuilder } from "../dynamic_widgets/dynamic_widget_builder";
import { MusicHomePageCard } from "../fun_page/music_home_page_card";
import { SELECT_DEVICE_ROUTE_NAME } from "../shared/add_device_route";
import { useLoggedInScope } from "../shared/logged_in_scope_context";
import { AppUpgradeDialog } from "./app_upgrade_dialog";
import { DeviceListLoadingWidget } from "./device_list_loading_widget";
import { HeaderWidget } from "./home_headers";
import { markDeviceCardsDrawn, markDeviceListDelivered } from "./home_list_timing";
import { forcedUpgrades, HomePageModel } from "./home_page_model";
import { LoadingDataFailedWidget } from "./loading_data_failed_widget";
import { PullToRefresh } from "./pull_to_refresh";
import { PullToRefreshHeader } from "./pull_to_refresh_header";

/** The space of the list above and below the device section, kept free of the empty placeholder. */
export const EMPTY_PLACEHOLDER_RESERVED_HEIGHT = 324;
const BOTTOM_SPACE = 20;
const SECTION_SIDE_INSET = 16;

/**
 * Exported so that the path is built in one place; true gives assets/home/bg_img_light.jpg.
 */
export function backgroundImagePath(light: boolean): string {
  return `assets/home/bg_img_${light ? "light" : "dark"}.jpg`;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        margin: `0 ${SECTION_SIDE_INSET}px 12px`,
        ...textStyleCss(TextThemeExtension.s16h20SemiBoldFF101012toF5FFFFFF),
      }}
    >
      {text}
    </h2>
  );
}

/**
 * Shows nothing until the first list arrives, a placeholder for an empty list, and otherwise one
 * slot per device. The list height is needed only for the placeholder.
 */
function DeviceSection({ listHeight }: { listHeight: number }) {
  const scope = useLoggedInScope();
  const texts = useOrvalisLocalizations();
  // Built once per mount, so the hook below gets the same observable on each render; a pipe made
  // in the body would be a new object every time. The tap marks each list as it passes, before
  // React renders it.
  const [deviceList] = useState(() =>
    scope.deviceManager.devicesValueStream.pipe(tap(markDeviceListDelivered)),
  );
  const devices = useStreamSnapshot(deviceList);
  // Returns the function that cancels a pending mark. If another list arrives or the section
  // unmounts before the paint, the old count is not reported. An empty list is marked too, with a
  // count of 0.
  useLayoutEffect(() => {
    if (devices.kind === "value") return markDeviceCardsDrawn(devices.value.length);
  }, [devices]);
  if (devices.kind !== "value") return null;
  // The placeholder fills what the other parts leave free. A list 700 high gives 700 - 324 = 376,
  // and one 300 high gives 0 instead of -24, which is no valid height.
  if (devices.value.length === 0) {
    return (
      <div style={{ height: Math.max(0, listHeight - EMPTY_PLACEHOLDER_RESERVED_HEIGHT), display: "flex" }}>
        <EmptyPlaceHolder title={texts.noDevices} description={texts.noDeviceTips} />
      </div>
    );
  }
  // The key is the node id, so a slot keeps its state when the order of the list changes. Two
  // devices with the same id would clash.
  return (
    <div className="orv-device-cards" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {devices.value.map((device) => (
        <DeviceCardSlot key={device.nodeId.toString()} device={device} />
      ))}
    </div>
  );
}

/**
 * One card, built from the light's configuration. A tap outside the card's own controls, or Enter or
 * Space on the focused card, goes to the tap routing.
 */
function DeviceCardSlot({ device }: { device: Device }) {
  const navigator = useNavigator();
  const scope = useLoggedInScope();
  // Created once per slot, so a render does not start a new name stream.
  const [nameStream] = useState(() => DeviceRuntimePropertyExtension.nameStream(device));
  // The current name serves until the stream delivers one. Only null or undefined falls back to
  // the unknown name; an empty string is kept.
  const name = useObservable(nameStream, DeviceRuntimePropertyExtension.name(device)) ?? UNKNOWN_NAME;
  const onViewError = useContext(ViewErrorHandlerContext);
  const open = (): void => TapHandlerManager.didTapWidget(device, { navigator, scope });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // Key events bubble up from the card's own buttons. Without the target check, Enter on such a
    // button would also open the device.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Keeps Space from scrolling the list. It comes after the check, so keys meant for inner
    // controls keep their normal effect.
    event.preventDefault();
    open();
  };
  // The browser may skip drawing slots that are off screen; it assumes a height of 212 pixels for
  // them until it has drawn them once and knows their size. The preparation runs on pointer down,
  // ahead of the click, and so also for a press that never becomes a tap, but not for keys.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button element cannot hold the card's own buttons
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      className="orv-device-card-slot"
      style={{ contentVisibility: "auto", containIntrinsicSize: "auto 212px" }}
      onPointerDown={() => TapHandlerManager.prepareTap(device, navigator)}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <ViewErrorBoundary onError={onViewError}>
        <DeviceCard device={device} />
      </ViewErrorBoundary>
    </div>
  );
}

/** The card the light's configuration names; a failure to build it fails this card alone. */
function DeviceCard({ device }: { device: Device }) {
  // This must stay a component of its own. The builder throws for an unknown name, and an error
  // boundary catches only what is thrown below it; called directly in the slot, the throw would
  // pass the slot's boundary and hit the page.
  return DynamicWidgetBuilder.buildWidget(
    { device },
    device.localConfig.getWidgetName("homepageIndexWidget"),
  );
}

function HomeList({ model }: { model: HomePageModel }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const appScope = useAppScope();
  // One ref with two uses: the pull-to-refresh takes it as its scroll element, and its measured
  // height sizes the empty placeholder.
  const list = useRef<HTMLElement>(null);
  const { height } = useElementSize(list);
  // Neither promise is awaited, so the route opens without waiting for the event to be logged.
  const addDevice = (): void => {
    void appScope.analytics.logEvent(OrvEvent.addDeviceClick());
    void navigator.pushNamed(SELECT_DEVICE_ROUTE_NAME);
  };
  return (
    <PullToRefresh
      scrollRef={list}
      label={texts.devices}
      onRefresh={() => model.handleRefresh()}
      header={(state) => <PullToRefreshHeader state={state} />}
    >
      <HeaderWidget onAddDevice={addDevice} />
      <SectionTitle text={texts.fun} />
      <MusicHomePageCard />
      <SectionTitle text={texts.devices} />
      <DeviceSection listHeight={height} />
      <div style={{ height: BOTTOM_SPACE }} />
    </PullToRefresh>
  );
}

/**
 * The model's progress picks one of three views: loading, failure with a retry, or the list. A
 * retry publishes "settingUp" again, so the loading view returns. The effects run beside this and
 * do not wait for the setup to finish.
 */
export function HomePage() {
  const scope = useLoggedInScope();
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  const locale = useResolvedLocale();
  const navigator = useNavigator();
  // The initializer form builds one model per mount instead of one per render.
  const [model] = useState(() => new HomePageModel(scope.deviceManager));
  const progress = useObservable(model.setupProgress, { state: "settingUp" } as const);

  useEffect(() => {
    // Ends the start-up timing when the page has mounted, so the setup and the loading of devices
    // are not part of it.
    void appScope.analytics.endEvent(OrvEventTypes.appStartUpConsumedTime);
    void model.setupMatterSDK();
    // After this the model publishes nothing more, so a setup still running cannot change the
    // state of a page that has gone.
    return () => model.dispose();
  }, [appScope, model]);

  useEffect(() => {
    let mounted = true;
    // isMounted reads the variable when it is called, so an upgrade still in progress learns that
    // the page has been left.
    const context = { navigator, isMounted: () => mounted };
    const upgrade = (path: string, md5: string): void =>
      void AppUpgradeManager.clickUpgrade(context, path, md5);
    // Each forced release opens its own dialog, which holds the release it was opened for even
    // when a newer one follows.
    const subscription = forcedUpgrades(appScope.appUpgradeInfoStream).subscribe((release) => {
      void showOrvDialog(navigator, () => <AppUpgradeDialog release={release} onUpgrade={upgrade} />);
    });
    // Tied to the same subscription, so the single unsubscribe in the cleanup ends both.
    subscription.add(followAppUpgrade(AppUpgradeManager));
    return () => {
      mounted = false;
      subscription.unsubscribe();
    };
  }, [appScope, navigator]);

  // A ref rather than state, since a change to it needs no new render. It limits the question to
  // once per mount, although the effect runs again when the texts or the locale change.
  const privacyAsked = useRef(false);
  useEffect(() => {
    if (privacyAsked.current) return;
    const frame = requestAnimationFrame(() => {
      // Set inside the frame, not when it is requested. If the effect is rerun before the frame
      // comes, the cleanup cancels that request, and a flag set earlier would stop the next one
      // from asking. It is also set when no consent is due.
      privacyAsked.current = true;
      if (!appScope.showPrivacyAlert) return;
      void LoginPrivacyBottomSheet.showPrivacySheet(
        navigator,
        texts,
        locale.languageCode,
        appScope.getServerLocation().value,
        () => appScope.saveHistoryBuildNumber(),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [appScope, navigator, texts, locale]);

  // The background lies outside the choice of view, so it stays while the views change. The top
  // padding for the safe area is counted within the full height, so it adds no overflow.
  return (
    <div
      className="orv-home-page"
      style={{
        position: "relative",
        height: "100%",
        backgroundImage: `url("${assetUrl(backgroundImagePath(isLightTheme))}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <div style={{ height: "100%", boxSizing: "border-box", paddingTop: "env(safe-area-inset-top, 0px)" }}>
        {progress.state === "failed" ? (
          <LoadingDataFailedWidget onRetry={() => void model.setupMatterSDK()} />
        ) : progress.state === "settingUp" ? (
          <DeviceListLoadingWidget />
        ) : (
          <HomeList model={model} />
        )}
      </div>
    </div>
  );
}
