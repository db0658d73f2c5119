// The holder of one light's own key-value box (named by its node id); the light's handle owns it.
import type { Box } from "../models/box/box";

export class DeviceLocalDataManager {
  constructor(readonly box: Box) {}

  dispose(): Promise<void> {
    return this.box.close();
  }
}
