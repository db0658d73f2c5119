// The phone's clipboard, held by the host.
import { CLIPBOARD_CHANNEL } from "../../../common/phone_sharing_channels";
import { ChannelClient } from "../toolkit/channels/channel_client";

export async function writeClipboardText(text: string): Promise<void> {
  await new ChannelClient(CLIPBOARD_CHANNEL).call("setText", { text });
}
