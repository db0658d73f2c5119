import { SCREEN_WAKE_CHANNEL } from "../../../../common/utility_channels";
import { ChannelClient } from "../../toolkit/channels/channel_client";

const channel = new ChannelClient(SCREEN_WAKE_CHANNEL);

export const ScreenWake = {
  /** Asks the host to keep the screen on, or to let it turn off again; a failure is not reported. */
  async keepOn(on: boolean): Promise<void> {
    try {
      await channel.call("keepOn", { on });
    } catch {
      // Without a wake lock the screen simply follows its own timeout.
    }
  },
};
