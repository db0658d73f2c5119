// The pages that the tap routing opens before a light's detail page, made by their own areas: the
// configuration pages of the tessera and varanid2 families and the firmware upgrade page. None yet
// stands for a page the app does not have so far; the routing then reports the tap as failed.
import { createElement, type ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { firmwareUpgradePageFor } from "../../../firmware/firmware_routes";
import { TesseraConfigPage } from "../../tessera/config/tessera_config_page";
import { Varanid2ConfigPage } from "../../varanid2/pages/varanid2_config_page";

export interface ConfigurationPageProps {
  readonly device: Device;
  /** False when the page is opened by a tap on the home card. */
  readonly fromSettings: boolean;
  readonly onComplete: () => void;
}

export interface DeviceTapPageBuilders {
  readonly tesseraConfigPage: ((props: ConfigurationPageProps) => ReactNode) | null;
  readonly varanid2ConfigPage: ((props: ConfigurationPageProps) => ReactNode) | null;
  /** The upgrade page of the light, with its upgrade model provided above it. */
  readonly firmwareUpgradePage: ((device: Device, upgradeModel: unknown) => ReactNode) | null;
}

export const DeviceTapPages: DeviceTapPageBuilders = {
  tesseraConfigPage: (props) => createElement(TesseraConfigPage, props),
  varanid2ConfigPage: (props) => createElement(Varanid2ConfigPage, props),
  firmwareUpgradePage: firmwareUpgradePageFor,
};
