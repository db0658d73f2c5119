// One analysis frame of the music flow, the single params element of "update_music_data".
import type { LanJson } from "./lan_message";

export interface MusicData {
  /** 0 to 255, wrapping. */
  syncTick: number;
  /** 0 to 255. */
  level: number;
  /** 16 bands, each 0 to 255. */
  spectrum: readonly number[];
}

export function musicDataToJson(data: MusicData): LanJson {
  return { sync_tick: data.syncTick, level: data.level, spectrum: data.spectrum };
}
