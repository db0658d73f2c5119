// A fanlets picture: six colour rows (the two sides' segments) and the light's bytes.
import type { JsonValue } from "../../../../common/lossless_json";
import { DeviceGraffitiConfig } from "./device_graffiti_config";
import { PictureReader, type PictureValue } from "./picture_fields";

/** The dots of one side's segments, in order. */
const SIDE_SEGMENTS = [37, 20, 27] as const;
const PICTURE_BYTES = 4 * 84 * 2;
const BYTE_MAX = 255;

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

  /** Why the rows and bytes do not make a whole picture of both sides, or null when they do. */
  consistencyProblem(): string | null {
    if (this.uiData.length !== SIDE_SEGMENTS.length * 2) return `uiData has ${this.uiData.length} rows`;
    const wrong = this.uiData.findIndex(
      (row, index) => row.length !== SIDE_SEGMENTS[index % SIDE_SEGMENTS.length],
    );
    if (wrong >= 0) return `uiData row ${wrong} has ${this.uiData[wrong]?.length} colours`;
    if (this.param.length !== PICTURE_BYTES) return `param has ${this.param.length} bytes`;
    if (this.param.some((byte) => !Number.isInteger(byte) || byte < 0 || byte > BYTE_MAX))
      return "param holds a value that is not a byte";
    return null;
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
