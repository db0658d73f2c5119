// The distribution channel the installed build came from, as the host reports it.
import { CHANNEL_INFO_CHANNEL } from "../../../common/utility_channels";
import { ChannelClient } from "../toolkit/channels/channel_client";

let pending: Promise<ChannelInfo> | null = null;

export class ChannelInfo {
  constructor(readonly channelName: string | null) {}

  /** Asks the host once per process; every later call gets the same future, failure included. */
  static fromPlatform(): Promise<ChannelInfo> {
    pending ??= new ChannelClient(CHANNEL_INFO_CHANNEL)
      .call("getChannel")
      .then(({ channelName }) => new ChannelInfo(channelName));
    return pending;
  }
}
