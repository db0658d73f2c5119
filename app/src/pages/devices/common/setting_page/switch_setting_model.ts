// The rules of the settings switches: what the power-on switch shows and writes, how a switch page
// loads and changes its value, and the LAN-control switch's value and write.
import { rootLogger } from "../../../../utils/log/logger";
import type { SettingFeedback } from "./setting_feedback";

/** OnOffStartUpOnOff values. */
export const StartUpOnOff = { off: 0, on: 1, togglePrevious: 2 } as const;

/** On only for kOn: kOff, kTogglePreviousOnOff and no value at all show off. */
export function powerOnSwitchValue(startUpOnOff: number | null): boolean {
  return startUpOnOff === StartUpOnOff.on;
}

/** The switch value of a read, off after a failure (toast and warning given). */
export async function loadSwitchValue(
  read: () => Promise<boolean>,
  feedback: SettingFeedback,
): Promise<boolean> {
  feedback.showLoading();
  try {
    const value = await read();
    feedback.hideLoading();
    return value;
  } catch (error) {
    feedback.hideLoading();
    feedback.showToast(feedback.texts.operationFailedToast);
    rootLogger.warning(`read setting failed: ${String(error)}`);
    return false;
  }
}

/** Writes the value; answers it when written, none after a failure (toast and warning given). */
export async function writeSwitchValue(
  value: boolean,
  write: (value: boolean) => Promise<void>,
  feedback: SettingFeedback,
): Promise<boolean | null> {
  feedback.showLoading();
  try {
    await write(value);
    return value;
  } catch (error) {
    feedback.showToast(feedback.texts.operationFailedToast);
    rootLogger.warning(`write setting failed: ${String(error)}`);
    return null;
  } finally {
    feedback.hideLoading();
  }
}

/** The LAN-control value: the cached one when there is one, else a read of the light. */
export function lanControlValue(cluster: {
  readAttributeLanControlFromMemory(): boolean | null;
  readAttributeLanControl(): Promise<boolean>;
}): Promise<boolean> {
  const cached = cluster.readAttributeLanControlFromMemory();
  return cached === null ? cluster.readAttributeLanControl() : Promise.resolve(cached);
}
