// The app's entry in the browser: the guarded start-up on the host's services.
import { createRoot } from "react-dom/client";
import { ReplaySubject } from "rxjs";
import { main } from "./app_start";
import { appAnalyticsServices, OrvAnalytics } from "./models/analytics/orv_analytics";
import { OrvEvent } from "./models/analytics/orv_event";
import { AppScope } from "./models/app_scope";
import { phoneFactsFromPlatform } from "./utils/device_info";
import { type UserSession, webStartUpPlatform } from "./web_start_up_platform";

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

// Until the signed-in user manager takes this place, nobody is signed in and the root shows the sign-in flow.
const signedOut: UserSession = {
  init: async () => {},
  currentUser: new ReplaySubject<object | null>(1),
  accessToken: () => null,
};

const root = createRoot(document.getElementById("root")!);
main(
  window,
  webStartUpPlatform(signedOut, { recorder: analytics, events: OrvEvent }, (view) => root.render(view)),
);
