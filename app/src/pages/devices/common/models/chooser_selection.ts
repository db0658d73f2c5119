// The choice inside the picture and mode choosers: empty at first, a later choice replaces the former,
// and confirm hands over the choice (or nothing) before the sheet closes.
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";

/** A picture is chosen by its id; a picture without one is shown but cannot be chosen. */
export class GraffitiChoice {
  constructor(
    readonly records: readonly DeviceGraffitiConfigWithID[],
    readonly chosenId: bigint | null = null,
  ) {}

  canChoose(record: DeviceGraffitiConfigWithID): boolean {
    return record.id !== null;
  }

  choose(record: DeviceGraffitiConfigWithID): GraffitiChoice {
    return record.id === null ? this : new GraffitiChoice(this.records, record.id);
  }

  isChosen(record: DeviceGraffitiConfigWithID): boolean {
    return this.chosenId !== null && record.id === this.chosenId;
  }

  /** The first record of the chosen id, or null when nothing is chosen. */
  get confirmed(): DeviceGraffitiConfigWithID | null {
    if (this.chosenId === null) return null;
    return this.records.find((record) => record.id === this.chosenId) ?? null;
  }
}

/** Calls back with the choice when there is one, then closes the sheet once. */
export function confirmChoice<T>(choice: T | null, callback: (value: T) => void, pop: () => void): void {
  if (choice !== null) callback(choice);
  pop();
}
