// A failure that says only that the connection to the host was lost: the connection comes back.
import { ChannelLinkClosedError } from "../../../common/channel_link";
import { HostLinkDownError } from "../toolkit/channels/binary_messenger";

export const isHostLinkLoss = (error: unknown): boolean =>
  error instanceof ChannelLinkClosedError || error instanceof HostLinkDownError;
