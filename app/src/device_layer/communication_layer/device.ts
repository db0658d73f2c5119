// The app's handle on one commissioned light. Every read, write, command and subscription goes
// through its six operations: forwarded to the Matter bridge under a 10 s limit, failures turned
// into `MatterError`s, what it learns kept in the attribute cache, effect ids translated for the
// maker's effect cluster, and the light's wanted subscriptions kept and established while it is online.
import { distinctUntilChanged, type Observable, type Subscription } from "rxjs";
import { OrvEvent } from "../../models/analytics/orv_event";
import type { AppAnalytics } from "../../models/app_analytics";
import type { DeviceInfo } from "../../models/beans/device_info";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { rootLogger } from "../../utils/log/logger";
import { MatterError } from "../../utils/matter_error";
import type { DeviceCategoryDataManager } from "../device_category_data_manager";
import type { DeviceInterface, SubscribeOptions } from "../device_interface";
import type { DeviceLocalDataManager } from "../device_local_data_manager";
import {
  handleAttributeReading,
  handleCommandInvoking,
  shouldHandleAttribute,
  shouldHandleCommand,
  toAppEffectId,
} from "../extensions/effect_id_mapping_extension";
import { OrvalisEnhancedColorEffectConfigV2Ids as EffectIds } from "../generated/protocol/matter_ids";
import { logger } from "../logger";
import type { AttributeReport } from "../matter_sdk/bridge_records";
import type { MatterSdkPlugin } from "../matter_sdk/matter_sdk_plugin";
import { ValueEncodingError } from "../matter_sdk/matter_sdk_plugin_android";
import type { NodeSpec } from "../node_spec";
import type { AttributePath, CommandPath } from "../protocol/matter_path";
import { textForm } from "../protocol/text_form";
import { reportUncaughtError } from "../uncaught_error";
import { attributePathKey, RuntimePropertyKey, reportKey } from "./attribute_path_key";
import { StateMachine } from "./state_machine";
import { withTimeout } from "./with_timeout";

/** The limit of every call the handle makes to the light. */
export const DEVICE_CALL_TIMEOUT_MS = 10_000;
const LOCAL_ID_MASK = 0xffffn;

/** The stored records of the user's lights, as renaming needs them. */
export interface DeviceRecordStore {
  getDevice(nodeId: bigint): Promise<DeviceInfo>;
  updateDevice(info: DeviceInfo): Promise<void>;
}

export type DeviceAnalytics = Pick<AppAnalytics, "logEvent">;

/** The per-light handler that keeps the light's cached state coherent with itself. */
export interface DeviceBusinessLogicHandler {
  setup(device: Device): void;
  dispose(): void;
}

export interface DeviceFields {
  readonly categoryDataManager: DeviceCategoryDataManager;
  readonly localDataManager: DeviceLocalDataManager;
  readonly discriminator: number;
  /** The maker's product id exactly as the light reports it. */
  readonly firmwareOrvProductId: number;
  readonly localConfig: DeviceLocalConfig;
  readonly plugin: MatterSdkPlugin;
  /** The Matter product id. */
  readonly productId: number;
  readonly nodeId: bigint;
  readonly nodeSpec: NodeSpec;
  readonly storageManager: DeviceRecordStore;
  readonly vendorId: number;
  /** The maker's product id that picks configuration, specification and data manager. */
  readonly orvProductId: number;
  readonly analytics: DeviceAnalytics;
  /** Set up by the device with itself, disposed with it. */
  readonly businessLogicHandler: DeviceBusinessLogicHandler;
}

/** One wanted attribute subscription of a light. */
export class SubscriptionModel {
  established = false;

  constructor(readonly path: AttributePath) {}
}

function errorText(error: unknown): string {
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

export class Device implements DeviceInterface {
  readonly nodeId: bigint;
  readonly fabricId = 1;
  readonly productId: number;
  readonly vendorId: number;
  readonly discriminator: number;
  readonly nodeSpec: NodeSpec;
  readonly localConfig: DeviceLocalConfig;
  readonly plugin: MatterSdkPlugin;
  readonly storageManager: DeviceRecordStore;
  readonly categoryDataManager: DeviceCategoryDataManager;
  readonly localDataManager: DeviceLocalDataManager;
  readonly orvProductId: number;
  readonly firmwareOrvProductId: number;
  readonly timeout = DEVICE_CALL_TIMEOUT_MS;
  /** Wanted subscriptions by attribute key, in the order they were added. */
  readonly subscriptions = new Map<string, SubscriptionModel>();
  private readonly analytics: DeviceAnalytics;
  private readonly businessLogicHandler: DeviceBusinessLogicHandler;
  private readonly firmwareVersionWatch: Subscription;
  private establishQueued = false;

  constructor(fields: DeviceFields) {
    this.nodeId = fields.nodeId;
    this.productId = fields.productId;
    this.vendorId = fields.vendorId;
    this.discriminator = fields.discriminator;
    this.nodeSpec = fields.nodeSpec;
    this.localConfig = fields.localConfig;
    this.plugin = fields.plugin;
    this.storageManager = fields.storageManager;
    this.categoryDataManager = fields.categoryDataManager;
    this.localDataManager = fields.localDataManager;
    this.orvProductId = fields.orvProductId;
    this.firmwareOrvProductId = fields.firmwareOrvProductId;
    this.analytics = fields.analytics;
    this.businessLogicHandler = fields.businessLogicHandler;
    this.businessLogicHandler.setup(this);
    this.firmwareVersionWatch = StateMachine.streamOf<unknown>(
      this.entity,
      RuntimePropertyKey.softwareVersion,
    )
      .pipe(distinctUntilChanged())
      .subscribe((version) =>
        this.logEvent(
          OrvEvent.deviceFirmwareVersionCollect(this.eventDevice, version === null ? null : String(version)),
        ),
      );
  }

  /** The light's entity in the attribute cache. */
  get entity(): string {
    return this.nodeId.toString();
  }

  /** The light as analytics events name it. */
  get eventDevice(): { nodeId: bigint; orvPid: number } {
    return { nodeId: this.nodeId, orvPid: this.orvProductId };
  }

  async readAttribute<T>(path: AttributePath): Promise<T> {
    logger.fine(`read attribute(${path}) from device ${this.nodeId}`);
    let value: T;
    try {
      const read = shouldHandleAttribute(path)
        ? (handleAttributeReading(this, path) as Promise<T>)
        : this.plugin.readAttribute<T>(this.nodeId, path);
      value = await withTimeout(read, this.timeout);
    } catch (error) {
      throw new MatterError(
        `read attribute(${path}) from device ${this.nodeId} failed: ${errorText(error)}, stacktrace = ${stackOf(error)}`,
      );
    }
    logger.fine(`did read attribute(${path}): ${textForm(value)} `);
    this.writeAttributeToMemory(path, value);
    return value;
  }

  readAttributeFromMemory<T>(path: AttributePath): T {
    return StateMachine.get<T>(this.entity, attributePathKey(path)) as T;
  }

  async writeAttribute<T>(path: AttributePath, value: T): Promise<void> {
    logger.fine(`writeAttribute(${path}) ${textForm(value)} to device ${this.nodeId}`);
    this.logEvent(OrvEvent.deviceWriteAttribute(this.eventDevice, String(path), textForm(value)));
    const key = attributePathKey(path);
    const previous = StateMachine.get<unknown>(this.entity, key);
    this.writeAttributeToMemory(path, value);
    try {
      await withTimeout(this.plugin.writeAttribute(this.nodeId, path, value), this.timeout);
    } catch (error) {
      // A value that could not even be encoded never reached the light: the cache takes back the old one.
      if (error instanceof ValueEncodingError) StateMachine.set(this.entity, key, previous);
      throw new MatterError(`write attribute(${path}) to device ${this.nodeId} failed: ${errorText(error)}`);
    }
  }

  writeAttributeToMemory<T>(path: AttributePath, value: T): void {
    logger.fine(`${this.nodeId}: write attribute(${path}) in memory with value ${textForm(value)}`);
    StateMachine.set(this.entity, attributePathKey(path), value);
  }

  subscribeToAttribute<T>(
    path: AttributePath,
    { subscribeToDevice = true }: SubscribeOptions = {},
  ): Observable<T> {
    const key = attributePathKey(path);
    if (subscribeToDevice) {
      if (!this.subscriptions.has(key)) this.subscriptions.set(key, new SubscriptionModel(path));
      this.startPendingSubscriptions();
    }
    return StateMachine.streamOf<T>(this.entity, key);
  }

  async invokeCommand<P, R>(params: P | null, path: CommandPath): Promise<R> {
    this.logEvent(OrvEvent.deviceInvokeCommand(this.eventDevice, String(path), String(params)));
    try {
      const call = shouldHandleCommand(path)
        ? handleCommandInvoking<P, R>(this, params, path)
        : this.plugin.invokeCommand<P, R>(this.nodeId, params, path);
      return (await withTimeout(call, this.timeout)) as R;
    } catch (error) {
      rootLogger.severe("invoke command failed", error, stackOf(error));
      throw new MatterError(`invoke command(${path}) to device ${this.nodeId} failed: ${errorText(error)}`);
    }
  }

  /** Ids of the endpoints, in specification order, that carry the cluster (its plain id). */
  getEndPointsWithCluster(clusterId: number | bigint): bigint[] {
    return this.nodeSpec.endpointsWithCluster(Number(clusterId)).map(BigInt);
  }

  /** Stores the host's reports of this light; the light's effect ids become the app's modes. */
  handleAttributeReports(reports: readonly AttributeReport[]): void {
    for (const report of reports) {
      const isEffectId =
        (report.clusterId & LOCAL_ID_MASK) === EffectIds.id &&
        (report.attributeId & LOCAL_ID_MASK) === EffectIds.attributes.EffectId;
      const value = isEffectId ? toAppEffectId(this, report.value as bigint) : report.value;
      StateMachine.set(
        this.entity,
        reportKey(report.endpointId, report.clusterId, report.attributeId),
        value,
      );
    }
  }

  /** Opens a commissioning window for another controller; gives the pairing code the host answers. */
  openCommissioningWindow(): Promise<string> {
    return this.plugin.openCommissioningWindow(this.discriminator, this.nodeId);
  }

  /**
   * Asks the host, in one call, for every wanted subscription not yet asked for, while the light is
   * online. A failed request clears its marks, so the next change to online asks again.
   */
  async establishPendingSubscriptions(): Promise<void> {
    if (StateMachine.get<boolean>(this.entity, RuntimePropertyKey.isOnline) !== true) return;
    const pending = [...this.subscriptions.values()].filter((subscription) => !subscription.established);
    if (pending.length === 0) return;
    for (const subscription of pending) subscription.established = true;
    try {
      const paths = pending.map((subscription) => subscription.path);
      await withTimeout(this.plugin.subscribeToAttributes(this.nodeId, paths), this.timeout);
    } catch (error) {
      for (const subscription of pending) subscription.established = false;
      throw new MatterError(`subscribe to attribute failed: ${errorText(error)}`);
    }
  }

  /** The host no longer holds this light's subscriptions (it was started again): all are asked anew. */
  hostSubscriptionsLost(): void {
    for (const subscription of this.subscriptions.values()) subscription.established = false;
  }

  /**
   * Establishes in the background, once for every start in the same turn of the event loop, so that
   * the subscriptions a view adds together go out in one request; a failure goes to the app's guarded
   * error handler.
   */
  startPendingSubscriptions(): void {
    if (this.establishQueued) return;
    this.establishQueued = true;
    queueMicrotask(() => {
      this.establishQueued = false;
      this.establishPendingSubscriptions().catch(reportUncaughtError);
    });
  }

  async dispose(): Promise<void> {
    this.firmwareVersionWatch.unsubscribe();
    this.businessLogicHandler.dispose();
    await this.localDataManager.dispose();
  }

  equals(other: unknown): boolean {
    return other instanceof Device && other.nodeId === this.nodeId;
  }

  toString(): string {
    const name = StateMachine.get<string>(this.entity, RuntimePropertyKey.name);
    return `Device(nodeId: ${this.nodeId}, orvProductId: ${this.orvProductId}, name: ${name})`;
  }

  /** Queues an analytics event of this light; it never fails outward. */
  logAnalyticsEvent(event: OrvEvent): Promise<void> {
    return this.analytics.logEvent(event).catch(() => undefined);
  }

  private logEvent(event: OrvEvent): void {
    void this.logAnalyticsEvent(event);
  }
}
