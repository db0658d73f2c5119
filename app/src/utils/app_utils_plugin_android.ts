// The app-utilities platform instance over the host channel "com.orvalis.app.utils".
import { MethodChannel } from "../toolkit/channels/method_channel";
import { AppUtilsPluginPlatform } from "./app_utils_plugin_platform";

export const APP_UTILS_CHANNEL_NAME = "com.orvalis.app.utils";

export class AppUtilsPluginAndroid extends AppUtilsPluginPlatform {
  readonly methodChannel = new MethodChannel(APP_UTILS_CHANNEL_NAME);

  async getAppFlavor(): Promise<string | null> {
    const flavor = await this.methodChannel.invokeMethod("get_app_flavor");
    if (flavor !== null && typeof flavor !== "string") {
      throw new TypeError(`"get_app_flavor" replied with a ${typeof flavor}, not a text`);
    }
    return flavor;
  }

  async goHomeScreen(): Promise<void> {
    await this.methodChannel.invokeMethod("go_home_screen");
  }
}
