// Every start and stop of music flow: the haptic tick, the microphone consent and permission, the
// loading indicator around a start and one toast per failure.
import { MusicFlowError, type MusicFlowErrorContext } from "../../models/music_flow/music_flow_error";
import { musicLogger } from "../../models/music_flow/music_logger";

/** What the helper needs of the view that starts or stops music flow. */
export interface MusicFlowContext extends MusicFlowErrorContext {
  /** Whether the calling page is still on screen. */
  isMounted(): boolean;
  lightImpact(): void;
  /** Whether the system lets the app use the microphone now. */
  microphoneGranted(): Promise<boolean>;
  /** The app's own consent dialog: true only when the user agreed. */
  showMicrophoneDialog(): Promise<boolean | undefined>;
  /** The system's request: true when it leaves the permission granted. */
  requestMicrophone(): Promise<boolean>;
  /** The dialog whose confirm opens the app's page of the system settings. */
  showPermissionHintDialog(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
}

export interface MusicFlowStarter {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export const MusicFlowHelper = {
  /** Never fails: a refused permission ends silently or with the hint, a failed start with a toast. */
  async startFlow(context: MusicFlowContext, manager: MusicFlowStarter): Promise<void> {
    context.lightImpact();
    if (!(await MusicFlowHelper._requestPermissionsIfNeeded(context))) return;
    if (!context.isMounted()) return;
    context.showLoading();
    try {
      await manager.start();
    } catch (error) {
      await MusicFlowError.handleError(context, error);
    } finally {
      context.hideLoading();
    }
  },

  /** Never fails: a failed stop becomes a toast. */
  async stopFlow(context: MusicFlowContext, manager: MusicFlowStarter): Promise<void> {
    context.lightImpact();
    try {
      await manager.stop();
    } catch (error) {
      musicLogger.warning(`stop error: ${String(error)}`);
      await MusicFlowError.handleError(context, error);
    }
  },

  /** Whether the microphone may be used, after the consent dialog and the system's request. */
  async _requestPermissionsIfNeeded(context: MusicFlowContext): Promise<boolean> {
    if (await context.microphoneGranted()) return true;
    if ((await context.showMicrophoneDialog()) !== true) return false;
    if (await context.requestMicrophone()) return true;
    if (context.isMounted()) void context.showPermissionHintDialog();
    return false;
  },
};

/**
 * Lets one start or stop of a control run at a time: taps while it is pending are ignored, so a double
 * tap gives one loading indicator and one toast.
 */
export class MusicFlowTapGuard {
  private pending = false;

  get isPending(): boolean {
    return this.pending;
  }

  /** Runs `action` unless one is pending; gives whether it ran. */
  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.pending) return false;
    this.pending = true;
    try {
      await action();
    } finally {
      this.pending = false;
    }
    return true;
  }
}
