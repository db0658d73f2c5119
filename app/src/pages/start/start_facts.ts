// What the start page shows: the build flavour and the distribution channel, read from the host.
import { AppFlavor } from "../../utils/app_flavor";
import { ChannelInfo } from "../../utils/channel_info";

export interface StartFacts {
  flavor: string;
  channelName: string | null;
}

export async function readStartFacts(): Promise<StartFacts> {
  const [flavor, channelInfo] = await Promise.all([new AppFlavor().flavor, ChannelInfo.fromPlatform()]);
  return { flavor, channelName: channelInfo.channelName };
}
