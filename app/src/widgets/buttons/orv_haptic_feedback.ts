import { type HapticKind, playHaptic } from "../../toolkit/screen/haptics";

let enabled = true;

/** Whether the app plays haptic effects at all (the "enableHaptic" setting, copied in by the signed-in root). */
export function hapticFeedbackEnabled(): boolean {
  return enabled;
}

export function setHapticFeedbackEnabled(value: boolean): void {
  enabled = value;
}

function play(kind: HapticKind): void {
  if (enabled) playHaptic(kind);
}

/** One haptic effect of each kind, played only while haptics are enabled. */
export const OrvHapticFeedback = {
  lightImpact: (): void => play("lightImpact"),
  mediumImpact: (): void => play("mediumImpact"),
  heavyImpact: (): void => play("heavyImpact"),
  selectionClick: (): void => play("selectionClick"),
  vibrate: (): void => play("vibrate"),
};

export interface HapticImpactMember {
  readonly index: number;
  readonly name: "none" | "vibrate" | "selectionClick" | "mediumImpact" | "lightImpact" | "heavyImpact";
  toString(): string;
}

function member(index: number, name: HapticImpactMember["name"]): HapticImpactMember {
  return Object.freeze({ index, name, toString: () => `HapticImpact.${name}` });
}

/** The haptic kind of an `OrvInteractiveContainer`. */
export const HapticImpact = Object.freeze({
  none: member(0, "none"),
  vibrate: member(1, "vibrate"),
  selectionClick: member(2, "selectionClick"),
  mediumImpact: member(3, "mediumImpact"),
  lightImpact: member(4, "lightImpact"),
  heavyImpact: member(5, "heavyImpact"),
});

/** Plays the effect of a haptic kind; `none` plays nothing. */
export function playHapticImpact(impact: HapticImpactMember): void {
  if (impact.name !== "none") OrvHapticFeedback[impact.name]();
}
