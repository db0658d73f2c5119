// Where each pixel family opens its editor and its share page. The families' openers are installed from
// above the families, each loading its code when first asked; a product without one answers with the
// failure toast.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";

export interface PixelArtFamilyOpener {
  /** The family's editor for the light; null makes a new picture. */
  readonly editPage?: (device: Device, record: DeviceGraffitiConfigWithID | null) => ReactNode;
  /** The family's share page for a stored picture. */
  readonly sharePage?: (record: DeviceGraffitiConfigWithID) => ReactNode;
}

/** The opener of each product id, loaded when first asked. */
export const PIXEL_ART_FAMILY_OPENERS = new Map<number, () => Promise<PixelArtFamilyOpener>>();

function openerOf(productId: number | null): Promise<PixelArtFamilyOpener | undefined> {
  const load = productId === null ? undefined : PIXEL_ART_FAMILY_OPENERS.get(productId);
  return load ? load() : Promise.resolve(undefined);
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
