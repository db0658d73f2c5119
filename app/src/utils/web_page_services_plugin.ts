// The phone's share sheet, gallery and external browser, from the host.
import { WEB_PAGE_SERVICES_CHANNEL } from "../../../common/web_page_services_channel";
import type { BinaryMessenger } from "../toolkit/channels/binary_messenger";
import { ChannelClient } from "../toolkit/channels/channel_client";

/**
 * Each method is one call on the channel, and a failed call rejects to the caller.
 */
export class WebPageServicesPlugin {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(WEB_PAGE_SERVICES_CHANNEL, messenger);
  }

  async share(text: string): Promise<void> {
    await this.channel.call("share", { text });
  }

  saveToGallery(url: string): Promise<boolean> {
    return this.channel.call("saveToGallery", { url });
  }

  /**
   * The launchUrl function in url_launcher.ts opens the browser tab only after this gives true; on
   * false it opens nothing.
   */
  launchUrl(url: string): Promise<boolean> {
    return this.channel.call("launchUrl", { url });
  }
}
