/*
 * Takes the install-once rule of the device pages through one long test, because the installed
 * pages sit in a single module variable that nothing here clears. Reads before any installation
 * therefore come first, then a refused install, and only then the one that lasts.
 */
import { describe, expect, it } from "vitest";
import { DeviceGraffitiConfig } from "../../../models/pixel_art/device_graffiti_config";
import type { WidgetParser } from "../../dynamic_widgets/widget_parser";
import {
  type DeviceFamily,
  type DevicePages,
  devicePages,
  familyOfProduct,
  installDevicePages,
} from "./device_families";

// Only installed and read back: no page of these is built.
const family = (productId: number): DeviceFamily => ({
  productId,
  detailPage: {} as WidgetParser,
  configurationPage: null,
  buttonSwitchingPage: null,
  pixelArtOpener: async () => ({}),
  pictureClass: DeviceGraffitiConfig,
  thumbnail: () => null,
});
const pages = (...productIds: number[]): DevicePages => ({
  families: productIds.map(family),
  sharedParsers: () => [],
  firmwareUpgradePage: () => null,
});

describe("the device pages", () => {
  it("are installed once: read before, they throw; the same again is kept, others are refused", () => {
    expect(() => devicePages()).toThrow("read before installDevicePages");
    expect(() => familyOfProduct(2)).toThrow("read before installDevicePages");
    expect(() => installDevicePages(pages(2, 2))).toThrow("share a product id");
    // The refused pair left nothing behind, as the product ids are compared before the pages are
    // stored.
    expect(() => devicePages()).toThrow("read before installDevicePages");

    const installed = pages(2, 3);
    installDevicePages(installed);
    installDevicePages(installed);
    // Same ids, but a new object: the check goes by identity, not by content.
    expect(() => installDevicePages(pages(2, 3))).toThrow("installed already");
    expect(devicePages()).toBe(installed);
    expect(familyOfProduct(3)).toBe(installed.families[1]);
    // An unknown product gives undefined, not an error, once pages are installed.
    expect(familyOfProduct(4)).toBeUndefined();
    expect(familyOfProduct(null)).toBeUndefined();
  });
});
