// The upgrade of a light that serves the maker's OTA cluster: one start-update command, then the
// light downloads and installs by itself while the shown progress climbs a point a second and the
// running version is polled; 200 s without the offered version fail the run.
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { OrvOTAStatus, OrvOTAUpdateStateEnum } from "../../../device_layer/generated/protocol/enums";
import { rootLogger } from "../../../utils/log/logger";
import { FirmwareStatus, FSMUpgradeEvent, FSMUpgradeState } from "./firmware_status";
import { FirmwareUpgradeBase } from "./firmware_upgrade_base";

export const CUSTOM_DOWNLOAD_TIMEOUT_MS = 200_000;
const START_PROGRESS = 5;
const TOP_PROGRESS = 99;

/**
 * Moves from idle to the download state and from there to applied or failed. The light's own
 * applying phase has no state here and counts as download.
 */
export class FirmwareUpgradeViaCustomModel extends FirmwareUpgradeBase {
  protected initStateMachine(): void {
    const machine = this.machine;
    const S = FSMUpgradeState;
    const E = FSMUpgradeEvent;
    // Registered before the idle state is entered at the end, so that the first transition is seen
    // too.
    machine.onTransition((source, target) => this.afterTransition(source, target));
    this.defineTimedState(
      S.queryDownloadProgress,
      CUSTOM_DOWNLOAD_TIMEOUT_MS,
      E.executeQueryDownloadProgress,
      () => this.queryFirmwareProgress(),
    );
    this.defineState(
      S.idleState,
      E.startUpgrade,
      () => {
        // Not awaited: the download state, its tick and its time-out start before the light
        // answers. A refusal then ends a run already under way.
        void this.updateFirmware();
        this.moveOn(S.queryDownloadProgress, E.executeQueryDownloadProgress);
      },
      true,
    );
    machine.define(S.updateApplied);
    machine.define(S.upgradeFailed);
    machine.enter(S.idleState);
  }

  private afterTransition(source: FSMUpgradeState | null, target: FSMUpgradeState): void {
    const S = FSMUpgradeState;
    // Re-entering the download keeps the tick, so a second resume does not interrupt the progress.
    if (source === S.queryDownloadProgress && target !== S.queryDownloadProgress) this.cancelTimer();
    if (this.showEndState(target) || target !== S.queryDownloadProgress) return;
    this.status = FirmwareStatus.upgrading;
    // Only raises: a fresh run goes from 0 to 5, while a resumed one at 40 stays at 40.
    if (this.otaProgress < START_PROGRESS) this.otaProgress = START_PROGRESS;
  }

  /**
   * Stops at 99, 94 ticks after a start at 5; 100 is left to success.
   */
  protected advanceProgress(): void {
    if (this.machine.current === FSMUpgradeState.queryDownloadProgress && this.otaProgress < TOP_PROGRESS)
      this.otaProgress += 1;
  }

  /**
   * Only the answers busy and not available fail the run. After any other answer, or an exception,
   * the version poll or the time-out decides.
   */
  async updateFirmware(): Promise<void> {
    try {
      const status = await FirmwareUpdate.orvStartUpdate(this.device);
      this.logger.fine(`orv start update ota statue ${String(status)}`);
      if (status === OrvOTAStatus.kBusy || status === OrvOTAStatus.kNotAvailable)
        this.machine.enter(FSMUpgradeState.upgradeFailed);
    } catch (error) {
      rootLogger.warning(`start update ota failed with error ${String(error)}`);
    }
  }

  protected async lightIsUpdating(): Promise<boolean> {
    const state = await FirmwareUpdate.orvUpdateState(this.device);
    return state === OrvOTAUpdateStateEnum.kDownloading || state === OrvOTAUpdateStateEnum.kApplying;
  }

  /**
   * Joins an update already under way without sending a start command. Other states change
   * nothing, and a failed read is passed on to the caller.
   */
  async requestUpdateState(): Promise<void> {
    const state = await FirmwareUpdate.orvUpdateState(this.device);
    if (state === OrvOTAUpdateStateEnum.kDownloading || state === OrvOTAUpdateStateEnum.kApplying) {
      this.moveOn(FSMUpgradeState.queryDownloadProgress, FSMUpgradeEvent.executeQueryDownloadProgress);
    }
  }
}
