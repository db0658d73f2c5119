// The families' custom-button pages, built with their own areas; while a slot is empty its settings
// tile reports a tap as failed.
import { createElement, type ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { ButtonSwitchingSettingPage } from "../../tessera/setting/button_switching_setting_page";
import { Varanid2ButtonSwitchingSettingPage } from "../../varanid2/pages/varanid2_button_switching_setting_page";

export interface SettingPageSlots {
  tesseraButtonSwitchingPage: ((device: Device) => ReactNode) | null;
  varanid2ButtonSwitchingPage: ((device: Device) => ReactNode) | null;
}

export const SettingPages: SettingPageSlots = {
  tesseraButtonSwitchingPage: (device) => createElement(ButtonSwitchingSettingPage, { device }),
  varanid2ButtonSwitchingPage: (device) => createElement(Varanid2ButtonSwitchingSettingPage, { device }),
};
