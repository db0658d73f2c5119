// A tessera picture: the module chain and rotation it was painted for, the colours as displayed and
// the light's bytes, its name and its animation.
import type { JsonValue } from "../../../../common/lossless_json";
import { DeviceGraffitiConfig } from "./device_graffiti_config";
import { PictureReader, type PictureValue } from "./picture_fields";

export class TesseraGraffitiConfig extends DeviceGraffitiConfig {
  constructor(
    /** The rotation's wire value. */
    readonly direction: number,
    /** Module types in display order. */
    readonly type: number[],
    /** ARGB colours per module, row-major as displayed. */
    readonly uiData: number[][],
    /** The light's bytes: A, R, G, B per dot, modules and dots in device order. */
    readonly param: number[],
    private readonly pictureName: string,
    readonly effectMode: number,
    readonly effectDirection: number,
    readonly effectSpeed: number,
  ) {
    super();
  }

  get name(): string {
    return this.pictureName;
  }

  static fromJson(map: JsonValue | undefined): TesseraGraffitiConfig {
    const reader = new PictureReader(map, "TesseraGraffitiConfig");
    return new TesseraGraffitiConfig(
      reader.int("direction"),
      reader.ints("type"),
      reader.rows("uiData"),
      reader.ints("param"),
      reader.text("name"),
      reader.int("effectMode"),
      reader.int("effectDirection"),
      reader.int("effectSpeed"),
    );
  }

  toJson() {
    return {
      direction: this.direction,
      type: this.type,
      uiData: this.uiData,
      param: this.param,
      name: this.name,
      effectMode: this.effectMode,
      effectDirection: this.effectDirection,
      effectSpeed: this.effectSpeed,
    };
  }

  protected contentFields(): PictureValue[] {
    return [
      this.direction,
      this.type,
      this.uiData,
      this.param,
      this.name,
      this.effectMode,
      this.effectDirection,
      this.effectSpeed,
    ];
  }
}
