// The host shell's package installer and its notification, on the channel
// "com.orvalis.orvalis_app.install". Every argument value is a text.
import type { ChannelValue } from "../../../../common/channel_codec";
import { MethodChannel } from "../../toolkit/channels/method_channel";

export const INSTALL_CHANNEL_NAME = "com.orvalis.orvalis_app.install";
/** The one notification of the download. */
export const UPGRADE_NOTIFICATION_ID = "1";
const SHOW = "0";
const HIDE = "1";

export class InstallPlugin {
  constructor(private readonly channel = new MethodChannel(INSTALL_CHANNEL_NAME)) {}

  /** Hands the package to the installer; gives the host's reply. */
  installApk(filePath: string, appId: string): Promise<ChannelValue> {
    return this.call("installApk", { filePath, appId });
  }

  showNotification(
    title: string,
    content: string,
    currentLength: string,
    maxLength: string,
  ): Promise<ChannelValue> {
    return this.call("notification", {
      title,
      content,
      current_length: currentLength,
      max_length: maxLength,
      status: SHOW,
      notification_id: UPGRADE_NOTIFICATION_ID,
    });
  }

  hiddenNotification(): Promise<ChannelValue> {
    return this.call("notification", {
      title: "",
      content: "",
      current_length: "0",
      max_length: "0",
      status: HIDE,
      notification_id: UPGRADE_NOTIFICATION_ID,
    });
  }

  private call(method: string, args: Record<string, string>): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, new Map<ChannelValue, ChannelValue>(Object.entries(args)));
  }
}
