// What each pixel family gives the pages they share (its detail page, configuration and custom-button
// pages, pixel editor and share page, and its pictures' thumbnail), with the pages every light shares
// that live outside the families. Installed once from above the families, before any page reads them.
import type { ReactNode } from "react";
import type { Device } from "../../../device_layer/communication_layer/device";
import type { WidgetParser } from "../../dynamic_widgets/widget_parser";
import type { FirmwareUpgradeModel } from "../../shared/firmware/firmware_upgrade_model";
import type { PixelArtFamilyOpener } from "./pages/pixel_art_family_openers";
import type { PictureClass, ThumbnailView } from "./widgets/pixel_art_thumbnail";

export interface ConfigurationPageProps {
  readonly device: Device;
  /** False when the page is opened by a tap on the home card. */
  readonly fromSettings: boolean;
  readonly onComplete: () => void;
}

export interface DeviceFamily {
  readonly productId: number;
  /** The family's detail page, by the name a light's configuration gives. */
  readonly detailPage: WidgetParser;
  /** Opened before the detail page while the light is not set up, and from its settings; null for none. */
  readonly configurationPage: ((props: ConfigurationPageProps) => ReactNode) | null;
  /** The page of the light's custom buttons; null for none. */
  readonly buttonSwitchingPage: ((device: Device) => ReactNode) | null;
  /** The family's pixel editor and share page, their code loaded when first asked. */
  readonly pixelArtOpener: () => Promise<PixelArtFamilyOpener>;
  /** The family's pictures, and how one of them is drawn as a thumbnail. */
  readonly pictureClass: PictureClass;
  readonly thumbnail: ThumbnailView;
}

export interface DevicePages {
  readonly families: readonly DeviceFamily[];
  /** The named views of every light (the home card, the settings tiles), made at the first request. */
  readonly sharedParsers: () => readonly WidgetParser[];
  /** The upgrade page of the light, given its upgrade model. */
  readonly firmwareUpgradePage: (device: Device, model: FirmwareUpgradeModel) => ReactNode;
}

let installed: DevicePages | null = null;

/** Installs the device pages; the same pages again change nothing, other pages are refused. */
export function installDevicePages(pages: DevicePages): void {
  if (installed === pages) return;
  if (installed !== null) throw new Error("other device pages are installed already");
  const productIds = new Set(pages.families.map((family) => family.productId));
  if (productIds.size !== pages.families.length) throw new Error("two device families share a product id");
  installed = pages;
}

/** The installed device pages; throws before they are installed. */
export function devicePages(): DevicePages {
  if (installed === null) throw new Error("the device pages are read before installDevicePages");
  return installed;
}

/** The family of the product; none for a light of no pixel family. */
export function familyOfProduct(productId: number | null): DeviceFamily | undefined {
  return devicePages().families.find((family) => family.productId === productId);
}
