// A light's music-flow settings, their stored form and the strict reader of it, and the default of
// each light model.
import type { BoxValue } from "../box/box_value";
import { MusicColorsMode } from "./music_colors_mode";
import { MusicFlowMode } from "./music_flow_mode";

export const DEFAULT_MUSIC_SPEED = 128;

/** The stored form; keys in this order. */
export interface MusicFlowConfigJson {
  enabled: boolean;
  mode: string;
  colorsMode: number;
  speed: number;
}

function memberOf(
  map: ReadonlyMap<BoxValue, BoxValue> | Readonly<Record<string, unknown>>,
  key: string,
): unknown {
  return map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
}

export class MusicFlowConfig {
  constructor(
    readonly enabled: boolean,
    readonly mode: MusicFlowMode,
    readonly colorsMode: MusicColorsMode,
    readonly speed: number = DEFAULT_MUSIC_SPEED,
  ) {}

  /** Refuses a map whose "mode" is no wire string, "colorsMode" no integer or "enabled" no bool. */
  static fromJson(map: ReadonlyMap<BoxValue, BoxValue> | Readonly<Record<string, unknown>>): MusicFlowConfig {
    const modeText = memberOf(map, "mode");
    if (typeof modeText !== "string") throw new Error(`the value ${modeText} is invalid for MusicFlowMode`);
    const mode = MusicFlowMode.init(modeText);
    const colorsMode = memberOf(map, "colorsMode");
    if (!Number.isInteger(colorsMode)) throw new Error(`colorsMode ${colorsMode} is not an int`);
    const speed = memberOf(map, "speed") ?? DEFAULT_MUSIC_SPEED;
    if (!Number.isInteger(speed)) throw new Error(`speed ${speed} is not an int`);
    const enabled = memberOf(map, "enabled");
    if (typeof enabled !== "boolean") throw new Error(`enabled ${enabled} is not a bool`);
    return new MusicFlowConfig(
      enabled,
      mode,
      MusicColorsMode.fromId(colorsMode as number) ?? MusicColorsMode.happy,
      speed as number,
    );
  }

  toJson(): MusicFlowConfigJson {
    return {
      enabled: this.enabled,
      mode: this.mode.value,
      colorsMode: this.colorsMode.id,
      speed: this.speed,
    };
  }

  updateEnabled(enabled: boolean): MusicFlowConfig {
    return new MusicFlowConfig(enabled, this.mode, this.colorsMode, this.speed);
  }

  updateMode(mode: MusicFlowMode): MusicFlowConfig {
    return new MusicFlowConfig(this.enabled, mode, this.colorsMode, this.speed);
  }

  updateColorsMode(colorsMode: MusicColorsMode): MusicFlowConfig {
    return new MusicFlowConfig(this.enabled, this.mode, colorsMode, this.speed);
  }
}

/** The configuration of a light without a stored one, by the maker's product id. */
export const orvPid2DefaultMusicFlowConfig: ReadonlyMap<number, MusicFlowConfig> = new Map([
  [16787457, new MusicFlowConfig(true, MusicFlowMode.blossom, MusicColorsMode.happy)],
  [3, new MusicFlowConfig(true, MusicFlowMode.breathing, MusicColorsMode.happy)],
  [2, new MusicFlowConfig(true, MusicFlowMode.breathing, MusicColorsMode.happy)],
]);
