// Opening a light's pairing mode for another ecosystem: revoke a window that is open, open a new one,
// and give its setup code.
import { rootLogger } from "../../../../utils/log/logger";
import type { SettingFeedback } from "./setting_feedback";

/** CommissioningWindowStatusEnum.kWindowNotOpen. */
export const WINDOW_NOT_OPEN = 0;

export interface PairingWindowPorts extends SettingFeedback {
  readWindowStatus(): Promise<number>;
  revokeCommissioning(): Promise<void>;
  /** Opens the 900 s window; answers its setup code. */
  openCommissioningWindow(): Promise<string>;
  logClick(): void;
}

/** The setup code of the new window, or none after a failure (toast and warning given). */
export async function openPairingWindow(ports: PairingWindowPorts): Promise<string | null> {
  ports.showLoading();
  try {
    if ((await ports.readWindowStatus()) !== WINDOW_NOT_OPEN) await ports.revokeCommissioning();
    const code = await ports.openCommissioningWindow();
    ports.logClick();
    ports.hideLoading();
    return code;
  } catch (error) {
    ports.hideLoading();
    ports.showToast(ports.texts.operationFailedToast);
    rootLogger.warning(`open commissioning window Failed: ${String(error)}`);
    ports.logClick();
    return null;
  }
}
