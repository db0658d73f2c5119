// The holder of one light's own key-value box (named by its node id); the light's handle owns it. A
// tessera light also keeps there the clock of each custom button that shows one.
import { type JsonValue, parseJson } from "../../../common/lossless_json";
import { asJsonList, isJsonObject } from "../models/beans/json_reader";
import type { Box } from "../models/box/box";
import { TesseraClockConfig } from "../models/pixel_art/tessera_clock_config";

export const CUSTOM_BUTTON_CLOCK_CONFIGS = "customButtonClockConfigs";

/** The stored clock of one custom button. */
export class CustomButtonClockConfigStorageModel {
  constructor(
    readonly config: TesseraClockConfig,
    /** The button's place in the light's persisted effect list. */
    readonly index: number,
  ) {}

  toJson() {
    return { config: this.config.toJson(), index: this.index };
  }
}

export class DeviceLocalDataManager {
  constructor(readonly box: Box) {}

  dispose(): Promise<void> {
    return this.box.close();
  }

  /** Stores the buttons' clocks; an empty list removes the key. */
  saveCustomButtonClockConfigs(list: readonly CustomButtonClockConfigStorageModel[]): Promise<void> {
    if (list.length === 0) return this.box.delete(CUSTOM_BUTTON_CLOCK_CONFIGS);
    return this.box.put(CUSTOM_BUTTON_CLOCK_CONFIGS, JSON.stringify(list.map((entry) => entry.toJson())));
  }

  /** The clock of the button at `index`, or null. */
  getCustomButtonClockConfig(index: number): TesseraClockConfig | null {
    const text = this.box.get(CUSTOM_BUTTON_CLOCK_CONFIGS);
    if (typeof text !== "string") return null;
    const entry = asJsonList(parseJson(text), CUSTOM_BUTTON_CLOCK_CONFIGS).find(
      (item): item is { [key: string]: JsonValue } => isJsonObject(item) && item.index === BigInt(index),
    );
    return entry === undefined ? null : TesseraClockConfig.fromJson(entry.config);
  }
}
