// The app's entry in the browser: the guarded start-up on the host's services.
import { createRoot } from "react-dom/client";
import { main } from "./app_start";
import { appAnalyticsServices, OrvAnalytics } from "./models/analytics/orv_analytics";
import { OrvEvent } from "./models/analytics/orv_event";
import { DeviceTokens } from "./models/api/device_tokens";
import { AppScope } from "./models/app_scope";
import { BoxStoreManager } from "./models/box/box_store_manager";
import { OrvUserManager } from "./models/user/orv_user_manager";
import { UserSecrets } from "./models/user/user_secrets";
import { WebSecureKeyStore } from "./toolkit/key_store/secure_key_store.web";
import { phoneFactsFromPlatform } from "./utils/device_info";
import { type UserSession, webStartUpPlatform } from "./web_start_up_platform";
import { installForcedSignOutDialog } from "./widgets/forced_sign_out_dialog";

/**
 * The version and the upload time are read through functions, so AppScope.instance is not touched
 * while this object is built, only when analytics asks for them.
 */
const analytics = new OrvAnalytics(
  appAnalyticsServices({
    phoneFacts: phoneFactsFromPlatform(),
    packageInfo: () => AppScope.instance.packageInfo,
    lastUploadTimestamp: {
      get: () => AppScope.instance.lastAnalyticEventsUploadTimestamp,
      set: (seconds) => {
        AppScope.instance.lastAnalyticEventsUploadTimestamp = seconds;
      },
    },
  }),
);

UserSecrets.setup(new WebSecureKeyStore());
// The secrets are looked up at each call instead of being captured here, after UserSecrets has
// received its key store above.
DeviceTokens.setup({
  openBox: () => BoxStoreManager.openDeviceTokensBox(),
  secrets: () => UserSecrets.values,
});
installForcedSignOutDialog(() => OrvUserManager.clearUser());

const session: UserSession = {
  init: (scope) => OrvUserManager.init(scope),
  currentUser: OrvUserManager.userStream,
  // Reads the current user at each call, so a later sign-in or sign-out is seen; without a user or
  // token the result is null.
  accessToken: () => OrvUserManager.currentUser?.token ?? null,
};

/**
 * The page must contain an element with the id "root", since createRoot throws on null. Each view
 * is rendered into this one root, so a new view replaces the one before.
 */
const root = createRoot(document.getElementById("root")!);
main(
  window,
  webStartUpPlatform(session, { recorder: analytics, events: OrvEvent }, (view) => root.render(view)),
);
