// Which platform variant the process's Matter bridge is made with. Start-up asks the phone before any
// page needs the bridge, so this stays apart from the bridge and its codec tables.
import { MATTER_BRIDGE_CHANNEL, type MatterBridgeVariant } from "../../../../common/matter_bridge_channel";
import type { BinaryMessenger } from "../../toolkit/channels/binary_messenger";
import { ChannelClient } from "../../toolkit/channels/channel_client";
import { matterSDKLogger } from "./matter_sdk_logger";

/** The platform variants: "android" commissions; "ios" serves lights already on the fabric. */
export type MatterPlatformVariant = MatterBridgeVariant;

let variant: MatterPlatformVariant = "android";
let fixed = false;

/** Chooses the variant of the process's bridge; only before the bridge is made. */
export function selectMatterPlatformVariant(selected: MatterPlatformVariant): void {
  if (fixed) throw new Error("the Matter bridge is made already");
  variant = selected;
}

/** Selects the variant that the phone reports (development and tests); before the bridge is made. */
export async function selectMatterPlatformVariantOfPhone(messenger?: BinaryMessenger): Promise<void> {
  const told = await new ChannelClient(MATTER_BRIDGE_CHANNEL, messenger).call("getPlatformVariant");
  selectMatterPlatformVariant(told);
  if (told !== "android") matterSDKLogger.info(`the Matter bridge speaks the ${told} shapes`);
}

/**
 * Asks the phone again on a connection made anew, so that a host started again speaks the shapes of
 * the bridge this process made; a phone that now reports another variant is logged.
 */
export async function askMatterPlatformVariantAgain(messenger?: BinaryMessenger): Promise<void> {
  const told = await new ChannelClient(MATTER_BRIDGE_CHANNEL, messenger).call("getPlatformVariant");
  if (told !== variant)
    matterSDKLogger.warning(
      `the phone reports the ${told} Matter bridge; this app speaks the ${variant} shapes`,
    );
}

/** The selected variant, fixed from now on: the bridge is being made with it. */
export function fixMatterPlatformVariant(): MatterPlatformVariant {
  fixed = true;
  return variant;
}
