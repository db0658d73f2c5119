// A varanid2 strip picture: colour rows of the editor's 12-LED canvases and the light's bytes.
import type { JsonValue } from "../../../../common/lossless_json";
import { DeviceGraffitiConfig } from "./device_graffiti_config";
import { PictureReader, type PictureValue } from "./picture_fields";

const ROW_LEDS = 12;
const BYTES_PER_LED = 4;
const BYTE_MAX = 255;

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

  /** Why the rows, bytes and LED count disagree (a record written by other means), or null when they agree. */
  consistencyProblem(): string | null {
    const count = this.segmentCount;
    if (!Number.isInteger(count) || count < 0) return `segmentCount ${count} is not an LED count`;
    if (this.param.length !== count * BYTES_PER_LED)
      return `param has ${this.param.length} bytes for ${count} LEDs`;
    if (this.param.some((byte) => !Number.isInteger(byte) || byte < 0 || byte > BYTE_MAX))
      return "param holds a value that is not a byte";
    if (this.uiData.length !== Math.ceil(count / ROW_LEDS))
      return `uiData has ${this.uiData.length} rows for ${count} LEDs`;
    const short = this.uiData.findIndex((row, index) =>
      index < this.uiData.length - 1 ? row.length !== ROW_LEDS : row.length !== count - index * ROW_LEDS,
    );
    return short < 0 ? null : `uiData row ${short} has ${this.uiData[short]?.length} colours`;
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
