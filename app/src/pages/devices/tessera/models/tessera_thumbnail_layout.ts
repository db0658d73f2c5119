// How a saved tessera picture is laid out as a thumbnail or a save-sheet preview.
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";

export const THUMBNAIL_BACKGROUND = 0xff0a0a0c;
export const THUMBNAIL_RADIUS = 8;
export const THUMBNAIL_PADDING = 2.5;
export const PREVIEW_PADDING = 5;

/** Chains mounted with the supply at the top or bottom run in a column. */
export function isColumn(rotation: RotationAngle): boolean {
  return rotation === RotationAngle.k90 || rotation === RotationAngle.k270;
}

export interface ThumbnailModule {
  readonly type: TesseraType;
  readonly colors: readonly number[];
}

export interface ThumbnailLayout {
  readonly rotation: RotationAngle;
  readonly column: boolean;
  readonly side: number;
  readonly modules: readonly ThumbnailModule[];
}

/**
 * The modules of a picture for a thumbnail of width W: each of side (W - 5) / n, in a column for
 * k90 and k270. A direction or module type out of range throws the enum's invalid-value error.
 */
export function thumbnailLayout(picture: TesseraGraffitiConfig, width: number): ThumbnailLayout {
  const rotation = RotationAngle.init(BigInt(picture.direction));
  const modules = picture.type.map((type, index) => ({
    type: TesseraType.init(BigInt(type)),
    colors: picture.uiData[index] ?? [],
  }));
  const count = Math.max(1, modules.length);
  return { rotation, column: isColumn(rotation), side: (width - 2 * THUMBNAIL_PADDING) / count, modules };
}

/** The side of each module in a save-sheet preview of side x. */
export function previewModuleSide(side: number, count: number): number {
  return (side - 2 * PREVIEW_PADDING) / Math.max(1, count);
}
