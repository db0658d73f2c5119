// Which shapes the phone's Matter bridge speaks, read by the app before it makes the bridge:
// "android" (the default; it commissions) or "ios" (typed data values; lights already on the fabric).
import { channel, method, none, oneOf } from "./channel_protocol";

export const MATTER_BRIDGE_VARIANTS = ["android", "ios"] as const;
export type MatterBridgeVariant = (typeof MATTER_BRIDGE_VARIANTS)[number];

export const MATTER_BRIDGE_CHANNEL = channel("orv.toolkit/matter_bridge", {
  getPlatformVariant: method(none, oneOf(MATTER_BRIDGE_VARIANTS)),
});
