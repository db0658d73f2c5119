// Brings every light's access-control entry for this fabric to name the controller's node id and the
// user's CAT subject, once the light is online, and records the entry's subjects in its stored record
// so that lights already brought up to date are left alone.
import { first } from "rxjs";
import { signedToUnsignedBigInt } from "../../../../common/big_int";
import { DeviceInfo } from "../../models/beans/device_info";
import type { Device } from "../communication_layer/device";
import { DeviceCommonClusterExtension } from "../extensions/device_common_cluster_extension";
import { DeviceRuntimePropertyExtension } from "../extensions/device_runtime_property_extension";
import { DEFAULT_FABRIC_ID, kDefaultControllerNodeId, type MatterInfo } from "../matter_info/matter_info";
import { reportUncaughtError } from "../uncaught_error";
import { Task, TaskQueue } from "./task_queue";

export const NO_CAT_SUBJECT = "case authenticated tag is null";
const UNKNOWN_NAME = "unknown";

export interface AclUpkeepHost {
  /** The current device list. */
  readonly deviceList: readonly Device[];
  readonly matterInfo: MatterInfo;
  readonly storageManager: { updateDevice(info: DeviceInfo): Promise<void> };
}

export class DeviceAclUpkeep {
  constructor(
    private readonly host: AclUpkeepHost,
    private readonly queue: TaskQueue = TaskQueue.instance,
  ) {}

  /** Queues every listed light whose record lacks the CAT subject; returns at once. */
  checkDeviceAcl(records: readonly DeviceInfo[]): void {
    if (records.length === 0 || this.host.matterInfo.cat === null) return;
    for (const device of [...this.host.deviceList]) {
      const record = records.find((info) => info.nodeId === device.nodeId);
      if (!record) continue;
      const subjects = (record.aclSubject ?? []).map(signedToUnsignedBigInt);
      const catSubject = this.host.matterInfo.caseAuthenticatedTag;
      if (subjects.length > 0 && catSubject !== null && subjects.includes(catSubject)) continue;
      void this.queue.addTask(new Task(device.nodeId.toString(), async () => this.updateWhenOnline(device)));
    }
  }

  /** Subscribes and returns: the update runs when the light is seen online, outside the queue. */
  private updateWhenOnline(device: Device): void {
    DeviceRuntimePropertyExtension.isOnlineStream(device)
      .pipe(first((online) => online === true))
      .subscribe(() => {
        this.update(device).catch(reportUncaughtError);
      });
  }

  private async update(device: Device): Promise<void> {
    await this.updateDeviceAcl(device);
    const subjects = await DeviceCommonClusterExtension.getAclSubjects(device);
    await this.updateDeviceInfoAcl(device, subjects);
  }

  async updateDeviceAcl(device: Device): Promise<void> {
    const info = this.host.matterInfo;
    if (info.controllerNodeId === null) return;
    const catSubject = info.caseAuthenticatedTag;
    if (catSubject === null) throw new Error(NO_CAT_SUBJECT);
    await DeviceCommonClusterExtension.addSubjectsToAclSubject(device, [
      kDefaultControllerNodeId,
      catSubject,
    ]);
  }

  /** The light's record as commissioning stores it, with these subjects. */
  async updateDeviceInfoAcl(device: Device, subjects: readonly bigint[] | null): Promise<void> {
    await this.host.storageManager.updateDevice(
      new DeviceInfo(
        DEFAULT_FABRIC_ID,
        device.nodeId,
        DeviceRuntimePropertyExtension.name(device) ?? UNKNOWN_NAME,
        BigInt(device.productId),
        BigInt(device.firmwareOrvProductId),
        BigInt(device.vendorId),
        BigInt(device.discriminator),
        subjects,
      ),
    );
  }
}
