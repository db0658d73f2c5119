// The host's Matter side: the simulated fabric in the data folder, its controller on the Matter
// channel, and its control routes.
import { join } from "node:path";
import { DEFAULT_MATTER_VENDOR_ID } from "../../../common/matter/vendor_id";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { ControlApi } from "../control/control_api";
import type { SystemActivity } from "../phone/system_activity";
import type { VirtualPhone } from "../phone/virtual_phone";
import { registerBridgeVariant } from "./bridge_variant";
import { commissioningFabricOf } from "./commissioning/commissioning_fabric";
import { type CommissioningHost, startCommissioning } from "./commissioning/commissioning_host";
import { ControllerCredentials } from "./controller_credentials";
import { startFollowerFetching } from "./follower_fetcher";
import { registerMatterChannel } from "./matter_channel";
import { registerMatterControl } from "./matter_control";
import { SimulatedFabric } from "./simulated_fabric";
import { SimulatedMatterController } from "./simulated_matter_controller";

export const MATTER_FOLDER = "matter";

/**
 * The same instances that serve the channel and the control routes, so a light added directly to
 * this fabric is at once visible to both.
 */
export interface MatterHost {
  readonly fabric: SimulatedFabric;
  readonly controller: SimulatedMatterController;
  readonly credentials: ControllerCredentials;
  readonly commissioning: CommissioningHost;
}

/**
 * The order follows what each part takes: the controller needs the opened fabric and credentials,
 * and the Matter channel needs the methods of the started commissioning. A failure in one of the
 * awaited steps rejects the whole start, before the Matter channel and the control routes are
 * registered.
 */
export async function startMatterHost(
  channels: HostChannelRegistry,
  control: ControlApi,
  dataDir: string,
  phone: VirtualPhone,
  activity: SystemActivity,
  lightAddressPrefix?: string,
): Promise<MatterHost> {
  // The fabric, the credentials, the controller and commissioning all get this one folder.
  const folder = join(dataDir, MATTER_FOLDER);
  const fabric = await SimulatedFabric.open(folder, lightAddressPrefix);
  const credentials = await ControllerCredentials.open(folder);
  const controller = new SimulatedMatterController(fabric, folder, credentials);
  // Commissioning works on the same fabric and credentials as the controller, through an adapter.
  const commissioning = await startCommissioning({
    channels,
    control,
    phone,
    activity,
    folder,
    fabric: commissioningFabricOf(fabric, credentials),
    vendorId: Number(DEFAULT_MATTER_VENDOR_ID),
  });
  registerBridgeVariant(channels, phone);
  registerMatterChannel(channels, controller, commissioning.methods);
  registerMatterControl(control, fabric);
  // Comes last, when the channel and the routes are already registered on the fabric.
  startFollowerFetching(fabric);
  return { fabric, controller, credentials, commissioning };
}
