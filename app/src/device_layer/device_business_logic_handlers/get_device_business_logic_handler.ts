// Every light gets the common handler, whatever its product.
import { CommonBusinessLogicHandler } from "./common_business_logic_handler";
import type { DeviceBusinessLogicHandler } from "./device_business_logic_handler";

export function getDeviceBusinessLogicHandler(): DeviceBusinessLogicHandler {
  return new CommonBusinessLogicHandler();
}
