import { TesseraType } from "../../../../device_layer/generated/protocol/enums";

/** Dots of a panel or matrix module; a spot has one. */
export const MODULE_DOTS = 25;

/** One module of a tessera chain. */
export class TesseraDevice {
  constructor(readonly type: TesseraType) {}

  /** A module from one value of the light's topology list. */
  static fromTopology(value: number): TesseraDevice {
    return new TesseraDevice(TesseraType.init(BigInt(value)));
  }

  get dotCount(): number {
    return this.type === TesseraType.kTypeSpot ? 1 : MODULE_DOTS;
  }
}
