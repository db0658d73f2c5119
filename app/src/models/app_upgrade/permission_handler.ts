// The phone's runtime permissions: the status of one permission and a request for it.
import type { ChannelValue } from "../../../../common/channel_codec";
import { MethodChannel } from "../../toolkit/channels/method_channel";

export const PERMISSION_CHANNEL = "orv.toolkit/permissions";

export const PERMISSION_STATUSES = ["granted", "denied", "permanentlyDenied", "restricted"] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

function statusOf(value: ChannelValue): PermissionStatus {
  if (typeof value === "string" && (PERMISSION_STATUSES as readonly string[]).includes(value)) {
    return value as PermissionStatus;
  }
  throw new TypeError(`unknown permission status ${String(value)}`);
}

export class PermissionHandler {
  constructor(private readonly channel = new MethodChannel(PERMISSION_CHANNEL)) {}

  async status(permission: string): Promise<PermissionStatus> {
    return statusOf(await this.channel.invokeMethod("status", new Map([["permission", permission]])));
  }

  /** Asks the user; gives the status the answer leaves. */
  async request(permission: string): Promise<PermissionStatus> {
    return statusOf(await this.channel.invokeMethod("request", new Map([["permission", permission]])));
  }
}
