// The pages that the tap routing opens before a light's detail page, made by their own areas: the
// configuration pages of the tessera and varanid2 families and the firmware upgrade page, installed from
// above the families. None stands for a page not installed; the routing then reports the tap as failed.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";

export interface ConfigurationPageProps {
  readonly device: Device;
  /** False when the page is opened by a tap on the home card. */
  readonly fromSettings: boolean;
  readonly onComplete: () => void;
}

export interface DeviceTapPageBuilders {
  tesseraConfigPage: ((props: ConfigurationPageProps) => ReactNode) | null;
  varanid2ConfigPage: ((props: ConfigurationPageProps) => ReactNode) | null;
  /** The upgrade page of the light, with its upgrade model provided above it. */
  firmwareUpgradePage: ((device: Device, upgradeModel: unknown) => ReactNode) | null;
}

export const DeviceTapPages: DeviceTapPageBuilders = {
  tesseraConfigPage: null,
  varanid2ConfigPage: null,
  firmwareUpgradePage: null,
};
