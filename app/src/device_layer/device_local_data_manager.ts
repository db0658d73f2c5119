// The holder of one light's own key-value box (named by its node id); the light's handle owns it. The
// box is opened at its first use, so that building a light asks nothing of the files. A tessera light
// also keeps there the clock of each custom button that shows one.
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
  private opened: Promise<Box> | null = null;
  private disposed = false;

  constructor(private readonly open: () => Promise<Box>) {}

  /** The light's box, opened at the first call; a failed open is tried again at the next. */
  openBox(): Promise<Box> {
    if (this.disposed) return Promise.reject(new Error("the light's box holder is disposed"));
    if (this.opened === null) {
      const opening = this.open();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
    }
    return this.opened;
  }

  /** Closes the box when it was opened; no later call opens it again. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const opened = this.opened;
    if (opened === null) return;
    let box: Box;
    try {
      box = await opened;
    } catch {
      return;
    }
    await box.close();
  }

  /** Stores the buttons' clocks; an empty list removes the key. */
  async saveCustomButtonClockConfigs(list: readonly CustomButtonClockConfigStorageModel[]): Promise<void> {
    const box = await this.openBox();
    if (list.length === 0) return box.delete(CUSTOM_BUTTON_CLOCK_CONFIGS);
    return box.put(CUSTOM_BUTTON_CLOCK_CONFIGS, JSON.stringify(list.map((entry) => entry.toJson())));
  }

  /** The clock of the button at `index`, or null. */
  async getCustomButtonClockConfig(index: number): Promise<TesseraClockConfig | null> {
    const text = (await this.openBox()).get(CUSTOM_BUTTON_CLOCK_CONFIGS);
    if (typeof text !== "string") return null;
    const entry = asJsonList(parseJson(text), CUSTOM_BUTTON_CLOCK_CONFIGS).find(
      (item): item is { [key: string]: JsonValue } => isJsonObject(item) && item.index === BigInt(index),
    );
    return entry === undefined ? null : TesseraClockConfig.fromJson(entry.config);
  }
}
