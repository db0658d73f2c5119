// The build flavour ("mainland" selects the mainland region lookup).
import { AppUtilsPlugin } from "./app_utils_plugin";

export class AppFlavor {
  private readonly plugin = new AppUtilsPlugin();

  get flavor(): Promise<string> {
    return this.plugin.getAppFlavor();
  }
}
