// The facade over the app-utilities platform: each one made installs a fresh platform instance, and
// every call goes to whatever instance is current then.
import { AppUtilsPluginAndroid } from "./app_utils_plugin_android";
import { AppUtilsPluginPlatform } from "./app_utils_plugin_platform";

export class AppUtilsPlugin {
  constructor() {
    AppUtilsPluginPlatform.instance = new AppUtilsPluginAndroid();
  }

  /** The build flavour; none becomes the empty text. */
  async getAppFlavor(): Promise<string> {
    return (await AppUtilsPluginPlatform.instance.getAppFlavor()) ?? "";
  }

  goHomeScreen(): Promise<void> {
    return AppUtilsPluginPlatform.instance.goHomeScreen();
  }
}
