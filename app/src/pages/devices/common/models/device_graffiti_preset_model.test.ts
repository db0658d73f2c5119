/*
 * Checks the preset history against an in-memory store, and the reading and sizing of recommended
 * presets. The store holds entries oldest first while the history shows them reversed, so the two
 * expected lists run in opposite directions.
 */
import { describe, expect, it } from "vitest";
import type { JsonInput, JsonValue } from "../../../../../../common/lossless_json";
import {
  PresetAssetError,
  PresetHistory,
  type PresetHistoryStore,
  parseRecommendedPresets,
  presetCellSize,
} from "./device_graffiti_preset_model";

class MemoryStore implements PresetHistoryStore {
  entries: JsonValue[] = [];
  getData(): JsonValue[] {
    return [...this.entries];
  }
  /**
   * Yielding to the event loop lets all waiting promise callbacks run before the splice, so taps
   * that were not queued would overlap here.
   */
  async deleteData(position: number): Promise<void> {
    // A slow box: a tap that did not wait for the one before would find stale positions.
    await new Promise((resolve) => setImmediate(resolve));
    this.entries.splice(position, 1);
  }
  async saveData(entry: JsonInput): Promise<void> {
    this.entries.push(entry as JsonValue);
  }
}

describe("PresetHistory", () => {
  it("keeps each preset once, newest first, even for quick taps", async () => {
    const history = new PresetHistory();
    const store = new MemoryStore();
    history.open(store);
    const [a, b, c] = [[1], [2], [3]];
    await history.use(a as number[]);
    await history.use(b as number[]);
    // Started without awaiting in between: from stored [a, b] the queue gives [b, a], then [b, a,
    // c], then [a, c, b].
    await Promise.all([history.use(a as number[]), history.use(c as number[]), history.use(b as number[])]);
    expect(history.value).toEqual([b, c, a]);
    expect(store.entries).toEqual([a, c, b]);
  });
});

describe("recommended presets", () => {
  it("reads categories and presets in key order", () => {
    const text = JSON.stringify({ "0": { "0": "[4278190080]", "1": "[4294901760]" }, "1": { "0": "[]" } });
    expect(parseRecommendedPresets(text)).toEqual([[[0xff000000], [0xffff0000]], [[]]]);
  });

  // In turn: an array at the top, a fraction as a colour, a preset that is no string, and text on
  // which JSON.parse itself throws.
  it.each(["[1]", '{"0": {"0": "[1.5]"}}', '{"0": {"0": 7}}', "not json"])("refuses %s", (text) => {
    expect(() => parseRecommendedPresets(text)).toThrow(text === "not json" ? SyntaxError : PresetAssetError);
  });

  it("sizes a tessera cell 59 and a strip cell 77.5 × 155 at 375", () => {
    // Five columns: (375 − 4 × 15 − 2 × 10) / 5 = 59. Four columns: (375 − 45 − 20) / 4 = 77.5,
    // doubled for the height.
    expect(presetCellSize(16787457, 375)).toEqual({ width: 59, height: 59 });
    expect(presetCellSize(2, 375)).toEqual({ width: 77.5, height: 155 });
  });
});
