// The firmware coordinator of one sign-in: asks the cloud which firmware each light is offered,
// keeps one upgrade model per light, publishes whether every online light is up to date, starts
// several upgrades at once and routes the host's OTA-provider requests to the standard path.
import {
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  of,
  ReplaySubject,
  type Subscription,
  share,
  startWith,
} from "rxjs";
import { AppMode } from "../../../constants/app_mode";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceRuntimePropertyExtension } from "../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import type { OtaProviderDelegate } from "../../../device_layer/matter_sdk/bridge_records";
import { MatterSdkPlugin } from "../../../device_layer/matter_sdk/matter_sdk_plugin";
import { FirmwareService } from "../../../models/api/firmware_service";
import { AppScope } from "../../../models/app_scope";
import { type OrvFirmwareData, OrvFirmwareQueryParam } from "../../../models/beans/orv_firmware_beans";
import { isTrustedImageAddress } from "../../../models/firmware/firmware_address";
import { FirmwareInfo } from "../../../models/firmware/firmware_info";
import type { User } from "../../../models/user/user";
import { rootLogger } from "../../../utils/log/logger";
import { FirmwareStatus } from "./firmware_status";
import { FirmwareUpgradeModel } from "./firmware_upgrade_model";
import { FirmwareUpgradeViaMatterModel } from "./firmware_upgrade_via_matter_model";

/** What the manager needs from its surroundings; tests give their own. */
export interface FirmwareManagerEnvironment {
  /**
   * A function, so the plugin is looked up at each use: once for the subscription and again for
   * each reply.
   */
  readonly plugin: () => Pick<MatterSdkPlugin, "otaProviderDelegateStream" | "invokeCallback">;
  /** The firmware service with the user's token; built once. */
  readonly service: (user: User) => Pick<FirmwareService, "getFirmwareInfoByPIdList">;
  readonly apiBaseUrl: () => string;
  readonly isDeveloperMode: () => boolean;
}

/**
 * The address and the mode are read afresh at each call, so a change of mode counts from the next
 * check. The service is built once by the manager, from the location and token of that moment.
 */
export const appFirmwareEnvironment: FirmwareManagerEnvironment = {
  plugin: () => MatterSdkPlugin.instance,
  service: (user) => new FirmwareService(AppScope.instance.getServerLocation(), user.token),
  apiBaseUrl: () => AppScope.instance.getServerLocation().getBaseUrl(AppScope.instance.apiEnv),
  isDeveloperMode: () => AppScope.instance.appMode === AppMode.developer,
};

export class FirmwareManager {
  /**
   * Keyed by node id and filled on demand. An entry leaves when its light reports the update as
   * applied, or with all the others on disposal.
   */
  private readonly models = new Map<bigint, FirmwareUpgradeModel>();
  /**
   * Replays the last value, so a page that subscribes late knows the state at once.
   */
  readonly isAllLatestSubject = new ReplaySubject<boolean>(1);
  /**
   * Null until the first list arrives, which is not the same as an empty list: lookups then return
   * null instead of throwing, and a check does nothing.
   */
  private currentDevices: readonly Device[] | null = null;
  private upToDateSubscription: Subscription | null = null;
  private readonly deviceListSubscription: Subscription;
  private readonly otaSubscription: Subscription;
  private api: Pick<FirmwareService, "getFirmwareInfoByPIdList"> | null = null;
  private disposed = false;

  constructor(
    devices: Observable<readonly Device[]>,
    private readonly user: User,
    private readonly environment: FirmwareManagerEnvironment = appFirmwareEnvironment,
  ) {
    this.otaSubscription = environment
      .plugin()
      .otaProviderDelegateStream.subscribe((request) => this.routeOtaRequest(request));
    this.deviceListSubscription = devices.subscribe((list) => {
      this.currentDevices = list;
      this.watchUpToDate(list);
    });
  }

  /**
   * Reduces a device list to one boolean: a light needs an upgrade when it is online and not on
   * the latest version, and one such light makes the result false. The starting values, latest and
   * offline, let the combination emit before the streams have spoken, so a silent light counts as
   * needing nothing and does not hold up the others.
   */
  private watchUpToDate(list: readonly Device[]): void {
    const needs = list.map((device) =>
      combineLatest([
        FirmwareUpdate.isLatestStream(device).pipe(startWith(true)),
        DeviceRuntimePropertyExtension.isOnlineStream(device).pipe(startWith(false)),
      ]).pipe(map(([latest, online]) => !latest && online === true)),
    );
    // Combining an empty array completes without a value, so an empty list needs its own false to
    // be published as up to date.
    const anyNeeds =
      needs.length === 0 ? of(false) : combineLatest(needs).pipe(map((all) => all.some(Boolean)));
    const upToDate = anyNeeds.pipe(
      map((value) => !value),
      startWith(true),
      share(),
    );
    // The watch on the previous list ends first; otherwise lights that have left the list would go
    // on publishing into the same subject.
    this.upToDateSubscription?.unsubscribe();
    this.upToDateSubscription = upToDate.subscribe((value) => this.isAllLatestSubject.next(value));
  }

  /**
   * Drops repeated values, which the subject itself passes on, for instance the starting true of
   * each new device list.
   */
  get isAllLatest(): Observable<boolean> {
    return this.isAllLatestSubject.pipe(distinctUntilChanged());
  }

  getFirmwareModelByDevice(device: Device): FirmwareUpgradeModel {
    const existing = this.models.get(device.nodeId);
    if (existing) return existing;
    const model = new FirmwareUpgradeModel(device);
    // After disposal the caller still gets a model, but it is not kept, since the map has already
    // been cleared.
    if (!this.disposed) this.models.set(device.nodeId, model);
    return model;
  }

  /**
   * Gives null before the first device list and throws for a node id the current list does not
   * hold; otherwise it returns the light's model, building it if needed.
   */
  getFirmwareModelByDeviceId(nodeId: bigint): FirmwareUpgradeModel | null {
    if (!this.currentDevices) return null;
    const device = this.currentDevices.find((candidate) => candidate.nodeId === nodeId);
    if (!device) throw new Error("No element");
    return this.getFirmwareModelByDevice(device);
  }

  async checkFirmwareUpgradeInfo(): Promise<void> {
    try {
      if (!this.currentDevices) return;
      // Asks for the online lights only; the method below takes whatever devices it is given.
      await this.checkFirmwareUpgradeInfoByDevices(
        this.currentDevices.filter((device) => DeviceRuntimePropertyExtension.isOnline(device)),
      );
    } catch (error) {
      rootLogger.warning(`获取固件信息失败: ${String(error)}`);
    }
  }

  async checkFirmwareUpgradeInfoByDevices(devices: readonly Device[]): Promise<void> {
    if (devices.length === 0 || this.disposed) return;
    // One query item per maker's product id, taken from the first light that has it: lights with
    // ids 2, 2 and 5 give two items.
    const items = new Map<number, OrvFirmwareQueryParam>();
    for (const device of devices) {
      if (!items.has(device.firmwareOrvProductId))
        items.set(
          device.firmwareOrvProductId,
          new OrvFirmwareQueryParam(device.firmwareOrvProductId, device.productId),
        );
    }
    // Stays empty when the call fails. The loop below still runs then, so the lights refresh their
    // own data and keep their earlier offers.
    let answer: OrvFirmwareData[] = [];
    try {
      this.api ??= this.environment.service(this.user);
      answer = await this.api.getFirmwareInfoByPIdList([...items.values()]);
    } catch (error) {
      rootLogger.warning(`获取固件升级文件列表失败: ${String(error)}`);
    }
    // The sign-in may have ended during the wait; going on would build models that no disposal
    // reaches.
    if (this.disposed) return;
    const offers = new Map<string, OrvFirmwareData>();
    // The key is text, so the lookup below turns the number 2 into "2". Entries without files are
    // left out, and of two entries with the same id the later one wins.
    for (const entry of answer) if (entry.firmwareFiles.length > 0) offers.set(entry.makerPid, entry);
    const apiBase = this.environment.apiBaseUrl();
    for (const device of devices) {
      // Not awaited, so a slow light does not delay the offers of the others; it runs even for a
      // light without an offer.
      void this.getFirmwareModelByDevice(device).requestDeviceUpdateInfo();
      const offer = offers.get(String(device.firmwareOrvProductId));
      if (!offer) continue;
      // Filtering keeps the cloud's order, and the first image left becomes the offer: if 14 is
      // turned down and 12 passes, 12 is offered. If none is left, the earlier offer stays.
      const infos = offer.firmwareFiles.map(FirmwareInfo.fromFile).filter((info) => {
        if (isTrustedImageAddress(info.imageURI, apiBase)) return true;
        rootLogger.warning(
          `firmware image address is not on the cloud's origin, offer ignored: ${info.imageURI}`,
        );
        return false;
      });
      const [current] = infos;
      if (!current) continue;
      if (this.environment.isDeveloperMode()) FirmwareUpdate.setFirmwareInfoList(device, infos);
      FirmwareUpdate.setFirmwareInfo(device, current);
    }
  }

  /** The models of the online lights with an offer newer than what they run. */
  get needUpgradeList(): FirmwareUpgradeModel[] {
    return [...(this.currentDevices ?? [])]
      .filter(
        (device) =>
          FirmwareUpdate.firmwareInfo(device) !== null &&
          !FirmwareUpdate.isLatest(device) &&
          DeviceRuntimePropertyExtension.isOnline(device),
      )
      .map((device) => this.getFirmwareModelByDevice(device));
  }

  /** Starts every given model that is neither upgrading nor finished successfully. */
  startUpgrade(models: readonly FirmwareUpgradeModel[]): void {
    // Loops over a copy, so a change to the caller's array during the starts skips nobody. The
    // starts are not awaited, so the upgrades run side by side.
    for (const model of [...models]) {
      const status = model.status;
      if (status === FirmwareStatus.upgrading || status === FirmwareStatus.upgradeSuccess) continue;
      void model.startUpgrade();
    }
  }

  /**
   * Passes a request on only when the light's model has the standard path. A light on the maker's
   * path, or one whose path is not chosen yet, gets no answer.
   */
  private routeOtaRequest(request: OtaProviderDelegate): void {
    if (this.disposed) return;
    const { nodeId } = request.args;
    const model = this.getFirmwareModelByDeviceId(nodeId);
    const path = model?.upgradeOperate;
    if (!model || !(path instanceof FirmwareUpgradeViaMatterModel)) return;
    switch (request.method) {
      case "handleQueryImage": {
        const reply = path.handleQueryImage(request.args);
        // The callback id ties the reply to the query that the host is waiting on.
        void this.environment.plugin().invokeCallback(request.args.callbackId, reply);
        break;
      }
      case "handleNotifyUpdateApplied":
        // Removed before the path hears of it, so any later lookup of this light gives a new model
        // while this one finishes its run.
        this.models.delete(nodeId);
        path.handleNotifyUpdateApplied();
        break;
      case "handleApplyUpdateRequest":
        path.handleApplyUpdateRequest();
        break;
    }
  }

  /** Ends this sign-in's manager: its subscriptions are released and it answers nothing more. */
  dispose(): void {
    // Set first, so that a check still waiting for the cloud stops when its answer comes.
    this.disposed = true;
    this.otaSubscription.unsubscribe();
    this.deviceListSubscription.unsubscribe();
    this.upToDateSubscription?.unsubscribe();
    for (const model of this.models.values()) model.dispose();
    this.models.clear();
    // Ends the streams of the pages that listen; a later subscriber still gets the last value and
    // then the completion.
    this.isAllLatestSubject.complete();
  }
}
