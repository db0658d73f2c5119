// The distribution channel the installed build came from, as the host reports it.
import { MapReader } from "../../../common/channel_args";
import { MethodChannel } from "../toolkit/channels/method_channel";

export const CHANNEL_INFO_CHANNEL_NAME = "com.orvalis.orvalis_app.channel_info";

let pending: Promise<ChannelInfo> | null = null;

export class ChannelInfo {
  constructor(readonly channelName: string | null) {}

  /** Asks the host once per process; every later call gets the same future, failure included. */
  static fromPlatform(): Promise<ChannelInfo> {
    pending ??= new MethodChannel(CHANNEL_INFO_CHANNEL_NAME)
      .invokeMethod("getChannel")
      .then(
        (reply) => new ChannelInfo(new MapReader(reply, '"getChannel" reply').optionalString("channelName")),
      );
    return pending;
  }
}
