import { MethodChannel } from "../../toolkit/channels/method_channel";

/** The host's screen wake-lock channel. */
export const SCREEN_WAKE_CHANNEL = "com.orvalis.app.screen_wake";

const channel = new MethodChannel(SCREEN_WAKE_CHANNEL);

export const ScreenWake = {
  /** Asks the host to keep the screen on, or to let it turn off again; a failure is not reported. */
  async keepOn(on: boolean): Promise<void> {
    try {
      await channel.invokeMethod("keepOn", new Map([["on", on]]));
    } catch {
      // Without a wake lock the screen simply follows its own timeout.
    }
  },
};
