// The families' custom-button pages, built with their own areas and installed from above the families;
// while a slot is empty its settings tile reports a tap as failed.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";

export interface SettingPageSlots {
  tesseraButtonSwitchingPage: ((device: Device) => ReactNode) | null;
  varanid2ButtonSwitchingPage: ((device: Device) => ReactNode) | null;
}

export const SettingPages: SettingPageSlots = {
  tesseraButtonSwitchingPage: null,
  varanid2ButtonSwitchingPage: null,
};
