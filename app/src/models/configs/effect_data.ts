// The stored settings of one effect mode, kept in the cloud as JSON text and applied to a light.
import { EffectMode } from "./effect_mode";

/**
 * The shape `toJson` writes: every key is present, with null for a setting that has no value.
 */
export interface EffectDataJson {
  id: number;
  speed: number | null;
  color: number | null;
  direction: number | null;
  segmentsOnOff: number[] | null;
}

/**
 * A missing key and an explicit null both give null, so a record holding only an id can be read. A
 * text such as "128" or a fraction such as 1.5 throws and is not converted.
 */
function optionalInteger(object: Record<string, unknown>, key: string): number | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of EffectData must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Instances are never changed: each setter returns a new one that carries over the other four
 * values. The segment list is passed on by reference, so copies share it.
 */
export class EffectData {
  constructor(
    readonly mode: EffectMode,
    readonly speed: number | null = null,
    /** The colour's 32-bit ARGB value. */
    readonly color: number | null = null,
    /** A `ModeDirection` firmware value. */
    readonly direction: number | null = null,
    /** 1 for a segment that is on and 0 for one that is off, in segment order. */
    readonly segmentsOnOff: readonly number[] | null = null,
  ) {}

  static fromJson(object: Record<string, unknown>): EffectData {
    const id = object.id;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`"id" of EffectData must be an integer, not ${JSON.stringify(id)}`);
    }
    const list = object.segmentsOnOff;
    let segmentsOnOff: number[] | null = null;
    if (list !== null && list !== undefined) {
      // An empty list passes, because `every` is true for it, and stays an empty list instead of
      // becoming null.
      if (
        !Array.isArray(list) ||
        !list.every((entry) => typeof entry === "number" && Number.isInteger(entry))
      ) {
        throw new TypeError(
          `"segmentsOnOff" of EffectData must be a list of integers, not ${JSON.stringify(list)}`,
        );
      }
      segmentsOnOff = list as number[];
    }
    // `EffectMode.init` may replace the id, so a record need not be written back with the id it
    // was read with: a music id becomes the value of `musicFlow`.
    return new EffectData(
      EffectMode.init(id),
      optionalInteger(object, "speed"),
      optionalInteger(object, "color"),
      optionalInteger(object, "direction"),
      segmentsOnOff,
    );
  }

  /**
   * The segment list is copied, so a caller may change the result without altering this instance.
   */
  toJson(): EffectDataJson {
    return {
      id: this.mode.value,
      speed: this.speed,
      color: this.color,
      direction: this.direction,
      segmentsOnOff: this.segmentsOnOff ? [...this.segmentsOnOff] : null,
    };
  }

  /**
   * Null clears the speed.
   */
  setSpeed(speed: number | null): EffectData {
    return new EffectData(this.mode, speed, this.color, this.direction, this.segmentsOnOff);
  }

  setColor(color: number | null): EffectData {
    return new EffectData(this.mode, this.speed, color, this.direction, this.segmentsOnOff);
  }

  setDirection(direction: number | null): EffectData {
    return new EffectData(this.mode, this.speed, this.color, direction, this.segmentsOnOff);
  }

  setSegmentsOnOff(segmentsOnOff: readonly number[] | null): EffectData {
    return new EffectData(this.mode, this.speed, this.color, this.direction, segmentsOnOff);
  }
}
