import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import type { CountdownController } from "./countdown_controller";

export interface CountdownProps {
  controller: CountdownController;
  /** Gets the remaining time in milliseconds. */
  builder: (remainingMs: number) => ReactNode;
}

/** Shows what the builder makes of the remaining time; the controller goes with the view. */
export function Countdown({ controller, builder }: CountdownProps) {
  const remaining = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => () => controller.dispose(), [controller]);
  return <>{builder(remaining)}</>;
}
