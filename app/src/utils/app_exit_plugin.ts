// Ends the app's process: the host is told the exit code, then the page leaves for the host's screen
// of an ended app, which ends every timer and connection of the app as the end of the process would.
import { APP_ENDED_PAGE_PATH, APP_EXIT_CHANNEL } from "../../../common/app_exit_channel";
import { ChannelClient } from "../toolkit/channels/channel_client";
import { launchConfig } from "../toolkit/launch_config";
import { rootLogger } from "./log/logger";

/** The host's page of an ended app, on the host's own origin; a blank page without a host. */
export function endedPageUrl(): string {
  try {
    const socket = new URL(launchConfig().hostSocketUrl);
    socket.protocol = socket.protocol === "wss:" ? "https:" : "http:";
    return new URL(APP_ENDED_PAGE_PATH, socket).href;
  } catch {
    return "about:blank";
  }
}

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
    window.location.replace(endedPageUrl());
  },
};
