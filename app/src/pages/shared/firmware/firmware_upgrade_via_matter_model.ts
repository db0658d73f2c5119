// The upgrade of a light without the maker's OTA cluster, by standard Matter OTA with the app as
// provider: announce, answer the light's image query, then follow its download and apply with a
// synthetic progress and a poll of its running version, until the light reports the offered one.
import type { OtaImageOffer, OtaQueryImage } from "../../../../../common/matter_ota_provider_messages";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { OTAUpdateStateEnum } from "../../../device_layer/generated/protocol/enums";
import { FirmwareStatus, FSMUpgradeEvent, FSMUpgradeState } from "./firmware_status";
import { FirmwareUpgradeBase } from "./firmware_upgrade_base";

export const ANNOUNCE_TIMEOUT_MS = 60_000;
export const MATTER_DOWNLOAD_TIMEOUT_MS = 200_000;
export const APPLY_TIMEOUT_MS = 120_000;
export const APPLY_POLL_EVERY_TICKS = 3;
export const VENDOR_DOWNLOAD_PROTOCOL = 3n;
const QUERY_STATUS_AVAILABLE = 0n;
const QUERY_STATUS_NOT_AVAILABLE = 2n;

const Progress = {
  announce: 5,
  queryImage: 10,
  downloadLow: 15,
  downloadHigh: 79,
  applyLow: 80,
  applyHigh: 99,
} as const;

export class FirmwareUpgradeViaMatterModel extends FirmwareUpgradeBase {
  protected initStateMachine(): void {
    const machine = this.machine;
    const S = FSMUpgradeState;
    const E = FSMUpgradeEvent;
    machine.onTransition((source, target) => this.afterTransition(source, target));
    const tick = () => this.queryFirmwareProgress();
    this.defineTimedState(
      S.queryDownloadProgress,
      MATTER_DOWNLOAD_TIMEOUT_MS,
      E.executeQueryDownloadProgress,
      tick,
    );
    this.defineTimedState(S.queryApplyingResult, APPLY_TIMEOUT_MS, E.executeQueryApplyingResult, tick);
    this.defineState(
      S.idleState,
      E.startUpgrade,
      () => this.moveOn(S.announceProvider, E.sendAnnounceProvider),
      true,
    );
    this.defineTimedState(S.announceProvider, ANNOUNCE_TIMEOUT_MS, E.sendAnnounceProvider, () =>
      this.updateFirmware(),
    );
    this.defineState(S.queryImageResponse, E.handleQueryImageResponse, () =>
      this.moveOn(S.queryDownloadProgress, E.executeQueryDownloadProgress),
    );
    machine.define(S.updateApplied);
    machine.define(S.upgradeFailed);
    machine.enter(S.idleState);
  }

  private afterTransition(source: FSMUpgradeState | null, target: FSMUpgradeState): void {
    const S = FSMUpgradeState;
    if (source === S.queryDownloadProgress && target !== S.queryApplyingResult && target !== source)
      this.cancelTimer();
    if (source === S.queryApplyingResult && target !== source) this.cancelTimer();
    if (this.showEndState(target)) return;
    switch (target) {
      case S.queryApplyingResult:
        this.status = FirmwareStatus.upgrading;
        this.otaProgress = clampProgress(this.otaProgress, Progress.applyLow, Progress.applyHigh);
        break;
      case S.queryDownloadProgress:
        this.status = FirmwareStatus.upgrading;
        this.otaProgress = clampProgress(this.otaProgress, Progress.downloadLow, Progress.downloadHigh);
        break;
      case S.queryImageResponse:
        this.status = FirmwareStatus.upgrading;
        this.otaProgress = Progress.queryImage;
        break;
      case S.announceProvider:
        this.status = FirmwareStatus.upgrading;
        this.otaProgress = Progress.announce;
        break;
    }
  }

  protected advanceProgress(tick: { period: number }): void {
    const state = this.machine.current;
    if (state === FSMUpgradeState.queryDownloadProgress && this.otaProgress < Progress.downloadHigh) {
      this.otaProgress += 1;
    } else if (state === FSMUpgradeState.queryApplyingResult && this.otaProgress < Progress.applyHigh) {
      this.otaProgress += 1;
      if (tick.period === 10) tick.period = APPLY_POLL_EVERY_TICKS;
    }
  }

  /** Announces the app as provider; a failure goes to the global handler and the 60 s time-out ends the run. */
  updateFirmware(): void {
    void FirmwareUpdate.announceOtaProvider(this.device);
  }

  /**
   * The answer to the light's image query. A light whose run was not started gets "not available"
   * and nothing changes; one without download protocol 3 gets the error and the run fails.
   */
  handleQueryImage(args: Pick<OtaQueryImage, "protocolsSupported">): OtaImageOffer {
    if (this.status !== FirmwareStatus.upgrading) return { status: QUERY_STATUS_NOT_AVAILABLE };
    if (!args.protocolsSupported.includes(VENDOR_DOWNLOAD_PROTOCOL)) {
      this.machine.enter(FSMUpgradeState.upgradeFailed);
      return { code: -1n, description: "Protocol is not supported." };
    }
    const info = FirmwareUpdate.firmwareInfo(this.device);
    const reply: OtaImageOffer = { status: QUERY_STATUS_AVAILABLE };
    if (info) {
      reply.imageURI = info.imageURI;
      reply.softwareVersion = info.softwareVersion;
      reply.softwareVersionString = info.softwareVersionString;
    }
    reply.updateToken = FirmwareUpdate.generateUpdateToken();
    reply.protocolType = VENDOR_DOWNLOAD_PROTOCOL;
    this.moveOn(FSMUpgradeState.queryImageResponse, FSMUpgradeEvent.handleQueryImageResponse);
    return reply;
  }

  handleApplyUpdateRequest(): void {
    this.machine.enter(FSMUpgradeState.queryApplyingResult);
  }

  /** The light's word that it applied the update, taken once it reports the offered version. */
  handleNotifyUpdateApplied(): void {
    void this.confirmApplied();
  }

  protected async lightIsUpdating(): Promise<boolean> {
    const state = await FirmwareUpdate.updateState(this.device);
    return state !== OTAUpdateStateEnum.kIdle && state !== OTAUpdateStateEnum.kUnknown;
  }

  async requestUpdateState(): Promise<void> {
    const state = await FirmwareUpdate.updateState(this.device);
    if (state === OTAUpdateStateEnum.kDownloading) {
      this.moveOn(FSMUpgradeState.queryDownloadProgress, FSMUpgradeEvent.executeQueryDownloadProgress);
    } else if (state === OTAUpdateStateEnum.kApplying) {
      this.moveOn(FSMUpgradeState.queryApplyingResult, FSMUpgradeEvent.executeQueryApplyingResult);
    }
  }
}

/** 99 when above 98, else 80 when below 80 (and likewise for the download's 15 to 79). */
function clampProgress(progress: number, low: number, high: number): number {
  if (progress > high - 1) return high;
  if (progress < low) return low;
  return progress;
}
