// What the clock shows (time, date or both) and whether its colon blinks, as the clock sheet's
// switches edit them.
import {
  CLOCK_TYPE_DATE,
  CLOCK_TYPE_TIME,
  CLOCK_TYPE_TIME_AND_DATE,
  type TesseraClockConfig,
} from "../../../../models/pixel_art/tessera_clock_config";

/** The shown parts: 1 the time, 2 the date. */
export type DisplayPart = 1 | 2;
export const TIME: DisplayPart = 1;
export const DATE: DisplayPart = 2;

export function displayPartsOf(type: number): readonly DisplayPart[] {
  if (type === CLOCK_TYPE_TIME_AND_DATE) return [TIME, DATE];
  if (type === CLOCK_TYPE_DATE) return [DATE];
  return [TIME];
}

/** The parts after a switch; null when it would leave none (the sheet then asks for one). */
export function switchDisplayPart(
  parts: readonly DisplayPart[],
  part: DisplayPart,
  on: boolean,
): readonly DisplayPart[] | null {
  if (on) return parts.includes(part) ? parts : [...parts, part];
  if (!parts.includes(part)) return parts;
  return parts.length === 1 ? null : parts.filter((entry) => entry !== part);
}

export interface DisplayChoice {
  readonly blink: number;
  readonly type: number;
}

export function displayChoiceOf(parts: readonly DisplayPart[], colonBlinks: boolean): DisplayChoice {
  const type =
    parts.length === 2 ? CLOCK_TYPE_TIME_AND_DATE : parts.includes(TIME) ? CLOCK_TYPE_TIME : CLOCK_TYPE_DATE;
  return { blink: colonBlinks ? 1 : 0, type };
}

/** The colon row shows on a light that supports it while the time is shown. */
export function showsColonBlinkRow(blinkSupported: boolean, parts: readonly DisplayPart[]): boolean {
  return blinkSupported && parts.includes(TIME);
}

/** A preset tile: its scheme, with the current display kept. */
export function withPreset(current: TesseraClockConfig, preset: TesseraClockConfig): TesseraClockConfig {
  return current.copyWith({ id: preset.id, colorMode: preset.colorMode, colorValue: preset.colorValue });
}

export function withDisplay(current: TesseraClockConfig, choice: DisplayChoice): TesseraClockConfig {
  return current.copyWith({ type: choice.type, blink: choice.blink });
}
