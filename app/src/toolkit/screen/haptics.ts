/** The kinds of haptic effect the phone offers. */
export type HapticKind = "lightImpact" | "mediumImpact" | "heavyImpact" | "selectionClick" | "vibrate";

/** Vibration lengths, in milliseconds, that stand for each kind. */
export const HAPTIC_PATTERNS_MS: Readonly<Record<HapticKind, number>> = {
  selectionClick: 5,
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
  vibrate: 50,
};

/** Asks the device for one haptic effect; where it has none (or refuses) nothing happens. */
export function playHaptic(kind: HapticKind): void {
  const device = globalThis.navigator as Navigator | undefined;
  if (typeof device?.vibrate !== "function") return;
  try {
    device.vibrate(HAPTIC_PATTERNS_MS[kind]);
  } catch {
    // A refused vibration is not the caller's concern.
  }
}
