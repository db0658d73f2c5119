// Where each pixel family opens its editor and its share page, each loading its code when first asked; a
// product of no pixel family, or a family without the page, fails.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { familyOfProduct } from "../device_families";

export interface PixelArtFamilyOpener {
  /** The family's editor for the light; null makes a new picture. */
  readonly editPage?: (device: Device, record: DeviceGraffitiConfigWithID | null) => ReactNode;
  /** The family's share page for a stored picture. */
  readonly sharePage?: (record: DeviceGraffitiConfigWithID) => ReactNode;
}

function openerOf(productId: number | null): Promise<PixelArtFamilyOpener | undefined> {
  const family = familyOfProduct(productId);
  return family ? family.pixelArtOpener() : Promise.resolve(undefined);
}

/** A stored picture that is not of the family asked to open it, or whose parts disagree. */
export class PictureMismatchError extends Error {
  override readonly name = "PictureMismatchError";
}

export class MissingFamilyPageError extends Error {
  override readonly name = "MissingFamilyPageError";
}

export async function familyEditPage(
  device: Device,
  record: DeviceGraffitiConfigWithID | null,
): Promise<ReactNode> {
  const page = (await openerOf(device.orvProductId))?.editPage?.(device, record);
  if (page === undefined)
    throw new MissingFamilyPageError(`product ${device.orvProductId} has no pixel editor`);
  return page;
}

export async function familySharePage(record: DeviceGraffitiConfigWithID): Promise<ReactNode> {
  const page = (await openerOf(record.orvProductId))?.sharePage?.(record);
  if (page === undefined)
    throw new MissingFamilyPageError(`product ${record.orvProductId} has no share page`);
  return page;
}
