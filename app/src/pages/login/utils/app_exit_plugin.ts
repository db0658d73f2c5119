// Ends the app's process: the host is told the exit code, then the page leaves, which ends every timer
// and connection of the app as the end of the process would.
import { APP_EXIT_CHANNEL } from "../../../../../common/app_exit_channel";
import { ChannelClient } from "../../../toolkit/channels/channel_client";
import { rootLogger } from "../../../utils/log/logger";

/** Where the page goes once the app has ended. */
export const ENDED_PAGE_URL = "about:blank";

export interface AppExitPlugin {
  exitApp(code: number): Promise<void>;
}

export const appExitPlugin: AppExitPlugin = {
  async exitApp(code) {
    try {
      await new ChannelClient(APP_EXIT_CHANNEL).call("exitApp", { code: BigInt(code) });
    } catch (error) {
      rootLogger.warning(`the host did not take the exit: ${String(error)}`);
    }
    window.location.replace(ENDED_PAGE_URL);
  },
};
