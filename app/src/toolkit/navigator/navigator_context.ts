import { createContext, useContext, useEffect, useRef } from "react";
import type { NavigatorState } from "./navigator_state";
import type { Route, WillPopCallback } from "./route";

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
/** True while a page above hides this view's route (or a route it is nested in). */
export const RouteCoveredContext = createContext(false);
/**
 * A value above the navigators whose every change builds each route's content again, as a change of
 * the app's theme must: views that read the theme at drawing then draw anew, keeping their state.
 */
export const RouteRebuildContext = createContext<unknown>(null);

/** The nearest page stack, or with `root` the outermost one. Throws where there is none. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator: no navigator above this view");
  return options.root ? navigator.root : navigator;
}

/** Whether a page above hides the view: animations that nobody sees can stop. */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

/** The nearest page stack, or null where there is none. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route this view is shown in, or null outside any route. */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/**
 * Lets the view veto a pop of its route: the callback resolves false to keep the route. On the first
 * route of a stack a veto also keeps the back press from reaching the enclosing stack.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}
