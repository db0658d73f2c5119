// The device manager's commissioning and removal: a new node id, the host's pairing while the manager
// answers its certificate request, the maker's product id read from the new light, its handle and its
// record (cloud, then box) at the head of the list; and deletion, which takes the app's fabric off a
// light that is online.
import { DeviceInfo } from "../models/beans/device_info";
import { flake64 } from "../utils/flake64";
import { LogLevel } from "../utils/log/log_level";
import { Logger } from "../utils/log/logger";
import { MatterError } from "../utils/matter_error";
import type { Device } from "./communication_layer/device";
import type { DeviceStorageManager } from "./device_storage/device_storage_manager";
import { DeviceRuntimePropertyExtension } from "./extensions/device_runtime_property_extension";
import {
  DescriptorCluster,
  OperationalCredentialsCluster,
  OrvalisBasicCluster,
} from "./generated/protocol/clusters";
import { RemoveFabricParams } from "./generated/protocol/command_params";
import { DescriptorIds, OperationalCredentialsIds, OrvalisBasicIds } from "./generated/protocol/matter_ids";
import type { CHIPDeviceInfo, SetupPayload } from "./matter_sdk/bridge_records";
import type { MatterSdkPlugin } from "./matter_sdk/matter_sdk_plugin";
import { CommandPath } from "./protocol/matter_path";
import { matterVendorId } from "./protocol/matter_vendor_id";

const logger = Logger.get("MatterDeviceManager", LogLevel.INFO);

/** Node ids keep their top four bits clear: positive 60-bit numbers that grow with time. */
export const NODE_ID_MASK = 0x0fff_ffff_ffff_ffffn;
export const NO_ORVALIS_PID = "can't get orvalis pid";
export const UNKNOWN_DEVICE_NAME = "unknown";
const FABRIC_ID = 1n;
const ROOT_ENDPOINT = 0n;
const LOCAL_ID_MASK = 0xffffn;

/** What commissioning needs of the device manager. */
export interface CommissioningManager {
  bridge(): MatterSdkPlugin;
  storage(): Pick<DeviceStorageManager, "saveDevice" | "deleteDevice">;
  /** The current device list. */
  devices(): readonly Device[];
  restartDeviceController(): Promise<void>;
  createOrvalisDevice(
    vendorId: number,
    productId: number,
    firmwareOrvProductId: number,
    nodeId: bigint,
    discriminator: number,
  ): Promise<Device>;
  /** The node id that the device-certificate answer uses. */
  setCommissioningNodeId(nodeId: bigint): void;
  /** Certificate requests are answered only while this is set. */
  setPairing(pairing: boolean): void;
  publish(devices: Device[]): void;
}

export interface IdGenerator {
  nextInt(): Promise<bigint>;
}

/** The payload's text for logs: never its setup PIN code. */
export function setupPayloadText(payload: SetupPayload): string {
  return `version: ${payload.version}, vendorId: ${payload.vendorId}, productId: ${payload.productId}, discriminator: ${payload.discriminator}`;
}

export class MatterDeviceCommissioning {
  constructor(
    private readonly manager: CommissioningManager,
    private readonly ids: () => IdGenerator = flake64,
  ) {}

  parseQRCodePayload(text: string): Promise<SetupPayload> {
    return this.manager.bridge().parseQRCodePayload(text);
  }

  parseManualCode(code: string): Promise<SetupPayload> {
    return this.manager.bridge().parseManualCode(code);
  }

  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo> {
    return this.manager.bridge().startDiscoverCommissionableNodes(discriminator);
  }

  releaseController(): Promise<void> {
    return this.manager.bridge().releaseController();
  }

  /** Leaving a commissioning halfway asks the host nothing. */
  async cancelCommissioning(): Promise<void> {}

  async pairAndCommissionDevice(
    node: CHIPDeviceInfo | null,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<Device> {
    const { manager } = this;
    logger.fine(`pair device with payload: ${setupPayloadText(payload)}, wifiSSID: ${wifiSsid}`);
    const nodeId = (await this.ids().nextInt()) & NODE_ID_MASK;
    manager.setCommissioningNodeId(nodeId);
    logger.info(`generate new deviceId: ${nodeId}`);
    await manager.restartDeviceController();
    manager.setPairing(true);
    try {
      await manager.bridge().pairAndCommissionDevice(node, nodeId, payload, wifiPassword, wifiSsid);
    } finally {
      manager.setPairing(false);
    }
    const firmwareOrvProductId = await this.readOrvalisPid(nodeId);
    const source = node ?? payload;
    const device = await manager.createOrvalisDevice(
      source.vendorId,
      source.productId,
      firmwareOrvProductId,
      nodeId,
      source.discriminator,
    );
    const name = DeviceRuntimePropertyExtension.name(device) ?? UNKNOWN_DEVICE_NAME;
    await manager
      .storage()
      .saveDevice(
        new DeviceInfo(
          FABRIC_ID,
          nodeId,
          name,
          BigInt(source.productId),
          BigInt(firmwareOrvProductId),
          BigInt(source.vendorId),
          BigInt(source.discriminator),
          [],
        ),
      );
    manager.publish([device, ...manager.devices()]);
    return device;
  }

  /** The maker's product id, from the first endpoint that has the maker's basic cluster. */
  async readOrvalisPid(nodeId: bigint): Promise<number> {
    const bridge = this.manager.bridge();
    const endpoints = await bridge.readAttributeWithDef(
      DescriptorCluster.attributes.partsList,
      DescriptorIds.id,
      ROOT_ENDPOINT,
      nodeId,
      null,
    );
    logger.info(`endpointIDList: [${endpoints.join(", ")}]`);
    for (const endpoint of endpoints) {
      const clusters = await bridge.readAttributeWithDef(
        DescriptorCluster.attributes.serverList,
        DescriptorIds.id,
        endpoint,
        nodeId,
        null,
      );
      logger.info(`clusterIDList: [${clusters.join(", ")}]`);
      if (!clusters.some((cluster) => (cluster & LOCAL_ID_MASK) === OrvalisBasicIds.id)) continue;
      const id = await bridge.readAttributeWithDef(
        OrvalisBasicCluster.attributes.orvalisID,
        OrvalisBasicIds.id,
        endpoint,
        nodeId,
        null,
        { manufacturerCode: matterVendorId() },
      );
      return Number(id);
    }
    throw new MatterError(NO_ORVALIS_PID);
  }

  /** Cloud and box first; then, for a light that is online, the app's fabric is taken off it. */
  async deleteDevice(nodeId: bigint): Promise<void> {
    const { manager } = this;
    await manager.storage().deleteDevice(nodeId);
    const device = manager.devices().find((entry) => entry.nodeId === nodeId);
    if (!device) return;
    if (DeviceRuntimePropertyExtension.isOnline(device)) await this.removeFabric(nodeId);
    await device.dispose();
    manager.publish(manager.devices().filter((entry) => entry.nodeId !== nodeId));
  }

  private async removeFabric(nodeId: bigint): Promise<void> {
    const bridge = this.manager.bridge();
    try {
      logger.info(`reading the device ${nodeId} fabric id`);
      const fabricIndex = await bridge.readAttributeWithDef(
        OperationalCredentialsCluster.attributes.currentFabricIndex,
        OperationalCredentialsIds.id,
        ROOT_ENDPOINT,
        nodeId,
        null,
      );
      logger.info(`deleting fabric ${fabricIndex} from device ${nodeId} `);
      await bridge.invokeCommand(
        nodeId,
        new RemoveFabricParams({ fabricIndex }),
        new CommandPath({
          endpointId: ROOT_ENDPOINT,
          clusterId: OperationalCredentialsIds.id,
          commandId: OperationalCredentialsIds.commands.removeFabric,
        }),
      );
    } catch (error) {
      logger.warning(`deleting the fabric from device ${nodeId} failed`, error);
    }
  }
}
