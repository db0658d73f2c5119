// A light's app-side properties in the attribute cache (online state, display name, IPv4 address),
// what the change to online sets in motion, and renaming.
import { distinctUntilChanged, type Observable } from "rxjs";
import { OrvEvent } from "../../models/analytics/orv_event";
import { DeviceInfo } from "../../models/beans/device_info";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import type { Device } from "../communication_layer/device";
import { StateMachine, ValueKinds } from "../communication_layer/state_machine";
import { GeneralDiagnosticsCluster, OperationalCredentialsCluster } from "../generated/protocol/clusters";
import { OperationalCredentialsIds } from "../generated/protocol/matter_ids";
import type { FabricDescriptorStruct, NetworkInterface } from "../generated/protocol/structs";
import { logger } from "../logger";

/** The interface that carries the light's Wi-Fi address. */
export const WIFI_INTERFACE_NAME = "WIFI_STA_DEF";
const ROOT_ENDPOINT = 0n;
const IPV4_BYTES = 4;
const HEX = 16;

function readNetworkInterfaces(device: Device): Promise<readonly NetworkInterface[]> {
  return new GeneralDiagnosticsCluster(device, ROOT_ENDPOINT).readAttributeNetworkInterfaces();
}

export const DeviceRuntimePropertyExtension = {
  /** False when nothing is cached. */
  isOnline(device: Device): boolean {
    return StateMachine.get(device.entity, RuntimePropertyKey.isOnline, ValueKinds.bool) === true;
  },

  /**
   * Stores the state; a change to online establishes the pending subscriptions, reads the address and
   * reports the fabrics, both from one read of the interfaces.
   */
  setOnline(device: Device, online: boolean | null): void {
    const wasOnline = DeviceRuntimePropertyExtension.isOnline(device);
    StateMachine.set(device.entity, RuntimePropertyKey.isOnline, online);
    if (online !== true || wasOnline) return;
    device.startPendingSubscriptions();
    const interfaces = readNetworkInterfaces(device);
    void DeviceRuntimePropertyExtension.fetchAndUpdateIpv4Address(device, interfaces);
    void DeviceRuntimePropertyExtension.fetchAndUploadFabricInfo(device, interfaces);
  },

  /** Changes of the online state only; a listener first gets the current one when there is one. */
  isOnlineStream(device: Device): Observable<boolean | null> {
    return StateMachine.streamOf<boolean | null>(device.entity, RuntimePropertyKey.isOnline).pipe(
      distinctUntilChanged(),
    );
  },

  name(device: Device): string | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.name, ValueKinds.text);
  },

  nameStream(device: Device): Observable<string | null> {
    return StateMachine.streamOf<string | null>(device.entity, RuntimePropertyKey.name).pipe(
      distinctUntilChanged(),
    );
  },

  ipv4Address(device: Device): string | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.ipv4, ValueKinds.text);
  },

  /** Reads the Wi-Fi interface's first IPv4 address and stores it; null (and the cache kept) on failure. */
  async fetchAndUpdateIpv4Address(
    device: Device,
    interfaces: Promise<readonly NetworkInterface[]> = readNetworkInterfaces(device),
  ): Promise<string | null> {
    try {
      const wifi = (await interfaces).find((entry) => entry.name === WIFI_INTERFACE_NAME);
      let address: string | null = null;
      if (wifi) {
        const bytes = wifi.iPv4Addresses[0];
        if (!bytes || bytes.length !== IPV4_BYTES) throw new Error("the Wi-Fi interface has no IPv4 address");
        address = [...bytes].join(".");
      }
      logger.fine(`device ${device.nodeId} did fetch ipv4 address: ${address}`);
      StateMachine.set(device.entity, RuntimePropertyKey.ipv4, address);
      return address;
    } catch (error) {
      logger.warning(`fetch ipv4 address from device ${device.nodeId} failed: ${String(error)}`);
      return null;
    }
  },

  /** Reports the light's MAC address and the vendor ids of all its fabrics as an analytics event. */
  async fetchAndUploadFabricInfo(
    device: Device,
    interfaces: Promise<readonly NetworkInterface[]> = readNetworkInterfaces(device),
  ): Promise<void> {
    try {
      const last = (await interfaces).at(-1);
      const mac = last ? [...last.hardwareAddress].map((byte) => byte.toString(HEX)).join(":") : "";
      const fabrics = await device.plugin.readAttributeWithDef<readonly FabricDescriptorStruct[]>(
        OperationalCredentialsCluster.attributes.fabrics,
        OperationalCredentialsIds.id,
        ROOT_ENDPOINT,
        device.nodeId,
        { filterByFabric: false },
      );
      const vendorIds = fabrics.map((fabric) => Number(fabric.vendorID));
      await device.logAnalyticsEvent(OrvEvent.deviceFabricVendorIdList(device.eventDevice, mac, vendorIds));
    } catch (error) {
      logger.warning(`fetch fabric info from device ${device.nodeId} failed: ${String(error)}`);
    }
  },

  /** Renames in the cache at once, then in the stored record (cloud first, then the box). */
  async changeName(device: Device, name: string): Promise<void> {
    StateMachine.set(device.entity, RuntimePropertyKey.name, name);
    const info = await device.storageManager.getDevice(device.nodeId);
    await device.storageManager.updateDevice(
      new DeviceInfo(
        info.fabricId,
        info.nodeId,
        name,
        info.productId,
        info.orvProductId,
        info.vendorId,
        info.discriminator,
        info.aclSubject,
      ),
    );
  },
};
