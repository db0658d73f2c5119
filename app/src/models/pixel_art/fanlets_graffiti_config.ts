// A fanlets picture: six colour rows (the two sides' segments) and the light's bytes.
import type { JsonValue } from "../../../../common/lossless_json";
import { DeviceGraffitiConfig } from "./device_graffiti_config";
import { PictureReader, type PictureValue } from "./picture_fields";

export class FanletsGraffitiConfig extends DeviceGraffitiConfig {
  constructor(
    readonly uiData: number[][],
    /** A, R, G, B per dot of every segment, in segment order. */
    readonly param: number[],
    private readonly pictureName: string,
    readonly effectMode: number,
    readonly effectDirection: number,
    readonly effectSpeed: number,
    /** 1 when saved in mirror mode. */
    readonly mirrorMode: number,
  ) {
    super();
  }

  get name(): string {
    return this.pictureName;
  }

  static fromJson(map: JsonValue | undefined): FanletsGraffitiConfig {
    const reader = new PictureReader(map, "FanletsGraffitiConfig");
    return new FanletsGraffitiConfig(
      reader.rows("uiData"),
      reader.ints("param"),
      reader.text("name"),
      reader.int("effectMode"),
      reader.int("effectDirection"),
      reader.int("effectSpeed"),
      reader.int("mirrorMode"),
    );
  }

  toJson() {
    return {
      uiData: this.uiData,
      param: this.param,
      name: this.name,
      effectMode: this.effectMode,
      effectDirection: this.effectDirection,
      effectSpeed: this.effectSpeed,
      mirrorMode: this.mirrorMode,
    };
  }

  protected contentFields(): PictureValue[] {
    return [
      this.uiData,
      this.param,
      this.name,
      this.effectMode,
      this.effectDirection,
      this.mirrorMode,
      this.effectSpeed,
    ];
  }
}
