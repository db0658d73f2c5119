// The signed-in user's owner of every `Device` handle: the device list built from the stored records,
// the host's reports routed to their lights, the 10 s online poll, the host controller started with
// the fabric credentials (again at a host the connection came back to), the device-certificate answer
// of commissioning, and the access-control upkeep.
import { bytesToHex } from "@noble/hashes/utils.js";
import { concatMap, type Observable, ReplaySubject, type Subscription } from "rxjs";
import { fromBase64 } from "../../../common/base64";
import { stringifyJson } from "../../../common/lossless_json";
import { MatterInfoManagementApi } from "../models/api/matter_info_management_api";
import { AppScope } from "../models/app_scope";
import type { DeviceInfo } from "../models/beans/device_info";
import { OrvMatterDeviceNOCRequestParam } from "../models/beans/orv_matter_beans";
import { DeviceLocalConfigManager } from "../models/configs/device_local_config_manager";
import type { User } from "../models/user/user";
import type { UserLocalDataStorageManager } from "../models/user/user_local_data_storage_manager";
import { LogLevel } from "../utils/log/log_level";
import { Logger } from "../utils/log/logger";
import { MatterError } from "../utils/matter_error";
import { DeviceAclUpkeep } from "./access_control/device_acl_upkeep";
import { RuntimePropertyKey } from "./communication_layer/attribute_path_key";
import { Device, type DeviceAnalytics } from "./communication_layer/device";
import { StateMachine } from "./communication_layer/state_machine";
import { getDeviceBusinessLogicHandler } from "./device_business_logic_handlers/get_device_business_logic_handler";
import { DeviceDataManagerFactory } from "./device_data_manager_factory";
import { DeviceSpecManager } from "./device_spec_manager";
import { DeviceStorageManager, type DeviceStorageOptions } from "./device_storage/device_storage_manager";
import { DeviceRuntimePropertyExtension } from "./extensions/device_runtime_property_extension";
import { MatterDeviceCommissioning } from "./matter_device_manager_commissioning";
import { InitChipDeviceControllerParam } from "./matter_info/init_chip_device_controller_param";
import type { MatterInfo } from "./matter_info/matter_info";
import { DEFAULT_FABRIC_ID, kDefaultControllerNodeId } from "./matter_info/matter_info";
import { type MatterCertificateService, MatterNOCController } from "./matter_info/matter_noc_controller";
import type {
  CHIPDeviceInfo,
  CSRInfo,
  DeviceAttributeReports,
  DeviceOnlineStatus,
  SetupPayload,
} from "./matter_sdk/bridge_records";
import { type DeviceNoc, type DeviceNocIssuer, MatterSdkPlugin } from "./matter_sdk/matter_sdk_plugin";
import { matterVendorId } from "./protocol/matter_vendor_id";
import { textForm } from "./protocol/text_form";
import { reportUncaughtError } from "./uncaught_error";

export const matterDeviceManagerLogger = Logger.get("MatterDeviceManager", LogLevel.INFO);
const logger = matterDeviceManagerLogger;

/** Every device's online state is asked for this often. */
export const ONLINE_POLL_INTERVAL_MS = 10_000;
/**
 * A publication's online pass takes a light's answer asked for less than this long before (such as
 * the ask sent while its handle was built) instead of asking again.
 */
export const RECENT_ONLINE_ASK_MS = 5_000;
/** Attempts of one device-certificate request, one right after the other. */
export const DEVICE_NOC_ATTEMPTS = 3;
export const INIT_PARAM_INVALID = "param of init chip device controller is not valid";
export const START_PARAM_INVALID = "param of start chip device controller is not valid";
const DEVICE_CHIP_ID = 0n;

/** Test product ids and the production product each stands for. */
const PRODUCTION_ID_OF_TEST_ID: ReadonlyMap<number, number> = new Map([
  [270336, 16787457],
  [32769, 16787457],
  [36865, 16787457],
  [1, 3],
]);

/** The product id whose assets and data a light of `orvProductId` uses. */
export function productIdForAssets(orvProductId: number): number {
  return PRODUCTION_ID_OF_TEST_ID.get(orvProductId) ?? orvProductId;
}

/** What the manager asks of the certificate service, its controller's calls included. */
export type DeviceCertificateService = MatterCertificateService &
  Pick<MatterInfoManagementApi, "requestMatterDeviceNOC">;

const hexOrEmpty = (bytes: Uint8Array | null): string => (bytes === null ? "" : bytesToHex(bytes));

/** One host ask of a light's online state. */
interface OnlineAsk {
  readonly answer: Promise<unknown>;
  readonly sentAt: number;
  settled: boolean;
}

export interface MatterDeviceManagerOptions {
  bridge?: MatterSdkPlugin;
  dataManagerFactory?: DeviceDataManagerFactory;
  storage?: DeviceStorageOptions;
  /** The certificate service; the app's region and the user's token by default. */
  certificateService?: () => DeviceCertificateService;
  analytics?: DeviceAnalytics;
}

export class MatterDeviceManager implements DeviceNocIssuer {
  readonly storageManager: DeviceStorageManager;
  private readonly deviceDataManagerFactory: DeviceDataManagerFactory;
  private readonly matterNOCController: MatterNOCController;
  private readonly aclUpkeep: DeviceAclUpkeep;
  private readonly commissioning: MatterDeviceCommissioning;
  private readonly devicesSubject = new ReplaySubject<Device[]>(1);
  private latestDevices: Device[] | null = null;
  private readonly subscriptions: Subscription[] = [];
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  /** The latest host ask of each light's online check, by node id. */
  private readonly onlineAsks = new Map<bigint, OnlineAsk>();
  private currentControllerNodeId: bigint | null = null;
  /** Set once the host controller has been started, so that a host started again is started too. */
  private controllerStarted = false;
  /** The node id of the commissioning in progress; 1 until the first commissioning. */
  private commissioningNodeId = kDefaultControllerNodeId;
  /** Set while a commissioning waits for its device certificate. */
  private pairing = false;
  private service: DeviceCertificateService | null = null;
  private matterSdkPluginInstance: MatterSdkPlugin | null;
  private readonly makeService: () => DeviceCertificateService;
  private readonly analyticsOverride: DeviceAnalytics | null;

  constructor(
    readonly user: User,
    readonly userLocalDataStorageManager: UserLocalDataStorageManager,
    options: MatterDeviceManagerOptions = {},
  ) {
    this.matterSdkPluginInstance = options.bridge ?? null;
    this.makeService =
      options.certificateService ??
      (() => new MatterInfoManagementApi(AppScope.instance.getServerLocation(), user.token));
    this.analyticsOverride = options.analytics ?? null;
    this.deviceDataManagerFactory = options.dataManagerFactory ?? new DeviceDataManagerFactory(user);
    this.storageManager = new DeviceStorageManager(user, options.storage);
    this.matterNOCController = new MatterNOCController(
      user,
      this.storageManager,
      userLocalDataStorageManager,
      DEFAULT_FABRIC_ID,
      {
        bridge: { getControllerNodePublicKey: () => this.bridge.getControllerNodePublicKey() },
        api: this.makeService,
      },
    );
    this.aclUpkeep = new DeviceAclUpkeep(this);
    this.commissioning = new MatterDeviceCommissioning({
      bridge: () => this.bridge,
      storage: () => this.storageManager,
      devices: () => this.deviceList,
      restartDeviceController: () => this.restartDeviceController(),
      createOrvalisDevice: (...args) => this.createOrvalisDevice(...args),
      setCommissioningNodeId: (nodeId) => {
        this.commissioningNodeId = nodeId;
      },
      setPairing: (pairing) => {
        this.pairing = pairing;
      },
      publish: (devices) => this.publish(devices),
    });
  }

  // Commissioning and removal: MatterDeviceCommissioning.
  parseQRCodePayload(text: string): Promise<SetupPayload> {
    return this.commissioning.parseQRCodePayload(text);
  }

  parseManualCode(code: string): Promise<SetupPayload> {
    return this.commissioning.parseManualCode(code);
  }

  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo> {
    return this.commissioning.startDiscoverCommissionableNodes(discriminator);
  }

  releaseController(): Promise<void> {
    return this.commissioning.releaseController();
  }

  cancelCommissioning(): Promise<void> {
    return this.commissioning.cancelCommissioning();
  }

  pairAndCommissionDevice(
    node: CHIPDeviceInfo | null,
    payload: SetupPayload,
    wifiPassword: string | null,
    wifiSsid: string | null,
  ): Promise<Device> {
    return this.commissioning.pairAndCommissionDevice(node, payload, wifiPassword, wifiSsid);
  }

  deleteDevice(nodeId: bigint): Promise<void> {
    return this.commissioning.deleteDevice(nodeId);
  }

  /** The current list; empty before the first publication. */
  get deviceList(): readonly Device[] {
    return this.latestDevices ?? [];
  }

  /** The latest list first, then every later one. */
  get devicesValueStream(): Observable<readonly Device[]> {
    return this.devicesSubject.asObservable();
  }

  get matterInfo(): MatterInfo {
    return this.matterNOCController.matterInfo;
  }

  /** True only while a pairing expects a certificate request. */
  get isPairing(): boolean {
    return this.pairing;
  }

  getDevice(nodeId: bigint): Device | null {
    return this.deviceList.find((device) => device.nodeId === nodeId) ?? null;
  }

  async setup(): Promise<void> {
    const bridge = this.bridge;
    this.subscriptions.push(
      bridge.deviceOnlineStatusStream.subscribe((status) => this.applyOnlineStatus(status)),
      bridge.attributeReportsStream.subscribe((reports) => this.routeReports(reports)),
      this.matterNOCController.controllerNodeIdChangeStream.subscribe((nodeId) =>
        this.onControllerNodeId(nodeId),
      ),
      bridge.hostLinkRestored.subscribe(() => this.restoreOnHost().catch(reportUncaughtError)),
    );
    this.storageManager.loadedDeviceListStream
      .pipe(concatMap((records) => this.onLoadedRecords(records)))
      .subscribe();
    this.devicesSubject.subscribe(() => this.checkEveryDevice(true));
    bridge.deviceManager = this;
    await this.storageManager.setup();
    await this.matterNOCController.setup();
    this.onlineTimer ??= setInterval(() => void this.checkDevicesState(), ONLINE_POLL_INTERVAL_MS);
  }

  /** Starts the host controller with valid credentials, waiting for a refresh when they are not. */
  setupMatterSDK(): Promise<void> {
    return this.startController(INIT_PARAM_INVALID);
  }

  restartDeviceController(): Promise<void> {
    return this.startController(START_PARAM_INVALID);
  }

  /** Starts every device's check at once and returns without waiting for them. */
  async checkDevicesState(): Promise<void> {
    this.checkEveryDevice(false);
  }

  refreshDeviceList(): Promise<void> {
    return this.bridge.refreshDeviceList();
  }

  /** The device certificate of the commissioning in progress, with the fabric's material. */
  async generateDeviceNOC(csr: CSRInfo): Promise<DeviceNoc> {
    const param = new OrvMatterDeviceNOCRequestParam(
      DEVICE_CHIP_ID,
      DEFAULT_FABRIC_ID,
      hexOrEmpty(csr.csr),
      hexOrEmpty(csr.elements),
      hexOrEmpty(csr.elementsSignature),
      hexOrEmpty(csr.nonce),
      this.commissioningNodeId,
    );
    logger.info(`OrvMatterDeviceNOCRequestParam = ${stringifyJson(param.toJson())} `);
    try {
      const nodeCert = await this.requestMatterDeviceNOCWithRetry(param);
      const info = this.matterInfo;
      const answer: DeviceNoc = {
        ipk: info.ipk ?? new Uint8Array(0),
        rootCertificate: info.rootCert ?? new Uint8Array(0),
        operationalCertificate: fromBase64(nodeCert),
        intermediateCertificate: info.intermediateCert ?? new Uint8Array(0),
      };
      logger.info(`generate device noc  = ${nodeCert} `);
      return answer;
    } catch (error) {
      logger.warning(`generate device noc failed with error ${error}`, error);
      throw error;
    }
  }

  /**
   * Releases in order: the host subscriptions, the timer, the device list, the device storage (which
   * ends the listeners of its records), the host controller and the product data managers.
   */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer);
    this.onlineTimer = null;
    this.devicesSubject.complete();
    this.storageManager.dispose();
    this.bridge
      .shutDownDeviceController()
      .catch((error: unknown) => logger.warning(`shutting the controller down failed: ${error}`, error));
    this.deviceDataManagerFactory
      .dispose()
      .catch((error: unknown) => logger.warning(`closing the product data failed: ${error}`, error));
  }

  private get bridge(): MatterSdkPlugin {
    this.matterSdkPluginInstance ??= MatterSdkPlugin.instance;
    return this.matterSdkPluginInstance;
  }

  private get analytics(): DeviceAnalytics {
    return this.analyticsOverride ?? AppScope.instance.analytics;
  }

  private api(): DeviceCertificateService {
    this.service ??= this.makeService();
    return this.service;
  }

  private applyOnlineStatus(status: DeviceOnlineStatus): void {
    for (const [nodeId, online] of status) {
      const device = this.getDevice(nodeId);
      if (device) DeviceRuntimePropertyExtension.setOnline(device, online);
    }
  }

  private routeReports(batch: DeviceAttributeReports): void {
    logger.fine(`receive attribute reports ${textForm(batch.reports)}`);
    const device = this.getDevice(batch.deviceId);
    if (device) device.handleAttributeReports(batch.reports);
    else logger.warning(`device has been deleted, deviceId: ${batch.deviceId}`);
  }

  private onControllerNodeId(nodeId: bigint): void {
    logger.info(
      `new controller node id is ${nodeId}, and currentControllerNodeId = ${this.currentControllerNodeId}`,
    );
    if (nodeId === this.currentControllerNodeId) {
      logger.info("controller node id changed but no need to restart matter");
      return;
    }
    logger.info(`new controller node id is ${nodeId}, and need to restart matter`);
    this.restartDeviceController().catch(reportUncaughtError);
  }

  /** The device list from the records, then the access-control check without waiting. */
  private async onLoadedRecords(records: DeviceInfo[]): Promise<void> {
    await this.updateDeviceList(records);
    this.aclUpkeep.checkDeviceAcl(records);
  }

  /**
   * Keeps the handles of known node ids, builds the others (all at once, so that their files and assets
   * load side by side), and publishes in the records' order.
   */
  private async updateDeviceList(records: readonly DeviceInfo[]): Promise<void> {
    const known = this.latestDevices;
    const built = await Promise.all(
      records.map(async (record) => {
        const device = known?.find((handle) => handle.nodeId === record.nodeId);
        if (device) return device;
        try {
          return await this.createOrvalisDevice(
            Number(record.vendorId),
            Number(record.productId),
            Number(record.orvProductId),
            record.nodeId,
            Number(record.discriminator),
            true,
          );
        } catch (error) {
          logger.warning(`create device failed: ${error}`, error);
          return null;
        }
      }),
    );
    const devices: Device[] = [];
    records.forEach((record, index) => {
      const device = built[index];
      if (!device) return;
      StateMachine.set(device.entity, RuntimePropertyKey.name, record.name);
      devices.push(device);
    });
    this.publish(devices);
  }

  private publish(devices: Device[]): void {
    this.latestDevices = devices;
    this.devicesSubject.next(devices);
  }

  private checkEveryDevice(takeRecentAnswers: boolean): void {
    for (const device of this.latestDevices ?? []) void this.checkDeviceState(device, takeRecentAnswers);
  }

  /**
   * A check of a light whose host ask is still on its way takes that ask's answer; with
   * `takeRecentAnswer`, so does a check within `RECENT_ONLINE_ASK_MS` of the light's last ask.
   */
  private askOnlineStatus(nodeId: bigint, takeRecentAnswer: boolean): Promise<unknown> {
    const last = this.onlineAsks.get(nodeId);
    if (last && (!last.settled || (takeRecentAnswer && Date.now() - last.sentAt < RECENT_ONLINE_ASK_MS))) {
      return last.answer;
    }
    const ask: OnlineAsk = {
      answer: this.bridge.checkDeviceOnlineStatus(nodeId),
      sentAt: Date.now(),
      settled: false,
    };
    const settle = () => {
      ask.settled = true;
    };
    // A failure is handled by the check that takes the answer, or by none for a light left out.
    ask.answer.then(settle, settle);
    this.onlineAsks.set(nodeId, ask);
    return ask.answer;
  }

  private async checkDeviceState(device: Device, takeRecentAnswer: boolean): Promise<void> {
    logger.fine(`updating device online status: ${device.nodeId}`);
    try {
      const online: unknown = await this.askOnlineStatus(device.nodeId, takeRecentAnswer);
      if (typeof online !== "boolean")
        throw new TypeError(`the online state ${String(online)} is not a boolean`);
      DeviceRuntimePropertyExtension.setOnline(device, online);
    } catch (error) {
      logger.info(`failed to connect to device: ${device.nodeId} with error: ${error}`);
      DeviceRuntimePropertyExtension.setOnline(device, false);
    }
  }

  /**
   * A host started again knows nothing the app asked of it: every light counts as offline until the
   * controller is started again (when it had been) and the light's state is asked anew; the change to
   * online then establishes its subscriptions again.
   */
  private async restoreOnHost(): Promise<void> {
    logger.info("the connection to the host is back: starting the controller and subscriptions again");
    const devices = this.deviceList;
    for (const device of devices) {
      device.hostSubscriptionsLost();
      DeviceRuntimePropertyExtension.setOnline(device, false);
    }
    if (this.controllerStarted) {
      await this.restartDeviceController().catch((error: unknown) =>
        logger.warning(`starting the controller again failed: ${error}`, error),
      );
    }
    await Promise.all(devices.map((device) => this.checkDeviceState(device, false)));
  }

  private async startController(failureText: string): Promise<void> {
    const nocController = this.matterNOCController;
    this.currentControllerNodeId = nocController.matterInfo.controllerNodeId;
    if (!nocController.matterInfo.isMatterInfoValid) {
      if (nocController.isCompleted) await nocController.restartMatterNOCController();
      else await nocController.waitForRunInProgress();
    }
    const param = this.createInitChipDeviceControllerParam();
    if (param?.isValid) {
      await this.bridge.initChipDeviceController(param);
      this.controllerStarted = true;
      return;
    }
    throw new MatterError(failureText);
  }

  private createInitChipDeviceControllerParam(): InitChipDeviceControllerParam | null {
    const info = this.matterInfo;
    if (!info.isMatterInfoValid) return null;
    const none = new Uint8Array(0);
    const param = new InitChipDeviceControllerParam(
      info.rootCert ?? none,
      info.ipk ?? none,
      info.controllerNOCData ?? none,
      matterVendorId(),
      DEFAULT_FABRIC_ID,
      info.intermediateCert ?? none,
    );
    logger.fine(`InitChipDeviceControllerParam : ${param.toLogText()}`);
    return param;
  }

  private async createOrvalisDevice(
    vendorId: number,
    productId: number,
    firmwareOrvProductId: number,
    nodeId: bigint,
    discriminator: number,
    askOnlineEarly = false,
  ): Promise<Device> {
    const orvProductId = productIdForAssets(firmwareOrvProductId);
    const nodeSpec = await DeviceSpecManager.getLocalStorageDeviceSpec(orvProductId);
    const localConfig = await DeviceLocalConfigManager.getDeviceConfig(orvProductId);
    if (localConfig === null) {
      throw new Error(
        `could not find the device config for vendorId: ${vendorId} with firmware_orvPid: ${firmwareOrvProductId}, orvId: ${orvProductId}`,
      );
    }
    // Asked now, so that the answer is there when the new list is published.
    if (askOnlineEarly) void this.askOnlineStatus(nodeId, true);
    const categoryDataManager =
      await this.deviceDataManagerFactory.createAndInitDeviceDataManagerIfNeeded(orvProductId);
    const localDataManager = await this.deviceDataManagerFactory.createDeviceLocalDataManager(nodeId);
    return new Device({
      nodeId,
      productId,
      vendorId,
      discriminator,
      nodeSpec,
      localConfig,
      plugin: this.bridge,
      storageManager: this.storageManager,
      categoryDataManager,
      localDataManager,
      orvProductId,
      firmwareOrvProductId,
      analytics: this.analytics,
      businessLogicHandler: getDeviceBusinessLogicHandler(),
    });
  }

  private async requestMatterDeviceNOCWithRetry(param: OrvMatterDeviceNOCRequestParam): Promise<string> {
    let failure: unknown = null;
    for (let attempt = 0; attempt < DEVICE_NOC_ATTEMPTS; attempt++) {
      logger.info(`requestMatterDeviceNOCWithRetry retries: ${attempt}`);
      try {
        return (await this.api().requestMatterDeviceNOC(param)).nodeCert;
      } catch (error) {
        logger.warning(`requestMatterDeviceNOCWithRetry error: ${error}`, error);
        failure = error;
      }
    }
    throw failure;
  }
}
