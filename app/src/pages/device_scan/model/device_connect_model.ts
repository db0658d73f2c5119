// The commissioning step of the add-device flow: release the host controller, pair and commission,
// show progress over 180 s, turn the host's failure codes into texts, and on success run the bar to
// 100 and move on to naming. A retry starts the whole run again.
import { BehaviorSubject, type Observable } from "rxjs";
import { PlatformException } from "../../../../../common/channel_codec";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { isHttpClientFailure } from "../../../models/api/client_failure";
import { ErrorMsg } from "../../../utils/extensions/error_msg";
import { isHostLinkLoss } from "../../../utils/host_link_loss";
import { LogLevel } from "../../../utils/log/log_level";
import { Logger } from "../../../utils/log/logger";
import { cubicBezier } from "../../../widgets/animation/curves";
import { scanLogger } from "./scan_logger";

/** How long the progress bar takes to reach 99; reaching it is the time-out. */
export const CONNECT_TIMEOUT_MS = 180_000;
export const PROGRESS_LIMIT = 99;
/** The run of the bar from where it stood to 100 after a success. */
export const SUCCESS_ANIMATION_MS = 1500;
/** How long 100 % stays before the naming page. */
export const NAMING_PAGE_DELAY_MS = 2000;
/** How often the bar's value is brought up to date. */
export const PROGRESS_TICK_MS = 100;
const COMPLETE = 100;
export const UNKNOWN_ERROR = "unknown error";
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const logger = Logger.get("DeviceConnectPage", LogLevel.FINE);

export type DeviceConnectStatus = "connecting" | "connectCompleted" | "failure";

export interface DeviceConnectState {
  readonly status: DeviceConnectStatus;
  /** 0 to 100. */
  readonly progress: number;
  /** The text of the last failure, none before one. */
  readonly errorMessage: string | null;
}

export type ConnectTexts = Pick<
  OrvalisLocalizations,
  | "errorCode"
  | "discoveryDeviceFailed"
  | "connectToDeviceFailed"
  | "commissionDeviceFailed"
  | "hostLinkLostWhileAdding"
>;

export interface DeviceConnectDeps<D> {
  releaseController(): Promise<void>;
  /** Pairs and commissions the discovered node with the page's payload and credentials. */
  pairAndCommission(): Promise<D>;
  cancelCommissioning(): Promise<void>;
  /** The analytics event "add_device" with its result code. */
  logAddDevice(resultCode: string): void;
  /** Replaces the page by the naming page. */
  showNamingPage(device: D): void;
  readonly texts: ConnectTexts;
}

/** The message and result code of a failed commissioning; a lost host connection reads in the user's words. */
export function connectFailure(error: unknown, texts: ConnectTexts): { message: string; resultCode: string } {
  if (error instanceof PlatformException) {
    const code = error.code;
    const reason = code.startsWith("100")
      ? texts.discoveryDeviceFailed
      : code.startsWith("101")
        ? texts.connectToDeviceFailed
        : code.startsWith("102")
          ? texts.commissionDeviceFailed
          : UNKNOWN_ERROR;
    return { message: `${texts.errorCode}(${code}) ${reason}`, resultCode: code };
  }
  if (isHostLinkLoss(error)) return { message: texts.hostLinkLostWhileAdding, resultCode: "unknown" };
  const message =
    !isHttpClientFailure(error) && error instanceof Error ? error.message : ErrorMsg.errorMessage(error);
  return { message, resultCode: "unknown" };
}

export class DeviceConnectModel<D> {
  private readonly subject = new BehaviorSubject<DeviceConnectState>({
    status: "connecting",
    progress: 0,
    errorMessage: null,
  });
  readonly state: Observable<DeviceConnectState> = this.subject.asObservable();
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private successTimer: ReturnType<typeof setInterval> | null = null;
  private namingTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private connected: D | null = null;

  constructor(private readonly deps: DeviceConnectDeps<D>) {}

  get current(): DeviceConnectState {
    return this.subject.value;
  }

  /** The first run; also what the failure view's retry starts. */
  start(): void {
    logger.fine("init");
    void this.run();
  }

  async run(): Promise<void> {
    try {
      await this.deps.releaseController();
      if (this.disposed) return;
      this.startProgress();
      const device = await this.deps.pairAndCommission();
      scanLogger.fine("device connect success");
      logger.fine(`connect result: ${String(device)}`);
      if (this.disposed) return;
      this.deps.logAddDevice("0");
      this.complete(device);
    } catch (error) {
      if (this.disposed) return;
      logger.severe(`device connect error: ${String(error)}`);
      const { message, resultCode } = connectFailure(error, this.deps.texts);
      this.deps.logAddDevice(resultCode);
      this.fail(message);
    }
  }

  /** Quits halfway: tells the device manager, which asks the host nothing. */
  async quit(): Promise<void> {
    try {
      await this.deps.cancelCommissioning();
    } catch (error) {
      Logger.root.warning(`cancel commissioning failed: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopProgress();
    if (this.successTimer) clearInterval(this.successTimer);
    if (this.namingTimer) clearTimeout(this.namingTimer);
    this.subject.complete();
  }

  private publish(change: Partial<DeviceConnectState>): void {
    if (!this.disposed) this.subject.next({ ...this.subject.value, ...change });
  }

  private startProgress(): void {
    this.stopProgress();
    const start = Date.now();
    this.publish({ status: "connecting", progress: 0 });
    this.progressTimer = setInterval(() => {
      const share = Math.min(1, (Date.now() - start) / CONNECT_TIMEOUT_MS);
      this.publish({ progress: Math.round(PROGRESS_LIMIT * share) });
    }, PROGRESS_TICK_MS);
    this.timeoutTimer = setTimeout(() => {
      this.stopProgress();
      this.publish({ progress: PROGRESS_LIMIT });
      logger.fine("connect timeout");
      this.fail(this.subject.value.errorMessage);
    }, CONNECT_TIMEOUT_MS);
  }

  private stopProgress(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    this.progressTimer = null;
    this.timeoutTimer = null;
  }

  private complete(device: D): void {
    logger.fine("device connect success");
    if (this.connected !== null) return;
    this.connected = device;
    this.stopProgress();
    const from = this.subject.value.progress;
    const start = Date.now();
    this.publish({ status: "connectCompleted" });
    this.successTimer = setInterval(() => {
      const share = Math.min(1, (Date.now() - start) / SUCCESS_ANIMATION_MS);
      this.publish({ progress: Math.round(from + (COMPLETE - from) * easeInOut(share)) });
      if (share < 1) return;
      if (this.successTimer) clearInterval(this.successTimer);
      this.namingTimer = setTimeout(() => {
        if (!this.disposed) this.deps.showNamingPage(device);
      }, NAMING_PAGE_DELAY_MS);
    }, PROGRESS_TICK_MS);
  }

  private fail(message: string | null): void {
    this.stopProgress();
    if (this.connected !== null) return;
    this.publish({ status: "failure", errorMessage: message });
  }
}
