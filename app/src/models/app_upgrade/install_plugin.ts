// The host shell's package installer and its notification, on the channel
// "com.orvalis.orvalis_app.install". Every argument value is a text.
import { INSTALL_CHANNEL } from "../../../../common/install_channels";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";

/** The one notification of the download. */
export const UPGRADE_NOTIFICATION_ID = "1";
const SHOW = "0";
const HIDE = "1";

export class InstallPlugin {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(INSTALL_CHANNEL, messenger);
  }

  /** Hands the package to the installer; gives the host's reply. */
  installApk(filePath: string, appId: string): Promise<string> {
    return this.channel.call("installApk", { filePath, appId });
  }

  showNotification(
    title: string,
    content: string,
    currentLength: string,
    maxLength: string,
  ): Promise<string> {
    return this.channel.call("notification", {
      title,
      content,
      current_length: currentLength,
      max_length: maxLength,
      status: SHOW,
      notification_id: UPGRADE_NOTIFICATION_ID,
    });
  }

  hiddenNotification(): Promise<string> {
    return this.channel.call("notification", {
      title: "",
      content: "",
      current_length: "0",
      max_length: "0",
      status: HIDE,
      notification_id: UPGRADE_NOTIFICATION_ID,
    });
  }
}
