// What both upgrade paths share: the status and progress with their replaying streams, the state
// machine, the 1 s tick that raises the shown progress and polls the light's running version, and
// the look at the light when it comes back online during a run. A run succeeds only once the light
// reports the offered version.
import { filter, type Observable, pairwise, ReplaySubject, type Subscription } from "rxjs";
import type { Device } from "../../../device_layer/communication_layer/device";
import { DeviceCommonClusterExtension } from "../../../device_layer/extensions/device_common_cluster_extension";
import { DeviceRuntimePropertyExtension } from "../../../device_layer/extensions/device_runtime_property_extension";
import { FirmwareUpdate } from "../../../device_layer/extensions/firmware_update";
import { LogLevel } from "../../../utils/log/log_level";
import { Logger, rootLogger } from "../../../utils/log/logger";
import { FirmwareStatus, FSMUpgradeEvent, FSMUpgradeState } from "./firmware_status";
import { UpgradeStateMachine } from "./upgrade_state_machine";

export const TICK_MS = 1_000;
export const POLL_EVERY_TICKS = 10;
export const MAX_PROGRESS = 100;

/** A running tick: its own counter and poll period. */
interface Tick {
  readonly timer: ReturnType<typeof setInterval>;
  counter: number;
  period: number;
}

export abstract class FirmwareUpgradeBase {
  private currentStatus = FirmwareStatus.normal;
  private progress = 0;
  protected readonly machine = new UpgradeStateMachine<FSMUpgradeState, FSMUpgradeEvent>();
  protected readonly logger = Logger.get("FirmwareUpgradeBase", LogLevel.FINE);
  private readonly progressSubject = new ReplaySubject<number>(1);
  private readonly statusSubject = new ReplaySubject<FirmwareStatus>(1);
  private tick: Tick | null = null;
  private returns: Subscription | null = null;
  /** Counts the runs (each begins in the idle state), so that a look at the light a new run overtook changes nothing. */
  private runs = 0;

  constructor(readonly device: Device) {
    this.progressSubject.next(0);
    this.machine.onTransition((_source, target) => {
      if (target === FSMUpgradeState.idleState) this.runs += 1;
    });
    this.initStateMachine();
  }

  protected abstract initStateMachine(): void;
  /** Reads the light's own OTA state and resumes the display of a running upgrade. */
  abstract requestUpdateState(): Promise<void>;
  /** What a tick does to the progress before its poll. */
  protected abstract advanceProgress(tick: { period: number }): void;
  /** Whether the light reports an update of its own under way (downloading, applying and the like). */
  protected abstract lightIsUpdating(): Promise<boolean>;

  get status(): FirmwareStatus {
    return this.currentStatus;
  }

  /** While upgrading, the path also watches for the light coming back online. */
  set status(value: FirmwareStatus) {
    this.currentStatus = value;
    this.watchReturns(value === FirmwareStatus.upgrading);
    this.statusSubject.next(value);
  }

  get otaProgress(): number {
    return this.progress;
  }

  /** Values outside 0 to 100 are ignored. */
  set otaProgress(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > MAX_PROGRESS) return;
    this.progress = value;
    this.progressSubject.next(value);
  }

  get statusStream(): Observable<FirmwareStatus> {
    return this.statusSubject.asObservable();
  }

  get otaProgressStream(): Observable<number> {
    return this.progressSubject.asObservable();
  }

  get currentState(): FSMUpgradeState | null {
    return this.machine.current;
  }

  /** Starts a run unless one is running or has succeeded. */
  startUpgrade(): void {
    if (this.status === FirmwareStatus.upgrading || this.status === FirmwareStatus.upgradeSuccess) return;
    this.moveOn(FSMUpgradeState.idleState, FSMUpgradeEvent.startUpgrade);
  }

  /** Ends the run in the idle state (status normal, progress 0) on both paths and stops the tick. */
  cancel(): void {
    this.machine.enter(FSMUpgradeState.idleState);
    this.cancelTimer();
  }

  /** A state that runs `onEvent` at the event and fails the run when it is still current after `ms`. */
  protected defineTimedState(
    state: FSMUpgradeState,
    ms: number,
    event: FSMUpgradeEvent,
    onEvent: () => void,
  ): void {
    this.machine.define(state, {
      on: new Map([[event, onEvent]]),
      timeouts: [
        {
          ms,
          onTimeout: () => {
            if (this.machine.current === state) this.machine.enter(FSMUpgradeState.upgradeFailed);
          },
        },
      ],
    });
  }

  /** A state with one handler. */
  protected defineState(
    state: FSMUpgradeState,
    event: FSMUpgradeEvent,
    onEvent: () => void,
    isStart = false,
  ): void {
    this.machine.define(state, { on: new Map([[event, onEvent]]), isStart });
  }

  /** Enters the state and then hands its listener the event. */
  protected moveOn(state: FSMUpgradeState, event: FSMUpgradeEvent): void {
    this.machine.enter(state);
    this.machine.addEvent(event);
  }

  /** The status and progress of the states both paths end in; false for any other state. */
  protected showEndState(target: FSMUpgradeState): boolean {
    switch (target) {
      case FSMUpgradeState.updateApplied:
        this.cancelTimer();
        this.status = FirmwareStatus.upgradeSuccess;
        this.otaProgress = MAX_PROGRESS;
        return true;
      case FSMUpgradeState.upgradeFailed:
        this.cancelTimer();
        this.status = FirmwareStatus.upgradeFail;
        return true;
      case FSMUpgradeState.idleState:
        this.status = FirmwareStatus.normal;
        this.otaProgress = 0;
        return true;
      default:
        return false;
    }
  }

  get isTicking(): boolean {
    return this.tick !== null;
  }

  /** Starts a tick run unless one is active. */
  queryFirmwareProgress(): void {
    if (this.tick) return;
    const tick: Tick = {
      timer: setInterval(() => this.onTick(tick), TICK_MS),
      counter: 0,
      period: POLL_EVERY_TICKS,
    };
    this.tick = tick;
  }

  cancelTimer(): void {
    if (!this.tick) return;
    this.logger.fine("timer cancel");
    clearInterval(this.tick.timer);
    this.tick = null;
  }

  private onTick(tick: Tick): void {
    this.advanceProgress(tick);
    const count = tick.counter;
    tick.counter += 1;
    if (count % tick.period === 0) void this.poll();
  }

  /** Ends the run as applied once the light runs the offered version. */
  private async poll(): Promise<void> {
    if (await this.runsOfferedVersion()) this.finishApplied();
  }

  /** Whether the light reports the offered version; a failed read or a missing offer is no. */
  private async runsOfferedVersion(): Promise<boolean> {
    let running: bigint | null = null;
    try {
      running = await DeviceCommonClusterExtension.getSoftwareVersion(this.device);
    } catch (error) {
      rootLogger.warning(`读取设备数字版本号失败: ${String(error)}`);
    }
    return running !== null && running === this.offeredVersion();
  }

  private finishApplied(): void {
    DeviceCommonClusterExtension.getSoftwareVersionString(this.device).catch((error: unknown) =>
      rootLogger.warning(`读取设备版本号失败: ${String(error)}`),
    );
    this.cancelTimer();
    this.machine.enter(FSMUpgradeState.updateApplied);
  }

  /**
   * Takes a report that the light has applied the update: applied once the light reports the offered
   * version, failed when it reports another; a failed read leaves the run to its poll and time-out.
   */
  protected async confirmApplied(): Promise<void> {
    const run = this.runs;
    try {
      const running = await DeviceCommonClusterExtension.getSoftwareVersion(this.device);
      if (run !== this.runs || this.status !== FirmwareStatus.upgrading) return;
      if (running === this.offeredVersion()) return this.finishApplied();
      this.logger.warning(`the light runs version ${running} after applying, not the offered one`);
      this.machine.enter(FSMUpgradeState.upgradeFailed);
    } catch (error) {
      rootLogger.warning(`读取设备数字版本号失败: ${String(error)}`);
    }
  }

  private offeredVersion(): bigint | null {
    return FirmwareUpdate.firmwareInfo(this.device)?.softwareVersion ?? null;
  }

  private watchReturns(on: boolean): void {
    if (!on) {
      this.returns?.unsubscribe();
      this.returns = null;
    } else if (!this.returns) {
      this.returns = DeviceRuntimePropertyExtension.isOnlineStream(this.device)
        .pipe(
          pairwise(),
          filter(([before, now]) => before !== true && now === true),
        )
        .subscribe(() => void this.lookAtReturnedLight());
    }
  }

  /**
   * A light back online (it rebooted, or the host came back) ends the run as applied when it runs the
   * offered version and as failed when it runs no update any more; an update under way goes on.
   */
  private async lookAtReturnedLight(): Promise<void> {
    const run = this.runs;
    try {
      const running = await DeviceCommonClusterExtension.getSoftwareVersion(this.device);
      const applied = running === this.offeredVersion();
      const ended = !applied && !(await this.lightIsUpdating());
      if (run !== this.runs || this.status !== FirmwareStatus.upgrading) return;
      if (applied) this.finishApplied();
      else if (ended) {
        this.logger.warning("the light is back online without an update under way: the run has ended");
        this.machine.enter(FSMUpgradeState.upgradeFailed);
      }
    } catch (error) {
      rootLogger.warning(`reading the update of the light back online failed: ${String(error)}`);
    }
  }
}
