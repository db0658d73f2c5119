// The signed-in user's devices: the box "devices" on the phone and the device mirror in the cloud. Loads
// publish the box's records, then the cloud's, which the box becomes a copy of; changes go to the cloud
// first and only then to the box. A box write that the host connection lost is made again once it is
// back, so the box never stays without a record that the cloud holds.
import { type Observable, ReplaySubject, type Subscription, take } from "rxjs";
import { parseJson, stringifyJson } from "../../../../common/lossless_json";
import { ServerLocation } from "../../constants/server_location";
import { ClientFailure, isHttpClientFailure } from "../../models/api/client_failure";
import { DeviceManagementApi } from "../../models/api/device_management_api";
import { DeviceInfo } from "../../models/beans/device_info";
import type { Box } from "../../models/box/box";
import { BoxStoreManager } from "../../models/box/box_store_manager";
import type { User } from "../../models/user/user";
import { linkRestored } from "../../toolkit/channels/binary_messenger";
import { isHostLinkLoss } from "../../utils/host_link_loss";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";

const logger = Logger.get("DeviceStorage", LogLevel.INFO);

export const UNKNOWN_HTTP_CLIENT_ERROR = "load device info failed with unknown http client error";

export type DeviceMirror = Pick<
  DeviceManagementApi,
  "addDevice" | "queryDeviceList" | "updateDevice" | "deleteDevice"
>;

export interface DeviceStorageOptions {
  openBox?: (userId: bigint) => Promise<Box>;
  mirror?: DeviceMirror;
  /** Each return of the host connection that the box's file goes through. */
  hostLinkRestored?: Observable<void>;
}

/** Newest first: node ids grow with the time of commissioning. */
function sortByNodeIdDescending(records: DeviceInfo[]): DeviceInfo[] {
  return [...records].sort((a, b) => (a.nodeId === b.nodeId ? 0 : a.nodeId > b.nodeId ? -1 : 1));
}

function jsonText(info: DeviceInfo): string {
  return stringifyJson(info.toJson());
}

/** The failure text of `loadDevices`. */
export function loadFailureText(error: unknown): string {
  if (error instanceof ClientFailure && error.kind === "unknown" && error.failureCause != null) {
    return `load device info failed with unknown error: ${String(error.failureCause)}`;
  }
  if (isHttpClientFailure(error)) return error.message || UNKNOWN_HTTP_CLIENT_ERROR;
  return error instanceof Error ? error.message : String(error);
}

export class DeviceStorageManager {
  private readonly loadedDevices = new ReplaySubject<DeviceInfo[]>(1);
  private box: Box | null = null;
  private readonly mirror: DeviceMirror;
  private readonly openBox: (userId: bigint) => Promise<Box>;
  private readonly hostLinkRestored: Observable<void>;
  /** The newest record text not yet stored, by node id: what a write made again stores. */
  private readonly unstored = new Map<bigint, string>();
  private readonly lostWrites = new Set<bigint>();
  private restoring: Subscription | null = null;

  constructor(
    readonly user: User,
    options: DeviceStorageOptions = {},
  ) {
    this.mirror =
      options.mirror ?? new DeviceManagementApi(ServerLocation.init(user.locationServer), user.token);
    this.openBox = options.openBox ?? ((id) => BoxStoreManager.openUserDevicesBox(id));
    this.hostLinkRestored = options.hostLinkRestored ?? linkRestored();
  }

  /** The latest loaded list first, then every later one. */
  get loadedDeviceListStream(): Observable<DeviceInfo[]> {
    return this.loadedDevices.asObservable();
  }

  async setup(): Promise<void> {
    this.box = await this.openBox(this.user.id);
  }

  /** The box's records, then the cloud's; fails with a text made from the first failure. */
  async loadDevices(): Promise<void> {
    try {
      await this.syncDevicesFromLocal();
      await this.syncDevicesFromServer();
    } catch (error) {
      throw new Error(loadFailureText(error));
    }
  }

  /** Publishes the box's records when it holds any; a record that does not decode is left out. */
  async syncDevicesFromLocal(): Promise<void> {
    logger.info("load device list from local cache.");
    try {
      const box = this.openedBox;
      if (box.isEmpty) return;
      const records: DeviceInfo[] = [];
      for (const [key, value] of box.toMap()) {
        logger.info(value);
        try {
          if (typeof value !== "string") throw new TypeError("a device record must be JSON text");
          records.push(DeviceInfo.fromJson(parseJson(value)));
        } catch (error) {
          logger.warning(`skip the stored device ${key}: ${error}`, error);
        }
      }
      this.loadedDevices.next(sortByNodeIdDescending(records));
    } catch (error) {
      logger.warning(`load device list from local failed:${error}`, error);
      this.loadedDevices.next([]);
      throw error;
    }
  }

  /**
   * Publishes the cloud's list and makes the box a copy of it, writing only what differs: records the
   * box holds as they are stay untouched, and records the cloud no longer has are deleted.
   */
  async syncDevicesFromServer(): Promise<void> {
    logger.info("load device list from server.");
    const records = sortByNodeIdDescending(await this.mirror.queryDeviceList());
    this.loadedDevices.next(records);
    const box = this.openedBox;
    const texts = new Map(records.map((info) => [info.nodeId.toString(), jsonText(info)]));
    const gone = box.keys().filter((key) => !texts.has(String(key)));
    if (gone.length > 0) await box.deleteAll(gone);
    for (const info of records) {
      const key = info.nodeId.toString();
      const text = texts.get(key)!;
      logger.info(text);
      if (box.get(key) !== text) this.writeLater(box, info.nodeId, text);
    }
  }

  async saveDevice(info: DeviceInfo): Promise<void> {
    logger.fine(`save device:${jsonText(info)}`);
    await this.mirror.addDevice(info);
    this.writeLater(this.openedBox, info.nodeId, jsonText(info));
  }

  async updateDevice(info: DeviceInfo): Promise<void> {
    logger.fine(`update device: ${jsonText(info)}`);
    await this.mirror.updateDevice(info);
    this.writeLater(this.openedBox, info.nodeId, jsonText(info));
  }

  async deleteDevice(nodeId: bigint): Promise<void> {
    await this.mirror.deleteDevice(nodeId);
    this.unstored.delete(nodeId);
    await this.openedBox.delete(nodeId.toString());
  }

  /** The record the box holds under the node id; fails when there is none. */
  async getDevice(nodeId: bigint): Promise<DeviceInfo> {
    const value = this.openedBox.get(nodeId.toString());
    if (typeof value !== "string") throw new Error(`no stored device ${nodeId}`);
    return DeviceInfo.fromJson(parseJson(value));
  }

  /** Closes the stream, which ends its listeners, then the box. */
  dispose(): void {
    this.restoring?.unsubscribe();
    this.loadedDevices.complete();
    const box = this.box;
    this.box = null;
    box
      ?.close()
      .catch((error: unknown) => logger.warning(`the devices box cannot be closed: ${error}`, error));
  }

  private get openedBox(): Box {
    if (!this.box) throw new Error("DeviceStorageManager.setup has not completed");
    return this.box;
  }

  /**
   * The box applies its writes in order; this one is not awaited. One that the host connection lost is
   * made again, with the newest text of the record, when the connection is back.
   */
  private writeLater(box: Box, nodeId: bigint, text: string): void {
    this.unstored.set(nodeId, text);
    box.put(nodeId.toString(), text).then(
      () => {
        if (this.unstored.get(nodeId) === text) this.unstored.delete(nodeId);
      },
      (error: unknown) => {
        if (!isHostLinkLoss(error)) {
          logger.warning(`the device ${nodeId} cannot be stored: ${error}`, error);
          return;
        }
        logger.warning(`the device ${nodeId} is stored once the host is back: ${error}`);
        this.writeWhenBack(box, nodeId);
      },
    );
  }

  private writeWhenBack(box: Box, nodeId: bigint): void {
    this.lostWrites.add(nodeId);
    this.restoring ??= this.hostLinkRestored.pipe(take(1)).subscribe(() => {
      this.restoring = null;
      const lost = [...this.lostWrites];
      this.lostWrites.clear();
      if (this.box !== box) return;
      for (const id of lost) {
        const text = this.unstored.get(id);
        if (text !== undefined) this.writeLater(box, id, text);
      }
    });
  }
}
