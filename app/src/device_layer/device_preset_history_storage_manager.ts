// The presets a user used most recently, per product, oldest first.
import { type JsonInput, type JsonValue, parseJson, stringifyJson } from "../../../common/lossless_json";
import { asJsonList } from "../models/beans/json_reader";
import type { Box } from "../models/box/box";
import { BoxStoreManager } from "../models/box/box_store_manager";

export class DevicePresetHistoryStorageManager {
  private _box: Box | null = null;

  /** Opens the product's history box; a second call fails. */
  async init(userId: bigint, productId: number): Promise<void> {
    if (this._box !== null) throw new Error("the preset history is already open");
    this._box = await BoxStoreManager.openTesseraPresetHistoryBox(userId, productId);
  }

  private get box(): Box {
    if (this._box === null) throw new Error("the preset history is not open");
    return this._box;
  }

  /** Appends the preset as the newest entry. */
  async saveData(entry: JsonInput): Promise<void> {
    await this.box.add(stringifyJson(entry));
  }

  /** Removes the entry at a position, 0 the oldest. */
  async deleteData(index: number): Promise<void> {
    const key = this.orderedKeys()[index];
    if (key === undefined) throw new RangeError(`no preset at ${index}`);
    await this.box.delete(key);
  }

  getData(): JsonValue[] {
    const texts = this.orderedKeys().map((key) => String(this.box.get(key)));
    return asJsonList(parseJson(`[${texts.join(", ")}]`), "preset history");
  }

  private orderedKeys(): number[] {
    return this.box
      .keys()
      .filter((key): key is number => typeof key === "number")
      .sort((a, b) => a - b);
  }
}
