// What the page scripts of browser tests share: the host controller started over a socket of the
// page's own with the certificates a test hands in, and devices built for lights of the simulated
// fabric without a cloud. On the test's side, the certificates for that start.
import { ServerLocation } from "../../app/src/constants/server_location";
import { Device } from "../../app/src/device_layer/communication_layer/device";
import { getDeviceBusinessLogicHandler } from "../../app/src/device_layer/device_business_logic_handlers/get_device_business_logic_handler";
import { DeviceCategoryDataManager } from "../../app/src/device_layer/device_category_data_manager";
import { DeviceLocalDataManager } from "../../app/src/device_layer/device_local_data_manager";
import { DeviceSpecManager } from "../../app/src/device_layer/device_spec_manager";
import { MatterSdkPlugin } from "../../app/src/device_layer/matter_sdk/matter_sdk_plugin";
import { MatterSDKPluginAndroid } from "../../app/src/device_layer/matter_sdk/matter_sdk_plugin_android";
import { DeviceLocalConfigManager } from "../../app/src/models/configs/device_local_config_manager";
import type { BinaryMessenger } from "../../app/src/toolkit/channels/binary_messenger";

/** The controller's certificates as they cross into the page: byte lists and texts. */
export type ControllerStart = Record<string, number[] | string>;

export async function startController(
  messenger: BinaryMessenger,
  start: ControllerStart,
): Promise<MatterSdkPlugin> {
  const plugin = new MatterSdkPlugin(new MatterSDKPluginAndroid(messenger));
  const bytes = (key: string) => new Uint8Array(start[key] as number[]);
  const fields = {
    rootCert: bytes("rootCert"),
    ipk: bytes("ipk"),
    controllerNOC: bytes("controllerNOC"),
    vendorId: BigInt(start.vendorId as string),
    fabricId: BigInt(start.fabricId as string),
    intermediateCert: bytes("intermediateCert"),
  };
  await plugin.initChipDeviceController({ toMap: () => fields });
  return plugin;
}

export async function probeDevice(
  plugin: MatterSdkPlugin,
  nodeText: string,
  orvProductId: number,
): Promise<Device> {
  const localConfig = await DeviceLocalConfigManager.getDeviceConfig(orvProductId);
  if (!localConfig) throw new Error(`no configuration for ${orvProductId}`);
  const noCloud = {
    getModeList: async () => [],
    updateModeConfig: async () => Promise.reject(new Error("no cloud")),
  };
  return new Device({
    categoryDataManager: new DeviceCategoryDataManager(ServerLocation.sg, "", 0n, orvProductId, noCloud),
    localDataManager: new DeviceLocalDataManager(() =>
      Promise.reject(new Error("a probe light keeps no box")),
    ),
    discriminator: 0,
    firmwareOrvProductId: orvProductId,
    localConfig,
    plugin,
    productId: 0,
    nodeId: BigInt(nodeText),
    nodeSpec: await DeviceSpecManager.getLocalStorageDeviceSpec(orvProductId),
    storageManager: {
      getDevice: async () => Promise.reject(new Error("none")),
      updateDevice: async () => undefined,
    },
    vendorId: 0xfff2,
    orvProductId,
    analytics: { logEvent: async () => undefined },
    businessLogicHandler: getDeviceBusinessLogicHandler(),
  });
}
