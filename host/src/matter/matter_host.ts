// The host's Matter side: the simulated fabric in the data folder, its controller on the Matter
// channel, and its control routes.
import { join } from "node:path";
import type { HostChannelRegistry } from "../channels/channel_registry";
import type { ControlApi } from "../control/control_api";
import { ControllerCredentials } from "./controller_credentials";
import { registerMatterChannel } from "./matter_channel";
import { registerMatterControl } from "./matter_control";
import { SimulatedFabric } from "./simulated_fabric";
import { SimulatedMatterController } from "./simulated_matter_controller";

export const MATTER_FOLDER = "matter";

export interface MatterHost {
  readonly fabric: SimulatedFabric;
  readonly controller: SimulatedMatterController;
  readonly credentials: ControllerCredentials;
}

export async function startMatterHost(
  channels: HostChannelRegistry,
  control: ControlApi,
  dataDir: string,
): Promise<MatterHost> {
  const folder = join(dataDir, MATTER_FOLDER);
  const fabric = await SimulatedFabric.open(folder);
  const credentials = await ControllerCredentials.open(folder);
  const controller = new SimulatedMatterController(fabric, folder, credentials);
  registerMatterChannel(channels, controller);
  registerMatterControl(control, fabric);
  return { fabric, controller, credentials };
}
