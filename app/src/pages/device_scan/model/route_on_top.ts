// Waiting for a page to be the top of its stack again, as when a dialog opened above it closes.
import type { Route } from "../../../toolkit/navigator";

/** Settles once the route is the top of its stack or has left the stack; callers look which it was. */
export function untilOnTopOrGone(route: Route): Promise<void> {
  return new Promise((resolve) => {
    const navigator = route.navigator;
    const settled = (): boolean => route.isCurrent || !route.isActive;
    if (!navigator || settled()) {
      resolve();
      return;
    }
    const unsubscribe = navigator.subscribe(() => {
      if (!settled()) return;
      unsubscribe();
      resolve();
    });
  });
}
