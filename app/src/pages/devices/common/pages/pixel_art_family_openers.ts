// Where each pixel family opens its editor and its share page. The families' editors add their entries;
// a product without one answers with the failure toast.
import type { ReactNode } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { FANLETS_OPENER } from "../../fanlet/pages/fanlets_opener";
import { TESSERA_PIXEL_ART_OPENER } from "../../tessera/dotEdit/tessera_editor_opener";
import { VARANID2_OPENER } from "../../varanid2/pages/varanid2_opener";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../index/product_ids";

export interface PixelArtFamilyOpener {
  /** The family's editor for the light; null makes a new picture. */
  readonly editPage?: (device: Device, record: DeviceGraffitiConfigWithID | null) => ReactNode;
  /** The family's share page for a stored picture. */
  readonly sharePage?: (record: DeviceGraffitiConfigWithID) => ReactNode;
}

/** By product id. */
export const PIXEL_ART_FAMILY_OPENERS: ReadonlyMap<number, PixelArtFamilyOpener> = new Map([
  [TESSERA_PRODUCT_ID, TESSERA_PIXEL_ART_OPENER],
  [VARANID2_PRODUCT_ID, VARANID2_OPENER],
  [FANLETS_PRODUCT_ID, FANLETS_OPENER],
]);

export class MissingFamilyPageError extends Error {
  override readonly name = "MissingFamilyPageError";
}

export function familyEditPage(device: Device, record: DeviceGraffitiConfigWithID | null): ReactNode {
  const page = PIXEL_ART_FAMILY_OPENERS.get(device.orvProductId)?.editPage?.(device, record);
  if (page === undefined)
    throw new MissingFamilyPageError(`product ${device.orvProductId} has no pixel editor`);
  return page;
}

export function familySharePage(record: DeviceGraffitiConfigWithID): ReactNode {
  const page =
    record.orvProductId === null
      ? undefined
      : PIXEL_ART_FAMILY_OPENERS.get(record.orvProductId)?.sharePage?.(record);
  if (page === undefined)
    throw new MissingFamilyPageError(`product ${record.orvProductId} has no share page`);
  return page;
}
