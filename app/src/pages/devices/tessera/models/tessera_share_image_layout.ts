// Where the modules and the power supply of a shared tessera picture stand in its square: the chain in
// its mounting direction, the supply at the end where the chain takes its power.
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import type { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";

export const SHARE_IMAGE_MARGIN = 40;
export const SHARE_POWER_SHARE = 0.2;

export type ShareImageItem =
  | {
      readonly kind: "module";
      readonly x: number;
      readonly y: number;
      readonly side: number;
      readonly type: TesseraType;
      readonly colors: readonly number[];
    }
  | {
      readonly kind: "power";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    };

export interface ShareImageLayout {
  readonly rotation: RotationAngle;
  readonly column: boolean;
  /** In chain order, placed in a square of side `width`. */
  readonly items: readonly ShareImageItem[];
}

/**
 * The layout of a picture in a square `width` wide; null for a picture without modules. A direction or
 * module type out of range throws the enum's invalid-value error.
 */
export function shareImageLayout(picture: TesseraGraffitiConfig, width: number): ShareImageLayout | null {
  const rotation = RotationAngle.init(BigInt(picture.direction));
  const types = picture.uiData.map((_, index) => TesseraType.init(BigInt(picture.type[index] ?? -1)));
  if (picture.uiData.length === 0) return null;
  const column = rotation === RotationAngle.k90 || rotation === RotationAngle.k270;
  const side = (width - SHARE_IMAGE_MARGIN) / (picture.uiData.length + 1);
  const power = SHARE_POWER_SHARE * side;
  const powerFirst = rotation === RotationAngle.k0 || rotation === RotationAngle.k90;
  const length = picture.uiData.length * side + power;
  let along = (width - length) / 2;
  const across = (width - side) / 2;
  const place = (extent: number) => {
    const at = along;
    along += extent;
    return column ? { x: across, y: at } : { x: at, y: across };
  };
  const items: ShareImageItem[] = [];
  const addPower = () => {
    items.push({
      kind: "power",
      ...place(power),
      width: column ? side : power,
      height: column ? power : side,
    });
  };
  if (powerFirst) addPower();
  picture.uiData.forEach((colors, index) => {
    items.push({ kind: "module", ...place(side), side, type: types[index] as TesseraType, colors });
  });
  if (!powerFirst) addPower();
  return { rotation, column, items };
}
