// What start-up runs on in the browser: the host's WebSocket, its file service as the documents folder,
// Web Locks for the boxes, and the host's package and channel facts.

import type { Observable } from "rxjs";
import type { StartUpPlatform } from "./app_start";
import type { ServerLocation } from "./constants/server_location";
import { selectMatterPlatformVariantOfPhone } from "./device_layer/matter_sdk/matter_platform_variant";
import type { AppAnalytics, AppAnalyticsEvents } from "./models/app_analytics";
import type { AppScope } from "./models/app_scope";
import { WebBoxLocks } from "./models/box/box_lock.web";
import { defaultLinkEnded, setDefaultBinaryMessenger } from "./toolkit/channels/binary_messenger";
import { connectWebSocketMessenger } from "./toolkit/channels/web_socket_messenger";
import { WebFileSystem } from "./toolkit/file_system/file_system.web";
import { launchConfig } from "./toolkit/launch_config";
import { PhoneLocales } from "./toolkit/locale/phone_locales";
import { registerBrowserMicrophone } from "./toolkit/microphone/browser_microphone.web";
import { ChannelInfo } from "./utils/channel_info";
import { packageInfoFromPlatform } from "./utils/package_info";

/** The signed-in user as start-up and the root router need it. */
export interface UserSession {
  init(scope: AppScope): Promise<void>;
  /** A user, or null while signed out; no value yet counts as signed out. */
  currentUser: Observable<object | null>;
  /** The signed-in user's access token, or null. */
  accessToken(): string | null;
}

export function webStartUpPlatform(
  session: UserSession,
  analytics: { recorder: AppAnalytics; events: AppAnalyticsEvents },
  render: StartUpPlatform["render"],
): StartUpPlatform {
  return {
    bindToolkit: async () => {
      const { hostSocketUrl, hostToken } = launchConfig();
      setDefaultBinaryMessenger(await connectWebSocketMessenger(hostSocketUrl, hostToken));
      await PhoneLocales.connect();
      await selectMatterPlatformVariantOfPhone();
      registerBrowserMicrophone();
    },
    documents: new WebFileSystem(),
    // Once another tab has taken the host's connection, this one lets that tab open the boxes.
    boxLocks: new WebBoxLocks(defaultLinkEnded()),
    scopeServices: {
      packageInfo: () => packageInfoFromPlatform(),
      channelInfo: () => ChannelInfo.fromPlatform(),
      analytics: analytics.recorder,
      events: analytics.events,
      latestAppRelease: async (location: ServerLocation) => {
        const token = session.accessToken();
        if (token === null) throw new Error("no signed-in user");
        // The release service and its download code load only for a signed-in user.
        const { AppUpgradeService } = await import("./models/api/app_upgrade_service");
        return new AppUpgradeService(location, token).getAppUpgradeInfo();
      },
    },
    initUser: (scope) => session.init(scope),
    currentUser: session.currentUser,
    render,
  };
}
