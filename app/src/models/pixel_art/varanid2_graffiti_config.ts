// A varanid2 strip picture: colour rows of the editor's 12-LED canvases and the light's bytes.
import type { JsonValue } from "../../../../common/lossless_json";
import { DeviceGraffitiConfig } from "./device_graffiti_config";
import { PictureReader, type PictureValue } from "./picture_fields";

export class Varanid2GraffitiConfig extends DeviceGraffitiConfig {
  constructor(
    readonly uiData: number[][],
    /** A, R, G, B per LED in strip order. */
    readonly param: number[],
    /** The LED count (not a count of segments). */
    readonly segmentCount: number,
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

  static fromJson(map: JsonValue | undefined): Varanid2GraffitiConfig {
    const reader = new PictureReader(map, "Varanid2GraffitiConfig");
    return new Varanid2GraffitiConfig(
      reader.rows("uiData"),
      reader.ints("param"),
      reader.int("segmentCount"),
      reader.text("name"),
      reader.int("effectMode"),
      reader.int("effectDirection"),
      reader.int("effectSpeed"),
    );
  }

  toJson() {
    return {
      uiData: this.uiData,
      param: this.param,
      segmentCount: this.segmentCount,
      name: this.name,
      effectMode: this.effectMode,
      effectDirection: this.effectDirection,
      effectSpeed: this.effectSpeed,
    };
  }

  /** The LED count takes no part in equality. */
  protected contentFields(): PictureValue[] {
    return [this.uiData, this.param, this.name, this.effectMode, this.effectDirection, this.effectSpeed];
  }
}
