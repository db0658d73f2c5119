// The phone's runtime permissions: the status of one permission and a request for it.
import { PERMISSION_CHANNEL, type PermissionStatus } from "../../../../common/install_channels";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";

export type { PermissionStatus } from "../../../../common/install_channels";

export class PermissionHandler {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(PERMISSION_CHANNEL, messenger);
  }

  status(permission: string): Promise<PermissionStatus> {
    return this.channel.call("status", { permission });
  }

  /** Asks the user; gives the status the answer leaves. */
  request(permission: string): Promise<PermissionStatus> {
    return this.channel.call("request", { permission });
  }
}
