// What the settings tiles take from areas built elsewhere: whether a light runs its latest firmware,
// the page that offers every firmware version (developer mode), and the families' custom-button pages.
// While a slot is empty its tile shows no dot, and a tap on it reports a failure.
import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import type { Device } from "../../../../device_layer/communication_layer/device";

export interface SettingPageSlots {
  isLatestStream: ((device: Device) => Observable<boolean>) | null;
  /** Every version the cloud offers, each installable, with the upgrade model provided above it. */
  firmwareUpgradeAllPage: ((device: Device, upgradeModel: unknown) => ReactNode) | null;
  tesseraButtonSwitchingPage: ((device: Device) => ReactNode) | null;
  varanid2ButtonSwitchingPage: ((device: Device) => ReactNode) | null;
}

export const SettingPages: SettingPageSlots = {
  isLatestStream: null,
  firmwareUpgradeAllPage: null,
  tesseraButtonSwitchingPage: null,
  varanid2ButtonSwitchingPage: null,
};
