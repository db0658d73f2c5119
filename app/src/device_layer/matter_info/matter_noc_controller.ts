// Keeps the signed-in user's fabric credentials: cached in the user's box, refreshed from the cloud's
// certificate service, and a new controller certificate requested whenever the held one no longer fits
// the host controller's key pair or the user's CAT. Runs are serialised: a run waits for the one in
// progress, then marks itself.
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { type Observable, ReplaySubject } from "rxjs";
import { fromBase64 } from "../../../../common/base64";
import { stringifyJson } from "../../../../common/lossless_json";
import { MatterInfoManagementApi } from "../../models/api/matter_info_management_api";
import { AppScope } from "../../models/app_scope";
import type { DeviceInfo } from "../../models/beans/device_info";
import { OrvMatterControllerNOCRequestParam } from "../../models/beans/orv_matter_beans";
import type { User } from "../../models/user/user";
import type { UserLocalDataStorageManager } from "../../models/user/user_local_data_storage_manager";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { kDefaultControllerNodeId, MatterInfo } from "./matter_info";

export const matterNOCLogger = Logger.get("MatterNOCController", LogLevel.FINE);
const logger = matterNOCLogger;
const CONTROLLER_CHIP_ID = 0n;

export type MatterCertificateService = Pick<
  MatterInfoManagementApi,
  "getMatterInfo" | "requestMatterControllerNOC"
>;

/** What the controller asks of the Matter bridge. */
export interface ControllerKeySource {
  getControllerNodePublicKey(): Promise<Uint8Array>;
}

export interface DeviceRecordSource {
  readonly loadedDeviceListStream: Observable<DeviceInfo[]>;
}

export interface MatterNOCControllerOptions {
  bridge: ControllerKeySource;
  /** Made at first use; the certificate service of the app's region by default. */
  api?: () => MatterCertificateService;
  now?: () => number;
}

/** What one run has changed, so that it knows whether to store the record. */
interface RunState {
  changed: boolean;
}

export class MatterNOCController {
  private info = new MatterInfo();
  private readonly controllerNodeIds = new ReplaySubject<bigint>(1);
  private hasFetchedMatterInfo = false;
  /** Settles when the run in progress has finished, whatever its outcome; none between runs. */
  private runInProgress: Promise<void> | null = null;
  private service: MatterCertificateService | null = null;
  private readonly bridge: ControllerKeySource;
  private readonly makeApi: () => MatterCertificateService;
  private readonly now: () => number;

  constructor(
    readonly user: User,
    private readonly deviceStorage: DeviceRecordSource,
    private readonly userStorage: UserLocalDataStorageManager,
    readonly fabricId: bigint,
    options: MatterNOCControllerOptions,
  ) {
    this.bridge = options.bridge;
    this.makeApi =
      options.api ?? (() => new MatterInfoManagementApi(AppScope.instance.getServerLocation(), user.token));
    this.now = options.now ?? Date.now;
  }

  get matterInfo(): MatterInfo {
    return this.info;
  }

  get controllerNodeIdChangeStream(): Observable<bigint> {
    return this.controllerNodeIds.asObservable();
  }

  /** True when no run is in progress. */
  get isCompleted(): boolean {
    return this.runInProgress === null;
  }

  /** Settles when the run in progress has finished; at once when there is none. Never fails. */
  waitForRunInProgress(): Promise<void> {
    return this.runInProgress ?? Promise.resolve();
  }

  /** Loads the cache; from then on every loaded device list starts a run. */
  async setup(): Promise<void> {
    logger.info("init matter info.");
    logger.info(`read matter info from local cache. uid = ${this.user.id}`);
    const cached = await this.userStorage.getMatterInfo(MatterInfo.fromJson);
    if (cached !== null) this.info = cached;
    logger.info(`matter info latest update time is ${this.info.updateTime}`);
    // Ends when the device storage closes its stream at log-out.
    this.deviceStorage.loadedDeviceListStream.subscribe(() => {
      this.restartMatterNOCController().catch((error: unknown) =>
        logger.warning(`failed to handle device list data with error: ${error}`, error),
      );
    });
  }

  /** One run; its failure reaches the caller. */
  async restartMatterNOCController(): Promise<void> {
    while (this.runInProgress !== null) await this.runInProgress;
    const run = this.reorganise();
    const finished: Promise<void> = run.then(
      () => this.finishRun(finished),
      () => this.finishRun(finished),
    );
    this.runInProgress = finished;
    await run;
  }

  private finishRun(run: Promise<void>): void {
    if (this.runInProgress === run) this.runInProgress = null;
  }

  private async reorganise(): Promise<void> {
    const state: RunState = { changed: false };
    const info = this.info;
    if (!info.isMatterCertInfoValid || !this.hasFetchedMatterInfo) {
      logger.info("matter info local cache is invalid.");
      logger.info("read matter info from server.");
      await this.fetchMatterInfo(info);
      state.changed = true;
    }

    logger.info(
      `new controllerNodeId = ${kDefaultControllerNodeId}, old controllerNodeId = ${info.controllerNodeId}`,
    );
    if (info.controllerNodeId !== kDefaultControllerNodeId) {
      info.controllerNodeId = kDefaultControllerNodeId;
      state.changed = true;
    }

    const hostKey = await this.bridge.getControllerNodePublicKey();
    if ((info.getControllerNOCByNodeId(kDefaultControllerNodeId)?.noc?.length ?? 0) === 0) {
      state.changed = true;
      logger.info("matter controller info local cache is invalid.");
      logger.info("request matter controller info from server.");
      await this.requestControllerNOC(info, hostKey, state);
    } else {
      try {
        if (!info.isPublicKeyMatchCertificateOfNodeId(hostKey, kDefaultControllerNodeId)) {
          logger.info("matter controller info local cache is not match local public key.");
          logger.info("read matter controller info from server.");
          await this.requestControllerNOC(info, hostKey, state);
        } else if (!info.isCATInCertificateCorrectOfNodeId(kDefaultControllerNodeId)) {
          logger.info("matter controller info cate is not match cat in local cert.");
          logger.info("read matter controller info from server.");
          await this.requestControllerNOC(info, hostKey, state);
        }
      } catch (error) {
        logger.info(`failed to compare controller noc with public key with error: ${error}`, error);
        state.changed = true;
        info.removeControllerNOCByNodeId(kDefaultControllerNodeId);
        await this.store(info, state);
        throw error;
      }
    }

    await this.store(info, state);
    if (info.controllerNodeId !== null) this.controllerNodeIds.next(info.controllerNodeId);
  }

  private api(): MatterCertificateService {
    this.service ??= this.makeApi();
    return this.service;
  }

  /** Replaces the fabric material with the cloud's; nothing changes when the fetch fails. */
  private async fetchMatterInfo(info: MatterInfo): Promise<void> {
    try {
      const reply = await this.api().getMatterInfo();
      const ipk = hexToBytes(reply.ipk);
      const rootCert = fromBase64(reply.rootCert);
      const intermediateCert = fromBase64(reply.intermediateCert);
      info.ipk = ipk;
      info.rootCert = rootCert;
      info.intermediateCert = intermediateCert;
      info.unionId = reply.unionId;
      info.fabricId = reply.fabricId;
      info.cat = reply.cat;
      this.hasFetchedMatterInfo = true;
    } catch (error) {
      logger.shout(`failed to request matter info with error: ${error}`, error);
      throw error;
    }
  }

  private async requestControllerNOC(info: MatterInfo, hostKey: Uint8Array, state: RunState): Promise<void> {
    const param = new OrvMatterControllerNOCRequestParam(
      CONTROLLER_CHIP_ID,
      this.fabricId,
      bytesToHex(hostKey),
      kDefaultControllerNodeId,
    );
    logger.fine(`OrvMatterControllerNOCRequestParam = ${stringifyJson(param.toJson())}`);
    try {
      const reply = await this.api().requestMatterControllerNOC(param);
      info.addControllerNOC(fromBase64(reply.nodeCert));
      state.changed = true;
    } catch (error) {
      logger.info(`failed to request matter controller noc with error: ${error}`, error);
      await this.store(info, state);
      throw error;
    }
  }

  private async store(info: MatterInfo, state: RunState): Promise<void> {
    if (!state.changed) return;
    info.updateTime = this.now();
    await this.userStorage.saveMatterInfo(info);
  }
}
