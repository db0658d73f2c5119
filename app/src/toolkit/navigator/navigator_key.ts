import type { NavigatorState } from "./navigator_state";

/** A handle on one page stack that code without a view can hold; `current` is null while it is not shown. */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

/** The key of the root page stack. */
export const rootNavigatorKey = new NavigatorKey();
