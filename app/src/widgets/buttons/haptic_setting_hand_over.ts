import { useEffect } from "react";
import { setHapticFeedbackEnabled } from "./orv_haptic_feedback";

/** A change notifier that holds the haptic setting (the app scope). */
export interface HapticSettingSource {
  readonly enableHaptic: boolean;
  subscribe(listener: () => void): () => void;
}

/** Copies the haptic setting into the global haptic switch now and on every change of the source. */
export function useHapticSettingHandOver(source: HapticSettingSource): void {
  useEffect(() => {
    setHapticFeedbackEnabled(source.enableHaptic);
    return source.subscribe(() => setHapticFeedbackEnabled(source.enableHaptic));
  }, [source]);
}
