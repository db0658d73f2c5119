// What the add-device pages use of the device manager.
import type { Device } from "../../../device_layer/communication_layer/device";
import type { CHIPDeviceInfo, SetupPayload } from "../../../device_layer/matter_sdk/bridge_records";

/**
 * Lists the calls in the flow: a scanned or typed code becomes a payload, its discriminator finds
 * the node, and pairing takes both. Node, password and network name may each be null.
 */
export interface CommissioningDeviceManager {
  parseQRCodePayload(text: string): Promise<SetupPayload>;
  parseManualCode(code: string): Promise<SetupPayload>;
  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo>;
  releaseController(): Promise<void>;
  pairAndCommissionDevice(
    node: CHIPDeviceInfo | null,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<Device>;
  cancelCommissioning(): Promise<void>;
}
