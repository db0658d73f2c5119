// Ends the app's process: the host is told the exit code, then the page leaves, which ends every timer
// and connection of the app as the end of the process would.
import { channelMap } from "../../../../../common/channel_args";
import { MethodChannel } from "../../../toolkit/channels/method_channel";
import { rootLogger } from "../../../utils/log/logger";

export const APP_EXIT_CHANNEL_NAME = "com.orvalis.app.exit";
/** Where the page goes once the app has ended. */
export const ENDED_PAGE_URL = "about:blank";

export interface AppExitPlugin {
  exitApp(code: number): Promise<void>;
}

export const appExitPlugin: AppExitPlugin = {
  async exitApp(code) {
    try {
      await new MethodChannel(APP_EXIT_CHANNEL_NAME).invokeMethod(
        "exitApp",
        channelMap({ code: BigInt(code) }),
      );
    } catch (error) {
      rootLogger.warning(`the host did not take the exit: ${String(error)}`);
    }
    window.location.replace(ENDED_PAGE_URL);
  },
};
