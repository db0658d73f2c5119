// A light's firmware as the firmware upgrade sees it: the version it runs, the firmware offered for
// it, whether it is up to date, and the device side of both ways of updating it (the maker's OTA
// cluster, and standard OTA with the app as provider).
import { combineLatest, map, type Observable } from "rxjs";
import { FirmwareInfo } from "../../models/firmware/firmware_info";
import { RuntimePropertyKey } from "../communication_layer/attribute_path_key";
import type { Device } from "../communication_layer/device";
import { StateMachine, type ValueKind, ValueKinds } from "../communication_layer/state_machine";
import { OrvalisOverTheAirCluster, OtaSoftwareUpdateRequestorCluster } from "../generated/protocol/clusters";
import { AnnounceOTAProviderParams, OrvStartUpdateParams } from "../generated/protocol/command_params";
import {
  type OrvOTAStatus,
  type OrvOTAUpdateStateEnum,
  OTAAnnouncementReason,
  type OTAUpdateStateEnum,
} from "../generated/protocol/enums";
import { OrvalisBasicIds, OrvalisOverTheAirIds } from "../generated/protocol/matter_ids";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { reportUncaughtError } from "../uncaught_error";
import { DescriptorClusterExtension } from "./descriptor_cluster_extension";
import { firstEndpointWithCluster } from "./device_endpoints";

const ROOT_ENDPOINT = 0n;
const MAX_INT64 = 0x7fff_ffff_ffff_ffffn;
export const UPDATE_TOKEN_BYTES = 32;

const firmwareInfoKind: ValueKind<FirmwareInfo> = {
  name: "FirmwareInfo",
  is: (value: unknown): value is FirmwareInfo => value instanceof FirmwareInfo,
};

const firmwareInfoListKind: ValueKind<readonly FirmwareInfo[]> = {
  name: "List<FirmwareInfo>",
  is: (value: unknown): value is readonly FirmwareInfo[] =>
    Array.isArray(value) && value.every((item) => item instanceof FirmwareInfo),
};

/** The maker's OTA cluster id with the vendor id in its upper 16 bits, as a server list holds it. */
export function formattedOrvOtaClusterId(): bigint {
  return matterVendorId() * 65536n + OrvalisOverTheAirIds.id;
}

function otaCluster(device: Device): OrvalisOverTheAirCluster {
  return new OrvalisOverTheAirCluster(device, firstEndpointWithCluster(device, OrvalisOverTheAirIds.id));
}

function requestorCluster(device: Device): OtaSoftwareUpdateRequestorCluster {
  return new OtaSoftwareUpdateRequestorCluster(device, ROOT_ENDPOINT);
}

export const FirmwareUpdate = {
  softwareVersion(device: Device): bigint | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.softwareVersion, ValueKinds.bigint);
  },

  softwareVersionString(device: Device): string | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.softwareVersionString, ValueKinds.text);
  },

  softwareVersionStream(device: Device): Observable<bigint> {
    return StateMachine.streamOf<bigint>(device.entity, RuntimePropertyKey.softwareVersion);
  },

  softwareVersionStringStream(device: Device): Observable<string> {
    return StateMachine.streamOf<string>(device.entity, RuntimePropertyKey.softwareVersionString);
  },

  firmwareInfo(device: Device): FirmwareInfo | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.firmwareInfo, firmwareInfoKind);
  },

  setFirmwareInfo(device: Device, info: FirmwareInfo | null): void {
    StateMachine.set(device.entity, RuntimePropertyKey.firmwareInfo, info);
  },

  firmwareInfoList(device: Device): readonly FirmwareInfo[] | null {
    return StateMachine.get(device.entity, RuntimePropertyKey.firmwareInfoList, firmwareInfoListKind);
  },

  setFirmwareInfoList(device: Device, list: readonly FirmwareInfo[]): void {
    StateMachine.set(device.entity, RuntimePropertyKey.firmwareInfoList, list);
  },

  /** Up to date unless the running version is below the offered one; an unread version counts as the highest. */
  isLatest(device: Device): boolean {
    const running = FirmwareUpdate.softwareVersion(device) ?? MAX_INT64;
    const offered = FirmwareUpdate.firmwareInfo(device)?.softwareVersion ?? 0n;
    return running >= offered;
  },

  /** Nothing until both the running version and the offer have a value; then at every set of either. */
  isLatestStream(device: Device): Observable<boolean> {
    return combineLatest([
      StateMachine.streamOf(device.entity, RuntimePropertyKey.softwareVersion),
      StateMachine.streamOf(device.entity, RuntimePropertyKey.firmwareInfo),
    ]).pipe(map(() => FirmwareUpdate.isLatest(device)));
  },

  /** Whether the server list of the maker's basic endpoint holds the maker's OTA cluster; fails without either endpoint. */
  async isSupportOrvOtaCluster(device: Device): Promise<boolean> {
    const endpoint = firstEndpointWithCluster(device, OrvalisBasicIds.id);
    const servers = await DescriptorClusterExtension.readAttributeServerListOfEndpoint(device, endpoint);
    otaCluster(device);
    const ota = formattedOrvOtaClusterId();
    return servers.some((id) => id === ota);
  },

  updateState(device: Device): Promise<OTAUpdateStateEnum> {
    return requestorCluster(device).readAttributeUpdateState();
  },

  orvUpdateState(device: Device): Promise<OrvOTAUpdateStateEnum> {
    return otaCluster(device).readAttributeOrvUpdateState();
  },

  /** Tells the light that the app has an update; the command is handed over, not awaited. */
  async announceOtaProvider(device: Device): Promise<void> {
    const controllerNodeId = await device.plugin.getControllerNodeId();
    requestorCluster(device)
      .announceOTAProvider(
        new AnnounceOTAProviderParams({
          providerNodeID: controllerNodeId,
          vendorID: BigInt(device.vendorId),
          announcementReason: OTAAnnouncementReason.kUpdateAvailable,
          metadataForNode: null,
          endpoint: ROOT_ENDPOINT,
        }),
      )
      .catch(reportUncaughtError);
  },

  /** Starts the light's own download of the offered image; gives the light's answer. */
  async orvStartUpdate(device: Device): Promise<OrvOTAStatus> {
    const cluster = otaCluster(device);
    const info = FirmwareUpdate.firmwareInfo(device);
    const reply = await cluster.orvStartUpdate(
      new OrvStartUpdateParams({
        imageURI: info?.imageURI ?? null,
        softwareVersion: info?.softwareVersion ?? null,
        softwareVersionString: info?.softwareVersionString ?? null,
      }),
    );
    return reply.status;
  },

  generateUpdateToken(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(UPDATE_TOKEN_BYTES));
  },
};
