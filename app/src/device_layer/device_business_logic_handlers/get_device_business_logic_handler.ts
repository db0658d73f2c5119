// Every light gets the common handler, whatever its product.

import type { DeviceBusinessLogicHandler } from "../communication_layer/device";
import { CommonBusinessLogicHandler } from "./common_business_logic_handler";

export function getDeviceBusinessLogicHandler(): DeviceBusinessLogicHandler {
  return new CommonBusinessLogicHandler();
}
