// The bridge shapes each app session speaks: the phone's fact as the session read it at its start
// (a later change of the fact reaches the next start); a session that never asked speaks Android's.
import { MATTER_BRIDGE_CHANNEL, type MatterBridgeVariant } from "../../../common/matter_bridge_channel";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { HostSession } from "../channels/host_session";
import type { VirtualPhone } from "../phone/virtual_phone";

const told = new WeakMap<HostSession, MatterBridgeVariant>();

export function bridgeVariantOf(session: HostSession): MatterBridgeVariant {
  return told.get(session) ?? "android";
}

export function registerBridgeVariant(channels: HostChannelRegistry, phone: VirtualPhone): void {
  channels.serve(MATTER_BRIDGE_CHANNEL, {
    getPlatformVariant: (_args, session) => {
      const variant = phone.profile.matterBridge;
      told.set(session, variant);
      return variant;
    },
  });
}
