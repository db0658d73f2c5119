// The app-utilities platform instance over the host channel "com.orvalis.app.utils".
import { APP_UTILS_CHANNEL } from "../../../common/utility_channels";
import { ChannelClient } from "../toolkit/channels/channel_client";
import { AppUtilsPluginPlatform } from "./app_utils_plugin_platform";

export class AppUtilsPluginAndroid extends AppUtilsPluginPlatform {
  readonly methodChannel = new ChannelClient(APP_UTILS_CHANNEL);

  /**
   * Passes null through unchanged; AppUtilsPlugin turns it into the empty text.
   */
  getAppFlavor(): Promise<string | null> {
    return this.methodChannel.call("get_app_flavor");
  }

  /**
   * Awaits instead of returning the call, so the reply is dropped while a failure still rejects.
   */
  async goHomeScreen(): Promise<void> {
    await this.methodChannel.call("go_home_screen");
  }
}
