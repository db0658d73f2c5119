// The phone's runtime permissions: the status of one permission and a request for it.
import { PERMISSION_CHANNEL } from "../../../../common/install_channels";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";

export const PERMISSION_STATUSES = ["granted", "denied", "permanentlyDenied", "restricted"] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

function statusOf(value: string): PermissionStatus {
  if ((PERMISSION_STATUSES as readonly string[]).includes(value)) {
    return value as PermissionStatus;
  }
  throw new TypeError(`unknown permission status ${value}`);
}

export class PermissionHandler {
  private readonly channel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new ChannelClient(PERMISSION_CHANNEL, messenger);
  }

  async status(permission: string): Promise<PermissionStatus> {
    return statusOf(await this.channel.call("status", { permission }));
  }

  /** Asks the user; gives the status the answer leaves. */
  async request(permission: string): Promise<PermissionStatus> {
    return statusOf(await this.channel.call("request", { permission }));
  }
}
