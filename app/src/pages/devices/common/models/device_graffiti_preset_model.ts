// The preset panel's data: the family's recommended presets from the shipped asset, and the user's
// history of used presets (newest first, each at most once), updated one tap at a time.
import { BehaviorSubject, type Observable } from "rxjs";
import { sameBytes } from "../../../../../../common/bytes";
import type { JsonInput, JsonValue } from "../../../../../../common/lossless_json";
import { FANLETS_PRODUCT_ID, TESSERA_PRODUCT_ID, VARANID2_PRODUCT_ID } from "../index/product_ids";

export const PRESET_SPACING = 15;
export const PRESET_EDGE = 10;
export const PRESET_THUMBNAIL_INSET = 20;

const ASSETS: ReadonlyMap<number, string> = new Map([
  [TESSERA_PRODUCT_ID, "assets/device_configs/tessera_recommend_data.json"],
  [FANLETS_PRODUCT_ID, "assets/device_configs/fanlets_recommend_data.json"],
  [VARANID2_PRODUCT_ID, "assets/device_configs/varanid2_recommend_data.json"],
]);

export function presetAssetPath(productId: number): string | null {
  return ASSETS.get(productId) ?? null;
}

export const presetColumns = (productId: number): number => (productId === TESSERA_PRODUCT_ID ? 5 : 4);

/** A cell's width on a screen `width` wide (its height: the same for tessera, twice for the strips). */
export function presetCellSize(productId: number, width: number): { width: number; height: number } {
  const columns = presetColumns(productId);
  const side = (width - (columns - 1) * PRESET_SPACING - 2 * PRESET_EDGE) / columns;
  return { width: side, height: productId === TESSERA_PRODUCT_ID ? side : 2 * side };
}

export class PresetAssetError extends Error {
  override readonly name = "PresetAssetError";
}

function colorList(text: unknown, where: string): number[] {
  if (typeof text !== "string") throw new PresetAssetError(`${where} is not a text`);
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((value) => Number.isInteger(value)))
    throw new PresetAssetError(`${where} is not a list of colours`);
  return list.map((value) => Number(value) >>> 0);
}

/** The recommended presets by category, then by position; a malformed file throws. */
export function parseRecommendedPresets(text: string): number[][][] {
  const top: unknown = JSON.parse(text);
  if (typeof top !== "object" || top === null || Array.isArray(top))
    throw new PresetAssetError("the presets are not an object");
  const categories: number[][][] = [];
  for (let category = 0; `${category}` in top; category += 1) {
    const members: unknown = (top as Record<string, unknown>)[`${category}`];
    if (typeof members !== "object" || members === null)
      throw new PresetAssetError(`category ${category} is not an object`);
    const presets: number[][] = [];
    for (let index = 0; `${index}` in members; index += 1)
      presets.push(
        colorList((members as Record<string, unknown>)[`${index}`], `preset ${category}/${index}`),
      );
    categories.push(presets);
  }
  return categories;
}

/** What the history needs of its box. */
export interface PresetHistoryStore {
  getData(): JsonValue[];
  deleteData(position: number): Promise<void>;
  saveData(entry: JsonInput): Promise<void>;
}

function asColors(value: JsonValue): number[] {
  return Array.isArray(value) ? value.map((entry) => Number(entry) >>> 0) : [];
}

export class PresetHistory {
  private readonly subject = new BehaviorSubject<readonly number[][]>([]);
  private queue: Promise<void> = Promise.resolve();
  private store: PresetHistoryStore | null = null;

  /** Newest first. */
  get entries(): Observable<readonly number[][]> {
    return this.subject.asObservable();
  }

  get value(): readonly number[][] {
    return this.subject.value;
  }

  open(store: PresetHistoryStore): void {
    this.store = store;
    this.reload();
  }

  private reload(): void {
    if (this.store) this.subject.next(this.store.getData().map(asColors).reverse());
  }

  /** A recommended preset was used: it moves to the newest place. Taps are applied one after another. */
  use(colors: readonly number[]): Promise<void> {
    const run = async (): Promise<void> => {
      const store = this.store;
      if (!store) return;
      const stored = store.getData().map(asColors);
      const position = stored.findIndex((entry) => sameBytes(entry, colors));
      if (position >= 0) await store.deleteData(position);
      await store.saveData([...colors]);
      this.reload();
    };
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  dispose(): void {
    this.subject.complete();
  }
}
