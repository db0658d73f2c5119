// What the bridge's handlers reach in a signed-in app: scopes, the device manager, the pixel-art
// records, the phone's services, toasts and texts.

import { APIEnv } from "../../constants/api_env";
import { AppMode } from "../../constants/app_mode";
import { storeUrl } from "../../constants/server_settings";
import { DeviceRuntimePropertyExtension } from "../../device_layer/extensions/device_runtime_property_extension";
import type { MatterDeviceManager } from "../../device_layer/matter_device_manager";
import { currentLocalizations } from "../../l10n/current_localizations";
import { OrvEvent } from "../../models/analytics/orv_event";
import type { AppScope } from "../../models/app_scope";
import { PermissionHandler } from "../../models/app_upgrade/permission_handler";
import type { Box } from "../../models/box/box";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import { GraffitiConfigFactory } from "../../models/pixel_art/graffiti_config_factory";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import {
  type BridgePorts,
  type CommunityAddressSettings,
  LAST_SHOW_DEVICE_ID_KEY,
  WEB_VIEW_LOGGER,
} from "../../models/web_view/web_page_bridge";
import { isLightTheme } from "../../theme/light_theme_flag";
import { PhoneLocales } from "../../toolkit/locale/phone_locales";
import type { NavigatorState } from "../../toolkit/navigator/navigator_state";
import { ScreenAdapt } from "../../toolkit/screen/screen_adapt";
import { phoneFactsFromPlatform } from "../../utils/device_info";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { WebPageServicesPlugin } from "../../utils/web_page_services_plugin";
import { PrivacyDialogManagerForAndroid } from "../../widgets/dialog/privacy_dialog_manager_for_android";
import { ErrorToastContext } from "../../widgets/toast/error_toast_context";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { PixelArtManagerUtil } from "../devices/common/models/graffiti_effect_payload";
import { PIXEL_ART_MANAGE_ROUTE_NAME } from "../shared/signed_in_route_names";

/**
 * Copies the app scope's values at the moment of the call. The result does not follow later
 * changes, so a caller that needs current settings has to call again.
 */
export function communityAddressSettings(appScope: AppScope): CommunityAddressSettings {
  return {
    baseUrl: appScope.getCommunityBaseUrl(),
    overrideOn: appScope.isUseCommunityUrl,
    overrideUrl: appScope.communityDevUrl,
    developerMode: appScope.appMode === AppMode.developer,
    productionEnvironment: appScope.apiEnv === APIEnv.production,
  };
}

/** The box "orv_web_view": read and written only once it is open. */
export class WebViewDataStore {
  /**
   * Null until the box has opened, and for good if opening fails. Callers need no check of their
   * own: read then gives null and write does nothing.
   */
  private box: Box | null = null;

  constructor() {
    // Opening starts here without anyone waiting for it, and a failure ends in the log, so the web
    // view can load its page before the box is there or without it.
    BoxStoreManager.openOrvWebViewBox().then(
      (box) => {
        this.box = box;
      },
      (error: unknown) =>
        Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE).warning("orv_web_view did not open", error),
    );
  }

  read(): string | null {
    // A stored value of any type other than string counts as absent.
    const value = this.box?.get(LAST_SHOW_DEVICE_ID_KEY);
    return typeof value === "string" ? value : null;
  }

  /**
   * A value written before the box is open is dropped, not queued. The put is not awaited either,
   * so the caller never learns when it ends.
   */
  write(value: string): void {
    void this.box?.put(LAST_SHOW_DEVICE_ID_KEY, value);
  }
}

/**
 * The plain members stay the same for as long as the ports live; those given as functions are
 * asked again on each use, since their answers can change while the page is open.
 */
export interface BridgePortContext {
  appScope: AppScope;
  navigator: NavigatorState;
  deviceManager: () => MatterDeviceManager;
  store: WebViewDataStore;
  pageReady: () => void;
  isShown: () => boolean;
  tokenOrigin: () => string | null;
}

/**
 * Builds the bridge's whole access to the app as one object of closures. They share the service
 * plugin, the permission handler and the log made here, so each web frame's bridge gets its own
 * set.
 */
export function webPageBridgePorts(context: BridgePortContext): BridgePorts {
  const { appScope, navigator, deviceManager, store } = context;
  const services = new WebPageServicesPlugin();
  const permissions = new PermissionHandler();
  const log = Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE);
  // Looked up for each call and not kept, so a light removed while the page is open is noticed by
  // the next call.
  const device = (nodeId: bigint) => deviceManager().getDevice(nodeId);
  return {
    isLightTheme: () => isLightTheme,
    language: () => PhoneLocales.primaryName,
    statusBarHeight: () => ScreenAdapt.mediaQuery.padding.top,
    // Null both when nobody is signed in and when the user has no token.
    token: () => OrvUserManager.currentUser?.token ?? null,
    tokenOrigin: context.tokenOrigin,
    share: (text) => services.share(text),
    // Closing the page also clears the app scope's flag that hides the bottom bar.
    popPage: () => {
      navigator.pop();
      appScope.hideBottomNavBar = false;
    },
    cameraGranted: async () => (await permissions.status("camera")) === "granted",
    // Uses the app scope's dialog manager when it has one, else one made for this call. Anything
    // but true counts as no consent.
    cameraConsent: async () => {
      const dialogs = appScope.privacyDialogManagerForAndroid ?? new PrivacyDialogManagerForAndroid();
      return (await dialogs.showCameraDialog(navigator, currentLocalizations())) === true;
    },
    // The answer to the request is not passed on; cameraGranted reads the resulting status.
    requestCamera: async () => {
      await permissions.request("camera");
    },
    androidApiLevel: async () => (await phoneFactsFromPlatform().read()).sdkLevel,
    // Only the two refusals count as no, and any other status lets the caller go on. cameraGranted
    // is stricter and accepts "granted" alone.
    requestStorage: async () => {
      const status = await permissions.request("storage");
      return status !== "denied" && status !== "permanentlyDenied";
    },
    saveToGallery: async (url) => {
      await services.saveToGallery(url);
    },
    launchExternal: async (url) => {
      await services.launchUrl(url);
    },
    storeUrl,
    // The account's pixel-art page, on its favourites tab.
    pushPixelArtPage: () => {
      // An error thrown at once by pushNamed ends as a warning in the log instead of reaching the
      // bridge.
      try {
        void navigator.pushNamed(PIXEL_ART_MANAGE_ROUTE_NAME, { initialIndex: 1 });
      } catch (error) {
        log.warning(`pushToPixelArtPage: ${String(error)}`);
      }
    },
    devices: () =>
      deviceManager().deviceList.map((light) => ({
        nodeId: light.nodeId,
        name: DeviceRuntimePropertyExtension.name(light),
        online: DeviceRuntimePropertyExtension.isOnline(light),
        orvPid: light.orvProductId,
      })),
    hasDevice: (nodeId) => device(nodeId) !== null,
    // Looks the light up again, since it may have gone after an earlier hasDevice. Both this error
    // and a failed save reject the promise, which is how the caller learns that the picture was
    // not applied.
    applyPicture: async (nodeId, productId, picture) => {
      const light = device(nodeId);
      if (!light) throw new Error("the light went away");
      await PixelArtManagerUtil.saveEffectData(
        light,
        GraffitiConfigFactory.createConfigBean(productId, picture),
      );
    },
    // Sent without waiting, so the analytics call does not hold up the handler.
    logApplyFromCommunity: (workId) =>
      void appScope.analytics.logEvent(OrvEvent.applyDoodleFromCommunityClick(workId)),
    readLastShowDeviceId: () => store.read(),
    writeLastShowDeviceId: (value) => store.write(value),
    pageReady: context.pageReady,
    isShown: context.isShown,
    toast: (text) => OrvToast.showToast(text),
    commonError: (error) => ErrorToastContext.toastCommonError(error),
    showLoading: () => OrvToast.showLoading(),
    hideLoading: () => OrvToast.hideLoading(),
    // Fetched on each call, so the texts are those of the language in force at that moment.
    texts: () => currentLocalizations(),
  };
}
