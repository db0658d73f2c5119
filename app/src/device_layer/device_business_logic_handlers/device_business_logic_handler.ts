// The per-light handler that keeps the light's cached state coherent with itself.
import type { Device } from "../communication_layer/device";

export interface DeviceBusinessLogicHandler {
  setup(device: Device): void;
  dispose(): void;
}
